// Session and member operations: version check, member check, SMS code, registration, sign-in, initial data.
import { GetModel } from '@/platform/Device';
import { ActionTypes } from '@/state/Actions';
import type { Account, InitialData, VersionRecord } from '@/state/records/Account';
import { GetGlobalStore } from '@/state/Store';
import { ToNumber } from '@/util/Readers';

import { API1 } from './API1';
import { Cacher, Forget } from './Cacher';
import type { Envelope } from './Envelope';
import { Authorised, Fail, FailWithReply, Guard, IsRecord, WithOverlay } from './Operation';
import { DeviceUniqueId, GetClientId, PasswordGrant } from './Tokens';

function DeviceModel(): string {
  try {
    return String(GetModel() ?? '');
  } catch {
    return '';
  }
}

/** The version record of the start-up check. */
export function version(): Promise<VersionRecord> {
  return Guard(3, async () => {
    const reply = await API1('/version/select');
    if (!reply.success || !IsRecord(reply.data)) FailWithReply(reply, 3);
    return reply.data as VersionRecord;
  });
}

/** 1 when a member with this mobile number exists, else 0. */
export function memberCheck(mobile: string): Promise<number> {
  return Guard(2, () =>
    WithOverlay(5000, async () => {
      const reply = await API1('/member/check', { mobile });
      if (!reply.success) FailWithReply(reply, 2);
      return ToNumber(reply.data) === 1 ? 1 : 0;
    }),
  );
}

// The backend's limits on SMS codes are worded as such: "please retry" would only run into them again.
const CODE_LIMITS = ['ERR_CODE_LIMIT', 'ERR_CODE_LOCKED'];

function FailCode(reply: Envelope, defaultKey: number): never {
  if (CODE_LIMITS.includes(String(reply.error))) FailWithReply(reply, defaultKey);
  Fail(defaultKey);
}

/** Asks the backend to send an SMS code to the number. */
export function requestCode(mobile: string): Promise<unknown> {
  return Guard(102, () =>
    WithOverlay(10000, async () => {
      const reply = await API1('/captcha/request', { mobile });
      if (!reply.success) FailCode(reply, 102);
      return reply.data;
    }),
  );
}

/**
 * Registers the device for the number with the SMS code; serves a sign-in as well, where the caller gives
 * no consent and `agreeNotice` goes out as "undefined". The client identity is renewed whatever the reply.
 */
export function register(name: string, mobile: string, code: string, agreeNotice?: number): Promise<true> {
  return Guard(103, () =>
    WithOverlay(10000, async () => {
      const notifyToken = GetGlobalStore().getState().access?.notifyToken;
      const reply = await API1('/member/register', {
        name,
        mobile,
        code,
        deviceId: DeviceModel(),
        uniqueId: await DeviceUniqueId(),
        notifyToken: typeof notifyToken === 'string' ? notifyToken : '',
        agreeNotice,
      });
      await GetClientId(true);
      if (!reply.success) FailCode(reply, 103);
      return true as const;
    }),
  );
}

/** The password grant for the number: the tokens are stored and the store saved. */
export function login(mobile: string): Promise<true> {
  return Guard(104, () =>
    WithOverlay(10000, async () => {
      const reply = await PasswordGrant(mobile);
      if (!reply.success) Fail(104);
      return true as const;
    }),
  );
}

const INIT_LISTS = ['addresses', 'products', 'menuCats', 'promotions', 'districts', 'favourite'];

// The caller dispatches the data whole, so every slice it names must get the kind that slice holds.
function IsInitialData(data: unknown): boolean {
  if (!IsRecord(data)) return false;
  if (data.account !== undefined && !IsRecord(data.account)) return false;
  return INIT_LISTS.every((key) => data[key] === undefined || Array.isArray(data[key]));
}

/** The initial data after sign-in; the caller dispatches it as `Init`. */
export function init(): Promise<InitialData> {
  return Guard(105, async () => {
    const reply = await Authorised('/init');
    if (!reply.success || !IsInitialData(reply.data)) Fail(105);
    return reply.data as InitialData;
  });
}

/** The member record, merged into the account; held for 5 seconds. */
/**
 * The member record, dispatched into the account. `fresh` drops the few seconds' cache first: after money
 * moved (a top-up) the balance must be the backend's, here and for the checkout's check that follows.
 */
export function accountFetch(fresh = false): Promise<Account> {
  const fetchAccount = async () => {
    const reply = await Authorised('/member/select');
    if (!reply.success || !IsRecord(reply.data)) FailWithReply(reply, 2);
    GetGlobalStore().dispatch({ type: ActionTypes.Account_Update, data: reply.data });
    return reply.data as Account;
  };
  if (fresh) Forget('Account');
  return Guard(2, () => Cacher('Account', 5, fetchAccount));
}

/** Tells the backend the member signs out; the caller dispatches `Logout`. */
export function logout(): Promise<true> {
  return Guard('NETWORK_FAILED', async () => {
    const reply = await Authorised('/member/logout');
    if (!reply.success) FailWithReply(reply, 'NETWORK_FAILED');
    return true as const;
  });
}
