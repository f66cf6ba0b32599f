/*
 * Pins down what API1 and StripeAPI send and what they hand back, with a stubbed fetch in place of
 * the network. API1 reduces a reply to a success flag with data or an error code, StripeAPI hands
 * a success on whole, and failures resolve rather than reject. A request passes a connection check
 * first, then gets a body chosen by its content type. On the web, a reply the page has already
 * asked for may stand in for the request, once and for its exact address.
 */
import { API1 } from '../API1';
import {
  API1_BASE,
  FormPairs,
  InstallFetchStub,
  SetConnection,
  STRIPE_BASE,
  type FetchStub,
} from '../__fixtures__/FetchStub';
import { StripeAPI } from '../StripeAPI';

// The web variant: the page may have sent a request ahead of the app's code.
jest.mock('../RequestAhead', () => jest.requireActual('../RequestAhead.web'));

let stub: FetchStub;
beforeEach(() => {
  stub = InstallFetchStub();
});

describe('API1 replies', () => {
  // The status is judged before the body: 201 and 500 fail with ERR_UNKNOWN although their bodies
  // claim success. An array parses as JSON but has no success field, so it ends as a failure
  // without an error.
  it.each<[string, { status?: number; body?: unknown; raw?: string } | Error, unknown]>([
    [
      'success hands on data only',
      { body: { success: true, data: { a: 1 }, error: 'x' } },
      { success: true, data: { a: 1 } },
    ],
    ['any true success counts', { body: { success: 1, data: 5 } }, { success: true, data: 5 }],
    [
      'failure hands on error only',
      { body: { success: false, data: 1, error: 'ERR_NO_MEMBER' } },
      { success: false, error: 'ERR_NO_MEMBER' },
    ],
    ['failure without error', { body: { success: false } }, { success: false }],
    [
      'status 201 with a valid envelope',
      { status: 201, body: { success: true, data: 1 } },
      { success: false, error: 'ERR_UNKNOWN' },
    ],
    ['status 204', { status: 204 }, { success: false, error: 'ERR_UNKNOWN' }],
    ['status 304', { status: 304 }, { success: false, error: 'ERR_UNKNOWN' }],
    ['status 500', { status: 500, body: { success: true } }, { success: false, error: 'ERR_UNKNOWN' }],
    [
      'client failure with a description',
      new TypeError('socket hang up'),
      { success: false, error: 'socket hang up' },
    ],
    ['client failure without one', new TypeError(''), { success: false, error: 'NETWORK_FAILED' }],
    ['a body that is not JSON', { raw: '<html>502</html>' }, { success: false, error: 'ERR_BAD_REPLY' }],
    ['a body that is no record', { body: [1, 2] }, { success: false }],
  ])('%s', async (_name, reply, expected) => {
    // A row's Error is returned by the handler, not thrown, and stands for a fetch that fails.
    // toEqual ignores keys that are undefined, so { success: false } also matches a result with
    // error: undefined.
    stub.on('/x', () => reply);
    expect(await API1('/x')).toEqual(expected);
  });
});

describe('network guard', () => {
  it('blocks every request until the network-status service has reported a connection', async () => {
    stub.on('/x', { success: true, data: 1 });
    let fresh: typeof API1 = API1;
    jest.isolateModules(() => {
      // A module instance of its own: its network watch has heard nothing yet.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('../API1').API1;
    });
    expect(await fresh('/x')).toEqual({ success: false, error: 'ERR_NO_NETWORK' });
    expect(stub.fetch).not.toHaveBeenCalled();
  });

  it('sends nothing while the connection type is "none", and lets "unknown" through', async () => {
    stub.on('/x', { success: true, data: 1 });
    SetConnection('none');
    expect(await API1('/x')).toEqual({ success: false, error: 'ERR_NO_NETWORK' });
    expect(await StripeAPI('pk')('/tokens')).toEqual({ success: false, error: 'ERR_NO_NETWORK' });
    expect(stub.fetch).not.toHaveBeenCalled();
    SetConnection('unknown');
    expect(await API1('/x')).toEqual({ success: true, data: 1 });
  });
});

describe('API1 requests', () => {
  it('posts a form body to the base URL and path with the default headers, exactly once', async () => {
    // The reply is a failure, so the single request also shows that nothing is retried.
    stub.on('/member/check', { success: false });
    await API1('/member/check', { mobile: '+85291234567' });
    expect(stub.sent).toHaveLength(1);
    const [request] = stub.sent;
    expect(request.url).toBe('http://backend.test/v0/member/check');
    expect(request.method).toBe('POST');
    // An exact match: API1 adds no Authorization of its own, that is left to the caller.
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // The plus sign has to be escaped, because a bare + in a form body is read as a space.
    expect(request.body).toBe('mobile=%2B85291234567');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the JSON text of the parameters', { address_id: 3, remarks: '快' }, '{"address_id":3,"remarks":"快"}'],
    ['{} without parameters', {}, '{}'],
  ])('sends %s with a JSON content type', async (_name, params, body) => {
    stub.on('/order/confirm', { success: true, data: {} });
    // The caller's content type replaces the form default and thereby switches the body to JSON.
    await API1('/order/confirm', params, { 'Content-Type': 'application/json', Authorization: 'Bearer t' });
    expect(stub.sent[0].body).toBe(body);
    expect(stub.sent[0].headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Bearer t',
    });
  });

  it('sends a multipart form and leaves its content type with boundary to the HTTP client', async () => {
    stub.on('/file/upload', { success: true, data: 'u' });
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.jpg');
    // The type given here selects the multipart body, but the header must not be sent as it
    // stands: without the boundary that the HTTP client generates, a server could not split the
    // parts.
    await API1('/file/upload', form, { 'Content-Type': 'multipart/form-data' });
    expect(stub.sent[0].body).toBe(form);
    // Header names are case-insensitive, so each spelling has to be ruled out.
    expect(Object.keys(stub.sent[0].headers).map((h) => h.toLowerCase())).not.toContain('content-type');
  });

  it('sends no body for another content type', async () => {
    stub.on('/x', { success: true });
    // The parameters are dropped without an error; the request still goes out.
    await API1('/x', { a: 1 }, { 'Content-Type': 'text/plain' });
    expect(stub.sent[0].body).toBeUndefined();
  });
});

describe('StripeAPI', () => {
  it('sends the card fields flat and percent-encoded with the publishable key as bearer', async () => {
    stub.on('/tokens', () => ({ body: { id: 'tok_1', card: { last4: '4242' } } }));
    const reply = await StripeAPI('pk_test_1')('/tokens', {
      'card[number]': '4242424242424242',
      'card[cvc]': '123',
    });
    // Unlike with API1, no success flag is put around the reply.
    expect(reply).toEqual({ id: 'tok_1', card: { last4: '4242' } });
    const [request] = stub.sent;
    expect(request.url).toBe(`${STRIPE_BASE}/tokens`);
    expect(request.headers.Authorization).toBe('Bearer pk_test_1');
    expect(request.body).toBe('card%5Bnumber%5D=4242424242424242&card%5Bcvc%5D=123');
    expect(FormPairs(request.body)).toHaveLength(2);
  });

  // The last column tells whether an error is present. The refusal has a message but no code, and
  // the message is not passed on; a body that cannot be parsed does bring an error.
  it.each<[string, { status?: number; raw?: string; body?: unknown }, boolean]>([
    ['a refusal of the card', { status: 402, body: { error: { message: 'declined' } } }, false],
    ['a body that is not JSON', { raw: 'oops' }, true],
  ])('answers %s with success false', async (_name, reply, withError) => {
    stub.on('/tokens', () => reply);
    const result = await StripeAPI('pk')('/tokens', {});
    expect(result).toMatchObject({ success: false });
    expect('error' in result && result.error !== undefined).toBe(withError);
  });

  // Only error.code gets through, and only if it looks like a code: 'Card 4242 declined!' is
  // withheld, as are decline_code and the message, which can contain a card number.
  it.each([
    [
      { error: { code: 'card_declined', decline_code: 'generic_decline', message: 'card 4000000000000002' } },
      'card_declined',
    ],
    [{ error: { code: 'incorrect_number', message: 'Your card number is incorrect.' } }, 'incorrect_number'],
    [{ error: { code: 'Card 4242 declined!' } }, undefined],
    [{ error: 'card_declined' }, undefined],
  ])('takes from a refusal %j its reason code %p alone', async (body, code) => {
    stub.on('/tokens', () => ({ status: 402, body }));
    const result = await StripeAPI('pk')('/tokens', {});
    expect(result).toEqual(code ? { success: false, error: code } : { success: false });
  });
});

describe('a request the page sent ahead', () => {
  const holder = globalThis as { __versionAhead?: { url: string; reply: Promise<Response> } };
  // A reply left unused would otherwise answer a request of a later test.
  afterEach(() => delete holder.__versionAhead);
  // Builds a new Response each time, as a body can be read only once.
  const reply = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));

  it('answers the bare request for its address once; the next one, and any other, go out', async () => {
    stub.on('/version/select', { success: true, data: { v: 'asked' } });
    stub.on('/member/check', { success: true, data: 1 });
    holder.__versionAhead = {
      url: `${API1_BASE}/version/select`,
      reply: reply({ success: true, data: { v: 'ahead' } }),
    };
    // This request goes out and leaves the waiting reply in place; the first /version/select takes
    // it, so the second has to ask the backend. Hence two sent requests for three calls.
    expect(await API1('/member/check', { mobile: '1' })).toEqual({ success: true, data: 1 });
    expect(await API1('/version/select')).toEqual({ success: true, data: { v: 'ahead' } });
    expect(await API1('/version/select')).toEqual({ success: true, data: { v: 'asked' } });
    expect(stub.sent.map((sent) => sent.path)).toEqual(['/member/check', '/version/select']);
  });

  it('asks itself when the page got no reply, and leaves a request for another address alone', async () => {
    stub.on('/version/select', { success: true, data: { v: 'asked' } });
    holder.__versionAhead = {
      url: `${API1_BASE}/version/select`,
      reply: Promise.reject(new TypeError('offline')),
    };
    expect(await API1('/version/select')).toEqual({ success: true, data: { v: 'asked' } });
    // Same path, other host: the full URL is compared. This reply has no data, so using it by
    // mistake could not pass for the 'asked' answer.
    holder.__versionAhead = {
      url: 'http://elsewhere.test/v0/version/select',
      reply: reply({ success: true }),
    };
    expect(await API1('/version/select')).toEqual({ success: true, data: { v: 'asked' } });
    expect(stub.sent).toHaveLength(2);
  });
});
