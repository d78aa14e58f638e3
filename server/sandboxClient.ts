/**
 * A typed client of the simulator (/sandbox/api), for the browser tests and the service tests:
 * what clients, agents and Kelanu's staff do while the merchant uses the app.
 */

export interface SimAccount {
  id: number;
  phone: string;
  role: 'BUSINESS' | 'CLIENT' | 'AGENT';
  name: string;
  firstName: string;
  lastName: string;
  businessName: string | null;
  approvalStatus: 'PENDING' | 'APPROVED' | 'REJECTED' | null;
  partnerCategory: string | null;
  partnerApproved: boolean | null;
  balance: number;
  cards: string[];
}

export interface SimPayment {
  transactionId: number;
  amount: number;
  clientBalance: number;
  merchantBalance: number;
}

export interface SimPaymentRequest {
  id: number;
  status: 'PENDING' | 'ACCEPTED' | 'REFUSED' | 'EXPIRED';
  amount: number;
  merchantPhone: string;
  merchantName: string;
  clientPhone: string;
  clientName: string;
  createdAt: string;
  expiresAt: string;
  transactionId: number | null;
}

export interface SimWithdrawal {
  id: number;
  status: 'PENDING' | 'APPROVED' | 'REFUSED' | 'EXPIRED';
  amount: number;
  fee: number;
  expiresAt: string;
  createdAt: string;
  agentName: string;
  agentPhone: string;
  merchantPhone?: string;
}

export interface SimDeliveredCode {
  cardNumber: string;
  code: string;
  amount: number;
  merchantPhone: string;
  expiresAt: string;
}

/** A refusal of the simulator, with its status and French text. */
export class SandboxCallError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SandboxCallError';
  }
}

export class SandboxClient {
  /** `origin` is the service's address without path, e.g. "http://127.0.0.1:4000". */
  constructor(readonly origin: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
    const response = await fetch(`${this.origin}/sandbox/api${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const value = text ? JSON.parse(text) : {};
    if (!response.ok)
      throw new SandboxCallError(response.status, value.error ?? `Erreur ${response.status}`);
    return value as T;
  }

  accounts(): Promise<SimAccount[]> {
    return this.call('GET', '/accounts');
  }

  account(phone: string): Promise<SimAccount> {
    return this.call('GET', `/accounts/${encodeURIComponent(phone)}`);
  }

  async balance(phone: string): Promise<number> {
    return (await this.account(phone)).balance;
  }

  /** The client pays the merchant from the client's app (no merchant action needed). */
  pay(payment: {
    clientPhone: string;
    merchantPhone: string;
    amount: number;
  }): Promise<SimPayment> {
    return this.call('POST', '/payments', payment);
  }

  /** Every payment request that merchants sent to clients, newest first. */
  paymentRequests(): Promise<SimPaymentRequest[]> {
    return this.call('GET', '/payment-requests');
  }

  acceptPaymentRequest(id: number): Promise<SimPaymentRequest> {
    return this.call('POST', `/payment-requests/${id}/accept`);
  }

  refusePaymentRequest(id: number): Promise<SimPaymentRequest> {
    return this.call('POST', `/payment-requests/${id}/refuse`);
  }

  /** An agent asks to withdraw cash from the merchant's account. Fee and validity have defaults. */
  askWithdrawal(request: {
    merchantPhone: string;
    amount: number;
    agentPhone?: string;
    fee?: number;
    expiresInSeconds?: number;
  }): Promise<SimWithdrawal> {
    return this.call('POST', '/withdrawals', request);
  }

  withdrawals(): Promise<SimWithdrawal[]> {
    return this.call('GET', '/withdrawals');
  }

  approveMerchant(phone: string): Promise<SimAccount> {
    return this.call('POST', `/merchants/${encodeURIComponent(phone)}/approve`);
  }

  rejectMerchant(phone: string): Promise<SimAccount> {
    return this.call('POST', `/merchants/${encodeURIComponent(phone)}/reject`);
  }

  /** The staff's decision on a partner request: true, false, or null for "not decided". */
  decidePartner(phone: string, approved: boolean | null): Promise<SimAccount> {
    return this.call('POST', `/merchants/${encodeURIComponent(phone)}/partner`, { approved });
  }

  /** The last one-time code that the card's owner received; fails with 404 when none is live. */
  lastCardCode(cardNumber: string): Promise<SimDeliveredCode> {
    return this.call('GET', `/cards/${encodeURIComponent(cardNumber)}/code`);
  }

  /** Back to the demonstration data. */
  reset(): Promise<{ message: string }> {
    return this.call('POST', '/reset', {});
  }
}
