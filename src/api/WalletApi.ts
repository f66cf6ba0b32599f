// Wallet, payment and address operations.
import { ActionTypes } from '@/state/Actions';
import type { AddressFields, CardTokenReply, ChargeReply, Transaction } from '@/state/records/Wallet';
import { GetGlobalStore } from '@/state/Store';

import {
  AuthorisedNoLimit,
  Authorised,
  Fail,
  FailWithReply,
  Guard,
  IdempotencyHeader,
  IsPositive,
  IsRecord,
  WithOverlay,
} from './Operation';
import { StripeAPI } from './StripeAPI';

const IN_PROGRESS = ['ERR_CHARGE_IN_PROGRESS', 'ERR_REQUEST_IN_PROGRESS'];

/** The payment processor's publishable key, handed out by the backend. */
export function getStripeKey(): Promise<string> {
  return Guard(120, () =>
    WithOverlay(false, async () => {
      const reply = await AuthorisedNoLimit('/charge/getKey');
      if (!reply.success || typeof reply.data !== 'string' || reply.data === '') FailWithReply(reply, 120);
      return reply.data as string;
    }),
  );
}

/**
 * Tokenises a card at the payment processor with the publishable key; gives the card token. With the save
 * flag the processor's card object (last digits and expiry, never the number) is kept for later top-ups.
 */
export function stripePay(key: string) {
  return (
    number: string,
    expMonth: number | string,
    expYear: number | string,
    cvc: string,
    save?: boolean,
  ): Promise<string> =>
    Guard(109, async () => {
      const reply: CardTokenReply = await WithOverlay(false, () =>
        StripeAPI(key)('/tokens', {
          'card[number]': number,
          'card[exp_month]': expMonth,
          'card[exp_year]': expYear,
          'card[cvc]': cvc,
        }),
      );
      if (save && IsRecord(reply.card)) {
        GetGlobalStore().dispatch({ type: ActionTypes.StripeCard_Update, data: reply.card });
      }
      // The processor's decline is told apart from details it could not take.
      if (reply.success === false && reply.error === 'card_declined') Fail(127);
      if (typeof reply.id !== 'string' || reply.id === '') Fail(109);
      return reply.id;
    });
}

/**
 * Charges a new card by its token and credits the wallet; with the save flag keeps the processor's customer.
 * `idempotencyKey` is the top-up attempt's key: a retry with it is answered with the first reply.
 */
export function serverPay(_key: string) {
  return (
    name: string,
    email: string,
    amount: number | string,
    id: string,
    save?: boolean,
    idempotencyKey?: string,
  ): Promise<true> =>
    Guard(110, async () => {
      const reply = await AuthorisedNoLimit(
        '/charge/create',
        { name, email, amount, id },
        IdempotencyHeader(idempotencyKey),
      );
      // A charge still under way is not a failed one: saying so keeps the customer from paying again.
      if (!reply.success && IN_PROGRESS.includes(String(reply.error))) FailWithReply(reply, 110);
      if (!reply.success) Fail(110);
      const data: ChargeReply = IsRecord(reply.data) ? reply.data : {};
      if (save && typeof data.customer_id === 'string' && data.customer_id !== '') {
        GetGlobalStore().dispatch({
          type: ActionTypes.StripeCard_Update,
          data: { customer_id: data.customer_id },
        });
      }
      if (!IsPositive(data.lastId)) Fail(110);
      return true as const;
    });
}

/** Charges the customer saved at the processor by an earlier top-up; `idempotencyKey` as for `serverPay`. */
export function serverPay2(_key: string) {
  return (customerId: string, amount: number | string, idempotencyKey?: string): Promise<true> =>
    Guard(110, async () => {
      const reply = await AuthorisedNoLimit(
        '/charge/create2',
        { customer_id: customerId, amount },
        IdempotencyHeader(idempotencyKey),
      );
      if (!reply.success) FailWithReply(reply, 110);
      const data: ChargeReply = IsRecord(reply.data) ? reply.data : {};
      if (!IsPositive(data.lastId)) Fail(110);
      return true as const;
    });
}

/** One page of wallet movements. */
export function transactionSelect(start = 0, limit = 15): Promise<Transaction[]> {
  return Guard(115, async () => {
    const reply = await Authorised('/transaction/select', { start, limit });
    if (!reply.success) FailWithReply(reply, 115);
    if (!Array.isArray(reply.data)) Fail(115);
    return reply.data as Transaction[];
  });
}

/** Creates an address; gives its new id. */
/** `idempotencyKey`, when given, makes a retry after a lost reply add the address once. */
export function addressCreate(fields: AddressFields, idempotencyKey?: string): Promise<number | string> {
  return Guard(106, async () => {
    const reply = await Authorised(
      '/address/create',
      IsRecord(fields) ? fields : {},
      IdempotencyHeader(idempotencyKey),
    );
    if (!reply.success || !IsPositive(reply.data)) Fail(106);
    return reply.data as number | string;
  });
}

/** Changes an address; its own id goes last, in place of any id among the fields. */
export function addressUpdate(id: number | string, fields: Partial<AddressFields>): Promise<true> {
  return Guard(108, async () => {
    const { id: _ignored, ...rest } = IsRecord(fields) ? fields : ({} as Partial<AddressFields>);
    const reply = await Authorised('/address/update', { ...rest, id });
    if (!reply.success) Fail(108);
    return true as const;
  });
}

export function addressDelete(id: number | string): Promise<true> {
  return Guard(107, async () => {
    const reply = await Authorised('/address/delete', { id });
    if (!reply.success) Fail(107);
    return true as const;
  });
}
