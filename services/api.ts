/** The operations of the Kelanu API, one line each over the HTTP layer. */
import { forgetCredentials, storeSession } from './credentials';
import { ApiError, get, post, request } from './http';
import {
  readBusinessHistoryEntry,
  readList,
  readPendingWithdrawal,
  readPaymentRequestAnswer,
  readProfile,
  readSalesStats,
  readTransactionEntry,
  UnexpectedAnswer,
  type AuthResult,
  type CardPaymentInitiation,
  type RegistrationRecord,
  type WithdrawalDecision,
} from './records';

// ---------------------------------------------------------------------------
// Operations

export const authAPI = {
  async login(phone: string, password: string): Promise<AuthResult> {
    const answer = await request<AuthResult>('/auth/login', post({ phone, password }));
    await storeSession(answer, phone);
    return answer;
  },

  async registerBusiness(record: RegistrationRecord): Promise<AuthResult> {
    const answer = await request<AuthResult>('/auth/register-business', post(record));
    await storeSession(answer, record.phone);
    return answer;
  },

  /** Sends nothing to the service. */
  logout: forgetCredentials,
};

/** An answer of the wrong kind fails like any other failure of the service. */
async function read<T>(answer: Promise<unknown>, reader: (value: unknown) => T): Promise<T> {
  const value = await answer;
  try {
    return reader(value);
  } catch (error) {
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
    request<unknown>('/user/withdrawals/approve', post(decision)),
  getBusinessProfile: () => read(request('/user/business-profile', get), readProfile),
  changePin: (oldPin: string, newPin: string) =>
    request<unknown>('/user/change-pin', post({ oldPin, newPin })),
};

export const transactionAPI = {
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
    request<CardPaymentInitiation>('/business/payment/card/initiate', post({ cardNumber, amount })),
  verifyCardPayment: (cardNumber: string, otpCode: string) =>
    request<unknown>('/business/payment/card/verify', post({ cardNumber, otpCode })),
};
