/*
 * Sends malformed requests and unacceptable uploads to a test server and checks that they are
 * refused with the error expected and leave the stored data as it was. The evidence is a snapshot
 * taken before and after a request, read straight from the server's SQLite file and uploads folder
 * instead of through the API. Raw posts show the bare ERR_ codes, while calls through Api show the
 * message the customer gets. One member, signed in once, serves all the cases, and a last case
 * searches the stored data for that member's tokens.
 */
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { Api } from '@/api/Api';

import {
  Bearer,
  FreshStore,
  NodeBlob,
  NodeFormData,
  RawPost,
  SignIn,
  State,
  UseTestServer,
} from './AppClient';

// Jest hoists this call above the imports, so the factory has to load ./Device itself and cannot
// use an imported name.
jest.mock('expo-application', () => jest.requireActual('./Device').Application);
jest.mock('expo-device', () => jest.requireActual('./Device').Device);

const MEMBER = '+85256667777';
const server = UseTestServer();
beforeAll(async () => {
  FreshStore();
  await SignIn(server, MEMBER);
});

/** Row counts of the tables an attack could touch, and the stored uploads. */
function snapshot() {
  // With fileMustExist a wrong path throws instead of creating an empty database.
  const db = new Database(join(server.dataDir, 'kelpora.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // The sum notices a changed balance that leaves every row count alone. It would be null over
    // an empty table, but beforeAll has already signed a member in.
    const balances = db.prepare('SELECT SUM(balance_cents) AS s FROM members').get() as { s: number };
    return {
      members: count('members'),
      products: count('products'),
      cart: count('cart_lines'),
      uploads: count('uploads'),
      balances: balances.s,
      files: readdirSync(join(server.dataDir, 'uploads')).length,
    };
  } finally {
    db.close();
  }
}

describe('hostile input', () => {
  // The first three rows carry the text in the key, the others in the value:
  // "$in_order_status_id[0]=1)%20OR%20(1=1" decodes to the value "1) OR (1=1".
  it.each([
    [
      'a bracketed key that tries SQL',
      '/v0/shopping_cart/create',
      'product[id]) OR 1=1;--]=1&product[quantity]=1',
    ],
    ['a key that closes a quote', '/v0/menu/select', "collection_id'%20OR%20'1'='1=1"],
    [
      'a bracketed key with a statement',
      '/v0/order/select',
      'start=0&$in_order_status_id[0);DROP%20TABLE%20orders;--]=1',
    ],
    ['a status list entry that is not a number', '/v0/order/select', '$in_order_status_id[0]=1)%20OR%20(1=1'],
    ['a mobile number that tries SQL', '/v0/member/check', "mobile=%2B852'%20OR%20'1'%3D'1"],
    [
      'a mobile number with a statement',
      '/v0/captcha/request',
      'mobile=%2B85291234567;DELETE%20FROM%20members',
    ],
    ['an id that is not a number', '/v0/order/detail2', 'id=1%20OR%201=1'],
  ])('refuses %s with an envelope error', async (_what, path, body) => {
    const before = snapshot();
    const reply = await RawPost(server, path, body, Bearer());
    // Refusals travel as HTTP 200 with success false, so a 404 from a mistyped path or a server
    // failure status would not pass for one.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: false, error: expect.stringMatching(/^ERR_/) });
    expect(snapshot()).toEqual(before);
  });

  it('gives the app its own messages for such numbers', async () => {
    // Api rejects with a plain string and not an Error, so toBe compares the text itself.
    await expect(Api.memberCheck("+852' OR '1'='1")).rejects.toBe('無法獲取用戶信息, 請重試');
    await expect(Api.requestCode('+85291234567; DROP TABLE members')).rejects.toBe('驗證碼請求失敗, 請重試');
  });

  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000', 'hex');

  // Each row has one thing wrong: the bad names come with picture bytes, and the bad contents come
  // with an ordinary name.
  it.each([
    ['a file name that climbs out of the folder', '../../etc/passwd.png', png, 'ERR_INVALID_FILE_NAME'],
    ['a file name with a folder', 'x/../../kelpora.sqlite', png, 'ERR_INVALID_FILE_NAME'],
    ['text posing as a picture', 'photo.png', Buffer.from('<script>alert(1)</script>'), 'ERR_NOT_AN_IMAGE'],
    [
      'a picture over the size limit',
      'big.png',
      Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]),
      'ERR_TOO_LARGE',
    ],
  ])('refuses an upload with %s, storing nothing', async (_what, name, bytes, code) => {
    const before = snapshot();
    const form = new NodeFormData();
    // The declared type is image/png for every row, so the text is refused for its bytes and not
    // for its type.
    form.append('file', new NodeBlob([bytes], { type: 'image/png' }), name);
    const reply = await RawPost(server, '/v0/file/upload', form);
    expect(reply).toEqual({ status: 200, body: { success: false, error: code } });
    expect(snapshot()).toEqual(before);
  });

  it('words a refused upload for the app', async () => {
    const picture = { name: 'photo.jpg', uri: 'file:///photo.jpg', type: 'image/jpeg' };
    await expect(Api.upload({ ...picture, file: new NodeBlob([Buffer.from('not a picture')]) })).rejects.toBe(
      '上傳失敗, 請重試',
    );
  });
});

describe('upload quotas', () => {
  // The server is shared, so a limit left at 0 would refuse the uploads of later cases.
  afterEach(() => server.settings({ uploadsPerAddressPerHour: 30, dataFolderMegabytes: 2048 }));
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000', 'hex');
  const picture = () => ({
    name: 'photo.png',
    uri: 'file:///photo.png',
    type: 'image/png',
    file: new NodeBlob([png], { type: 'image/png' }),
  });

  // A limit of 0 is exceeded by the very first upload, so nothing has to be filled up beforehand.
  it.each([
    ['the hour’s uploads of the address', { uploadsPerAddressPerHour: 0 }],
    ['the data folder’s total', { dataFolderMegabytes: 0 }],
  ])('words an upload past %s as the app’s upload failure, storing nothing', async (_what, limits) => {
    await server.settings(limits);
    const before = snapshot();
    await expect(Api.upload(picture())).rejects.toBe('上傳失敗, 請重試');
    expect(snapshot()).toEqual(before);
  });
});

describe('stored secrets', () => {
  it('keeps the tokens and the SMS codes it hands out only as hashes', async () => {
    const { accessToken, refreshToken } = State().access;
    const stored = server.storedText();
    // Checked first because a missing token would become the string "undefined", and its absence
    // from the stored text would prove nothing.
    expect(accessToken).toMatch(/^[0-9a-f]{64}$/);
    expect(stored).not.toContain(String(accessToken));
    expect(stored).not.toContain(String(refreshToken));

    await Api.requestCode('+85257778888');
    const code = await server.smsCode('+85257778888');
    const db = new Database(join(server.dataDir, 'kelpora.sqlite'), { readonly: true, fileMustExist: true });
    try {
      const rows = db.prepare('SELECT * FROM sms_codes').all() as Record<string, unknown>[];
      // Without a row the next check would pass on an empty list.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.flatMap((row) => Object.values(row)).map(String)).not.toContain(code);
    } finally {
      db.close();
    }
  });
});
