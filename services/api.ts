/** The operations of the Kelanu API, one line each over the HTTP layer. */
import { apiBaseUrl } from './config';
import { forgetCredentials, getDeviceId, getToken, storeSession } from './credentials';
import { ApiError, fetchWithTimeout, get, post, request, type RequestOptions } from './http';
import {
  readAuthResult,
  readBusinessHistoryEntry,
  readCardPayment,
  readCardPaymentInitiation,
  readList,
  readPendingWithdrawal,
  readPaymentRequestAnswer,
  readProfile,
  readSalesStats,
  readTransactionEntry,
  UnexpectedAnswer,
  type AuthResult,
  type RegistrationRecord,
  type WithdrawalDecision,
} from './records';

// ---------------------------------------------------------------------------
// Operations

/** The header that names this device to the service on sign-in and registration. */
export const deviceHeader = 'X-Kelanu-Device';

/** A sign-out waits this long at most for the service before it ends the session here. */
export const signOutTimeoutMs = 2000;

/** A sign-in's request, naming this device when it has an id. */
async function fromThisDevice(options: RequestOptions): Promise<RequestOptions> {
  const id = await getDeviceId();
  return id === null
    ? options
    : { ...options, headers: { ...options.headers, [deviceHeader]: id } };
}

/** Asks the service to end the session of `token`; any failure is the service's to forget. */
async function endOnService(token: string): Promise<void> {
  try {
    await fetchWithTimeout(
      `${apiBaseUrl}/auth/logout`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: '{}',
      },
      signOutTimeoutMs,
    );
  } catch (error) {
    console.error('Erreur déconnexion du service:', error);
  }
}

export const authAPI = {
  async login(phone: string, password: string): Promise<AuthResult> {
    const answer = await read(
      request('/auth/login', await fromThisDevice(post({ phone, password }))),
      readAuthResult,
    );
    await storeSession(answer, phone);
    return answer;
  },

  async registerBusiness(record: RegistrationRecord): Promise<AuthResult> {
    const answer = await read(
      request('/auth/register-business', await fromThisDevice(post(record))),
      readAuthResult,
    );
    await storeSession(answer, record.phone);
    return answer;
  },

  /**
   * Ends the session on the service, then here whatever its answer: the token is forgotten
   * within `signOutTimeoutMs`, also offline. The device id stays.
   */
  async logout(): Promise<void> {
    const token = await getToken();
    if (token !== null) await endOnService(token);
    await forgetCredentials();
  },
};

/** An answer of the wrong kind fails like any other failure of the service. */
async function read<T>(answer: Promise<unknown>, reader: (value: unknown) => T): Promise<T> {
  // Awaited outside the `try`, so an ApiError from `request` keeps its own kind and status, such
  // as `sessionEnded` with 401.
  const value = await answer;
  try {
    return reader(value);
  } catch (error) {
    // Carries no status: the HTTP answer itself succeeded and only its shape was wrong.
    if (error instanceof UnexpectedAnswer) throw new ApiError(error.message, 'server');
    throw error;
  }
}

export const userAPI = {
  getPendingWithdrawals: () =>
    read(request('/user/withdrawals/pending', get), (answer) =>
      readList(answer, readPendingWithdrawal),
    ),
  approveWithdrawal: (decision: WithdrawalDecision) =>
    request('/user/withdrawals/approve', post(decision)),
  getBusinessProfile: () => read(request('/user/business-profile', get), readProfile),
  changePin: (oldPin: string, newPin: string) =>
    request('/user/change-pin', post({ oldPin, newPin })),
};

export const transactionAPI = {
  // After a 304, `request` hands back the kept raw answer, and the reader runs on it again.
  getHistory: () =>
    read(request('/transactions/history', get), (answer) => readList(answer, readTransactionEntry)),
};

export const businessAPI = {
  getSalesStats: () => read(request('/business/stats/sales', get), readSalesStats),
  getHistory: () =>
    read(request('/business/history', get), (answer) => readList(answer, readBusinessHistoryEntry)),
  initiatePayment: (clientPhone: unknown, amount: number) =>
    read(
      request('/business/payment/initiate', post({ clientPhone, amount })),
      readPaymentRequestAnswer,
    ),
  initiateCardPayment: (cardNumber: string, amount: number) =>
    read(
      request('/business/payment/card/initiate', post({ cardNumber, amount })),
      readCardPaymentInitiation,
    ),
  verifyCardPayment: (cardNumber: string, otpCode: string) =>
    read(request('/business/payment/card/verify', post({ cardNumber, otpCode })), readCardPayment),
};
