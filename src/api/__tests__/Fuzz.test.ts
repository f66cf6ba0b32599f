/*
 * Runs each operation listed here through 60 rounds of generated replies and checks that it ends
 * with a result or a message text, and that none of the listed secrets shows up in the console
 * output. `Random` makes the replies from a seed derived from the operation's name, so a run
 * repeats exactly. The fetch stub is given a new implementation that ignores the address, which
 * means token requests get random answers too. Console calls are collected in `logged` instead of
 * being printed.
 */
import { format } from 'node:util';

import { SaveState } from '@/config/Persist';
import { CreateStore, SetGlobalStore } from '@/state/Store';

import { InstallFetchStub, Tokens, type FetchStub, type StubReply } from '../__fixtures__/FetchStub';
import { Api } from '../Api';
import { ClearCache } from '../Cacher';

// A small seeded generator, so a failing case can be replayed.
function Random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    // The product stays below 2 ** 53, so the arithmetic is exact before `>>> 0` cuts it to 32
    // bits. Larger constants could lose low digits and change the sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const value = (depth: number): unknown => {
    // Lists and records stop after depth 2, so nesting ends at plain values on depth 3.
    const kinds =
      depth > 2 ? ['num', 'text', 'bool', 'null'] : ['num', 'text', 'bool', 'null', 'list', 'record'];
    switch (pick(kinds)) {
      case 'num':
        return pick([0, 1, -1, 12, 0.5, 1e21]);
      case 'text':
        return pick(['', '1', '0', 'abc', '7', 'ERR_NO_MEMBER', '大閘蟹', '__proto__']);
      case 'bool':
        return next() < 0.5;
      case 'null':
        return null;
      case 'list':
        return Array.from({ length: Math.floor(next() * 3) }, () => value(depth + 1));
      default: {
        const keys = [
          'rows',
          'id',
          'card',
          'lastId',
          'customer_id',
          'menuCats',
          'products',
          'accessToken',
          'clientId',
          'minimum_consumption',
        ];
        const record: Record<string, unknown> = {};
        // Makes up to three members; a key picked twice keeps the later value, so the record may
        // end up smaller.
        for (let i = Math.floor(next() * 4); i > 0; i--) record[pick(keys)] = value(depth + 1);
        return record;
      }
    }
  };
  // One roll is compared with rising limits: 5% thrown errors, 5% bare statuses, 5% raw text that
  // is not valid JSON, 15% bodies of any shape, and the remaining 70% an envelope with odd
  // members.
  const reply = (): StubReply => {
    const roll = next();
    if (roll < 0.05) return new TypeError(pick(['', 'socket hang up']));
    if (roll < 0.1) return { status: pick([201, 204, 500]) };
    if (roll < 0.15) return { raw: pick(['<html>', '', '{"success":']) };
    if (roll < 0.3) return { body: value(0) };
    return {
      body: {
        success: pick([true, false, 1, 0, 'yes', null]),
        data: value(0),
        error: pick([
          undefined,
          104,
          '104',
          { code: 1 },
          [],
          'ERR_STRIPE_FAIL',
          'Invalid token: access token is invalid',
        ]),
      },
    };
  };
  return { reply, value };
}

const picture = { name: 'a.jpg', uri: 'data:image/jpeg;base64,/9j/', type: 'image/jpeg' };
/**
 * The names must match the members of `Api`, as the test below compares both lists. A new
 * operation needs a row here.
 */
const OPERATIONS: [string, () => Promise<unknown>][] = [
  ['version', () => Api.version()],
  ['requestCode', () => Api.requestCode('+85291234567')],
  ['register', () => Api.register('', '+85291234567', '123456')],
  ['login', () => Api.login('+85291234567')],
  ['logout', () => Api.logout()],
  ['init', () => Api.init()],
  ['memberCheck', () => Api.memberCheck('+85291234567')],
  ['accountFetch', () => Api.accountFetch()],
  ['getProductOptions', () => Api.getProductOptions(1)],
  ['menuSelect', () => Api.menuSelect()],
  ['promotionDetail', () => Api.promotionDetail(1)],
  ['favouriteAdd', () => Api.favouriteAdd(1)],
  ['favouriteDrop', () => Api.favouriteDrop(1)],
  ['favouriteFetch', () => Api.favouriteFetch()],
  ['orderCreate', () => Api.orderCreate({ delivery_from: '', delivery_to: '', address_id: 1, remarks: '' })],
  ['orderConfirm', () => Api.orderConfirm()],
  ['orderSelectCurrent', () => Api.orderSelectCurrent()],
  ['orderSelectSealed', () => Api.orderSelectSealed()],
  ['orderDetail2', () => Api.orderDetail2(1)],
  ['orderFollowUp', () => Api.orderFollowUp({ id: 1, content: 'x', attachments: ['u'] })],
  [
    'shoppingCartAdd',
    () =>
      Api.shoppingCartAdd({
        product: { id: 1, product_name: 'x', unit_price: 1, quantity: 1, combinations: [] },
      }),
  ],
  [
    'shoppingCartUpdate',
    () =>
      Api.shoppingCartUpdate({
        uuid: 'u',
        product: { uuid: 'u', product_name: 'x', unit_price: 1, quantity: 1, combinations: [] },
      }),
  ],
  ['shoppingCartFetch', () => Api.shoppingCartFetch()],
  ['shoppingCartReadAhead', () => Api.shoppingCartReadAhead()],
  ['shoppingCartRemove', () => Api.shoppingCartRemove({ uuid: 'u' })],
  ['upload', () => Api.upload(picture)],
  ['addressCreate', () => Api.addressCreate({} as never)],
  ['addressDelete', () => Api.addressDelete(1)],
  ['addressUpdate', () => Api.addressUpdate(1, {})],
  ['getStripeKey', () => Api.getStripeKey()],
  ['stripePay', () => Api.stripePay('pk')('4242424242424242', 1, 2030, '123', true)],
  ['serverPay', () => Api.serverPay('pk')('A', 'a@b', 10, 'tok', true)],
  ['serverPay2', () => Api.serverPay2('pk')('cus', 10)],
  ['transactionSelect', () => Api.transactionSelect()],
];

// What the operations above handle that must never reach a log: the held tokens, the Basic credential of
// client-1 on device-1, the SMS code and the card number.
const SECRETS = [
  'access-held',
  'refresh-held',
  Buffer.from('client-1:device-1').toString('base64'),
  '123456',
  '4242424242424242',
];
const LEVELS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

let stub: FetchStub;
let logged: string[];
let consoleSpies: jest.SpyInstance[];
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  stub = InstallFetchStub();
  logged = [];
  // Formats the arguments as the console would, so a secret inside a logged object or error can be
  // found as text too.
  consoleSpies = LEVELS.map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(format(...args))),
  );
});
// The console spies are restored last, so output from the awaited save is still captured and not
// printed.
afterEach(async () => {
  // A password grant saves the store without being awaited; let that write end inside the test.
  await SaveState();
  jest.clearAllTimers();
  jest.useRealTimers();
  consoleSpies.forEach((spy) => spy.mockRestore());
});

it('covers every member of the facade', () => {
  expect(OPERATIONS.map(([name]) => name).sort()).toEqual(Object.keys(Api).sort());
});

it.each(OPERATIONS)(
  '%s ends with a result or a message text whatever the backend answers, and logs no secret',
  async (name, call) => {
    // For 'version' the seed is 7 * 7919 + 118 = 55551. Names with the same length and first
    // letter, such as the three address operations, share a sequence. The generator is made once
    // per operation, so the rounds continue one sequence instead of repeating it.
    const random = Random(name.length * 7919 + name.charCodeAt(0));
    // Replaces the stub's own implementation, so handlers are not consulted and `stub.sent` stays
    // empty. A reply without a body becomes the JSON text null here, not an empty record.
    stub.fetch.mockImplementation(async () => {
      const reply = random.reply();
      if (reply instanceof Error) throw reply;
      const status = reply.status ?? 200;
      const text = reply.raw ?? JSON.stringify(reply.body ?? null);
      // `Response` throws when one of these statuses is given a body, even an empty text, so they
      // get null.
      return new Response([204, 205, 304].includes(status) ? null : text, { status });
    });
    for (let round = 0; round < 60; round++) {
      // Without this, a reply cached in an earlier round could answer the call and the new random
      // reply would go unused.
      ClearCache();
      SetGlobalStore(
        CreateStore({ access: Tokens({ access: round % 3 === 0 ? -1 : 1 }), account: { mobile: '+852' } }),
      );
      // A rejection that is not a text is passed through as it is, so the failed check below shows
      // the actual error.
      const outcome = await call().then(
        () => 'result',
        (failure: unknown) => (typeof failure === 'string' ? 'message' : failure),
      );
      expect(['result', 'message']).toContain(outcome);
    }
    expect(logged.filter((line) => SECRETS.some((secret) => line.includes(secret)))).toEqual([]);
  },
);
