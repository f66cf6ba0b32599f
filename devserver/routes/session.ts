// Client identity, SMS codes, registration, token grants, the version record and the initial data.
import type { FastifyInstance } from 'fastify';

import {
  clientIdFor,
  consumeSmsCode,
  endSession,
  grant,
  memberById,
  memberByMobile,
  newSmsCode,
  uniqueIdParam,
} from '../auth';
import { districtTree, listProducts, menuCats, productRecord, promotionList } from '../catalogue';
import { accountRecord, authed, open, type Context } from '../context';
import { stamp } from '../db';
import { mobile, params, Refusal, regionOf, text } from '../http';
import { versionRecord } from '../settings';
import { checkCodeRequest, checkNotLocked, codeAccepted, codeFailed, codeSent } from '../smsLimits';
import { addressList } from './addresses';
import { favouriteList } from './catalogue';

export function registerSession(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  open(app, '/version/select', (request) => versionRecord(ctx.settings(), ctx.base(request)));

  open(app, '/client/getId', (request) => {
    const uniqueId = uniqueIdParam(params(request));
    return { clientId: clientIdFor(db, uniqueId) };
  });

  // Gives 0 for an unknown number and 1 for an active member; an inactive member is refused rather
  // than reported as unknown.
  open(app, '/member/check', (request) => {
    const member = memberByMobile(db, mobile(params(request)));
    if (!member) return 0;
    if (!member.active) throw new Refusal('ERR_MEMBER_INACTIVATED');
    return 1;
  });

  open(app, '/captcha/request', (request) => {
    const number = mobile(params(request));
    const s = ctx.settings();
    // Comes before the code is made, so a request over the limits creates none. Its result is not
    // used, so it can only stop the request by throwing.
    checkCodeRequest(db, s, number, request.ip);
    // The setting is in seconds and the call gets milliseconds: 60 becomes 60000. A negative
    // setting counts as no interval.
    const code = newSmsCode(db, number, Math.max(0, s.smsCodeIntervalSeconds) * 1000);
    codeSent(db, number, request.ip);
    ctx.codes.set(number, code);
    // The one deliberate exception to keeping codes out of logs: this server has no SMS gateway.
    ctx.announceCode(number, code);
    return true;
  });

  // Serves new and existing members alike: a number already known gets its details updated and its
  // device recorded instead of a second account.
  open(app, '/member/register', (request) => {
    const p = params(request);
    const number = mobile(p);
    const code = text(p, 'code', { max: 6, required: true });
    const name = text(p, 'name', { max: 40 });
    const uniqueId = uniqueIdParam(p);
    const deviceModel = text(p, 'deviceId', { max: 100 });
    const notifyToken = text(p, 'notifyToken', { max: 512 });
    // Three outcomes: 1, 0, or null when the field is absent or anything else. Null leaves an
    // existing member's answer untouched and is stored as 0 for a new one.
    const agree =
      p.agreeNotice === '1' || p.agreeNotice === 1
        ? 1
        : p.agreeNotice === '0' || p.agreeNotice === 0
          ? 0
          : null;
    const held = memberByMobile(db, number);
    if (held && !held.active) throw new Refusal('ERR_MEMBER_INACTIVATED');
    // The order matters: an inactive member and a locked number are turned away before the code is
    // tried, so a locked number cannot go on guessing.
    checkNotLocked(db, ctx.settings(), number, request.ip);
    if (!consumeSmsCode(db, number, code)) {
      // Recorded before the throw and outside the transaction below, so the refusal does not undo
      // the count of failed tries.
      codeFailed(db, number, request.ip);
      throw new Refusal('ERR_INVALID_CODE');
    }
    codeAccepted(db, number);
    // Member and device are written together; if the device row fails, no half-registered member
    // remains.
    return db.transaction(() => {
      let memberId = held?.id;
      if (memberId === undefined) {
        // Without a name the member gets a default ending in the last four digits, so a number
        // ending in 5678 becomes 會員5678.
        const created = db
          .prepare(
            'INSERT INTO members (mobile, region, name, agree_notice, notify_token, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(number, regionOf(number), name || `會員${number.slice(-4)}`, agree ?? 0, notifyToken, stamp());
        memberId = Number(created.lastInsertRowid);
      } else {
        // Only values that were sent replace stored ones; an empty name or token keeps what is
        // there.
        if (name) db.prepare('UPDATE members SET name = ? WHERE id = ?').run(name, memberId);
        if (agree !== null)
          db.prepare('UPDATE members SET agree_notice = ? WHERE id = ?').run(agree, memberId);
        if (notifyToken)
          db.prepare('UPDATE members SET notify_token = ? WHERE id = ?').run(notifyToken, memberId);
      }
      // One row per member and device. Registering again on the same device refreshes the model
      // and keeps the first `created_at`.
      db.prepare(
        `INSERT INTO member_devices (member_id, unique_id, device_model, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(member_id, unique_id) DO UPDATE SET device_model = excluded.device_model`,
      ).run(memberId, uniqueId, deviceModel, stamp());
      return true;
    })();
  });

  open(app, '/member/login', (request) => grant(db, request, params(request), ctx.settings()));

  // Reads the member again by id instead of using the copy in the session. The exclamation mark
  // relies on that row still existing.
  authed(app, ctx, '/member/select', (_request, session) =>
    accountRecord(memberById(db, session.member.id)!),
  );

  authed(app, ctx, '/member/logout', (_request, session) => {
    endSession(db, session);
    return true;
  });

  // Bundles the starting data in one reply, so the client needs no separate call for each list.
  authed(app, ctx, '/init', (request, session) => {
    const base = ctx.base(request);
    return {
      account: accountRecord(session.member),
      addresses: addressList(db, session.member.id),
      products: listProducts(db).map((p) => productRecord(p, base)),
      menuCats: menuCats(db),
      promotions: promotionList(db, base),
      districts: districtTree(db),
      favourite: favouriteList(db, session.member.id),
    };
  });
}
