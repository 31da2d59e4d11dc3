import type { AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '../server/endpoints';
import { FORM_HEADERS, formBody } from '../server/formBody';
import { httpClient } from '../server/httpClient';

export interface PaymentGateway {
  ID: number;
  Name: string;
}

export interface LoyaltyProgramInfo {
  NumberOfFreeTicketsAvailable: number;
}

export interface PaymentUrlReply {
  /** Address of the gateway's payment page. */
  data: string;
}

export interface WalletInfo {
  /** The points as text, such as "120 Membership Points". */
  points: string;
}

/** The transaction id of a reservation payment: the whole reply body, number or text. */
export type ActiveTransactionReply = number | string;

export function getPaymentMethods(): Promise<AxiosResponse<PaymentGateway[]>> {
  return httpClient.get(API_ENDPOINTS.PAYMENT.GET_PAYMENT_METHODS);
}

export function getLoyaltyProgramInfo(
  ShowID: number | string,
): Promise<AxiosResponse<LoyaltyProgramInfo>> {
  return httpClient.get(API_ENDPOINTS.LOYALTY.GET_LOYALTY_PROGRAM_INFO, { params: { ShowID } });
}

/** Opens the transaction that pays for a reservation; `relineIDs` is a line list. */
export function getActiveTransaction(
  reservationID: number | string,
  relineIDs: string,
): Promise<AxiosResponse<ActiveTransactionReply>> {
  return httpClient.post(
    API_ENDPOINTS.TRANSACTIONS.GET_ACTIVE_TRANSACTIONS,
    formBody([
      ['reservationID', String(reservationID)],
      ['relineIDs', String(relineIDs)],
    ]),
    { headers: FORM_HEADERS },
  );
}

/** Completes a purchase paid wholly with free tickets. */
export function directPayment(
  TransactionId: number | string,
  NumberOfFreeTicketsUsed: number,
): Promise<AxiosResponse<unknown>> {
  return httpClient.get(API_ENDPOINTS.PAYMENT.DIRECT_PAYMENT, {
    params: { TransactionId, NumberOfFreeTicketsUsed },
  });
}

export function getLoyaltyPaymentUrl(
  transactionId: number | string,
  PaymentGateway: number,
  NumberOfFreeTicketsUsed: number,
): Promise<AxiosResponse<PaymentUrlReply>> {
  return httpClient.post(
    API_ENDPOINTS.PAYMENT.GET_LOYALTY_PAYMENT_URL,
    formBody([
      ['transactionId', String(transactionId)],
      ['PaymentGateway', String(PaymentGateway)],
      ['NumberOfFreeTicketsUsed', String(NumberOfFreeTicketsUsed)],
    ]),
    { headers: FORM_HEADERS },
  );
}

export function getWalletInfo(): Promise<AxiosResponse<WalletInfo>> {
  return httpClient.get(API_ENDPOINTS.PAYMENT.GET_WALLET_INFO);
}
