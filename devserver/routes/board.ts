// The orders board of the staff page: the shop's orders by state, and the buttons that move them along,
// cancel them or settle their returns. It answers only to the staff key. Order data goes onto the page as
// text; pictures only from this server's own addresses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { fail, ok, Refusal } from '../http';
import {
  BoardOrders,
  MoveOrder,
  PUSH_SCHEMA,
  PushNoticesOf,
  StaleOrder,
  type BoardAction,
} from '../orderBoard';
import { StaffPageHeaders } from '../staffHeaders';
import { devOnly } from './dev';

/**
 * This is the runtime check on the action word of a POST, whose BoardAction type is just a cast.
 * The compiler rejects a word here that is not in BoardAction, but does not notice one left out: a
 * new action would be answered with 400 until it is listed.
 */
const ACTIONS: readonly BoardAction[] = ['next', 'cancel', 'accept', 'refuse'];

/**
 * Nearly all selectors start with #board because these rules share a page with the chat's styles,
 * and an id outranks the plain section and header rules there. The header of an order card would
 * otherwise take the dark page banner's look, hence all:unset; it must stay first in its block, or
 * it would wipe the display and gap set beside it.
 */
const CSS = `#board{flex:2;min-width:420px;background:#fff;padding:12px;border-radius:4px}
#board h2{display:flex;justify-content:space-between;align-items:baseline}
#board h3{font-size:15px;margin:14px 0 6px;padding:4px 8px;background:#edf1f9;border-radius:4px}
#board article{border:1px solid #d5dbe6;border-radius:6px;padding:8px 10px;margin-bottom:8px}
#board article header{all:unset;display:flex;gap:10px;flex-wrap:wrap;font-weight:bold}
#board dl{display:grid;grid-template-columns:max-content 1fr;gap:2px 10px;margin:6px 0;font-size:13px}
#board dt{color:#5a6675}#board dd{margin:0;white-space:pre-wrap;word-break:break-word}
#board ul.lines{list-style:none;padding:0;margin:4px 0;font-size:13px}#board ul.lines small{display:block;color:#5a6675}
#board .total{font-weight:bold;color:#b00020}#board .followup{background:#fff6e0;padding:6px;border-radius:4px;font-size:13px}
#board .followup img{max-width:120px;max-height:120px;margin:4px 4px 0 0}
#board .buttons{display:flex;gap:6px;margin-top:6px}#board .buttons button{padding:4px 10px}
#board .empty{color:#5a6675;font-size:13px;margin:0 8px}`;

/**
 * The key is copied at submit because the chat script empties the field on sign-in, before the
 * observer's callback runs. Once the desk shows, load() runs and repeats every 10000 ms, skipping
 * turns while the tab is hidden or a move is under way. move() reports after load() has finished,
 * since render() rebuilds the error line and would erase an earlier text. own() resolves a picture
 * address and accepts this origin under /files/ or /images/, so '/images/a.jpg' passes and
 * '/other/a.jpg' becomes a text placeholder. The doubled backslashes in its pattern reach the
 * browser as single ones.
 */
const SCRIPT = `'use strict';
(function () {
  var key = null, timer = null, busy = {};
  var $ = function (id) { return document.getElementById(id); };
  var el = function (tag, text, cls) {
    var e = document.createElement(tag);
    if (text !== undefined && text !== null) e.textContent = String(text);
    if (cls) e.className = cls;
    return e;
  };
  var own = function (url) {
    try { var u = new URL(String(url), location.href); return u.origin === location.origin && /^\\/(files|images)\\//.test(u.pathname) ? u.href : null; }
    catch (x) { return null; }
  };
  var board = $('board');

  function call(method, path, body) {
    return fetch(path, {
      method: method,
      headers: Object.assign({ 'X-Staff-Key': key }, body ? { 'Content-Type': 'application/json' } : {}),
      body: body ? JSON.stringify(body) : undefined,
      cache: 'no-store'
    }).then(function (r) { return r.json().then(function (j) { return { status: r.status, body: j }; }); });
  }

  function say(text) { var e = $('board-error'); if (e) e.textContent = text || ''; }

  function row(dl, label, value) { dl.appendChild(el('dt', label)); dl.appendChild(el('dd', value)); }

  function orderCard(o) {
    var a = el('article');
    a.setAttribute('data-testid', 'board-order-' + o.id);
    a.setAttribute('data-status', o.order_status_id);
    var head = el('header');
    head.appendChild(el('span', '#' + String(o.order_number).slice(-6)));
    head.appendChild(el('span', o.member.name + ' ' + o.member.mobile));
    head.appendChild(el('span', '$' + o.total, 'total'));
    a.appendChild(head);
    var dl = el('dl');
    row(dl, '訂單編號', o.order_number);
    row(dl, '落單時間', o.created_at);
    row(dl, '送貨時間', o.slot);
    row(dl, '送貨地址', o.address);
    if (o.remarks) row(dl, '訂單備註', o.remarks);
    a.appendChild(dl);
    var ul = el('ul', undefined, 'lines');
    o.lines.forEach(function (l) {
      var li = el('li', l.product_name + ' × ' + l.quantity + (l.unit ? ' ' + l.unit : '') + (l.line_total ? '  $' + l.line_total : ''));
      if (l.options.length) li.appendChild(el('small', l.options.join('、')));
      ul.appendChild(li);
    });
    a.appendChild(ul);
    if (o.followup && o.order_status_id === 8) {
      var f = el('div', undefined, 'followup');
      f.setAttribute('data-testid', 'board-followup-' + o.id);
      f.appendChild(el('strong', '退貨申請：'));
      f.appendChild(el('span', o.followup.content));
      var pics = el('div');
      o.followup.attachments.forEach(function (src, i) {
        var safe = own(src);
        if (!safe) { pics.appendChild(el('span', '（相片' + (i + 1) + '）')); return; }
        var img = el('img'); img.src = safe; img.alt = '退貨相片' + (i + 1); pics.appendChild(img);
      });
      f.appendChild(pics);
      a.appendChild(f);
    }
    var buttons = el('div', undefined, 'buttons');
    o.actions.forEach(function (act) {
      var b = el('button', act.label);
      b.type = 'button';
      b.setAttribute('data-action', act.action);
      b.disabled = !!busy[o.id];
      b.onclick = function () { move(o, act.action); };
      buttons.appendChild(b);
    });
    a.appendChild(buttons);
    return a;
  }

  function render(groups) {
    board.replaceChildren();
    var h = el('h2', '訂單');
    var reload = el('button', '重新載入'); reload.type = 'button'; reload.onclick = load;
    h.appendChild(reload);
    board.appendChild(h);
    var err = el('p'); err.id = 'board-error'; err.setAttribute('role', 'alert'); board.appendChild(err);
    groups.forEach(function (g) {
      var s = el('section');
      s.setAttribute('data-testid', 'board-group');
      s.setAttribute('data-label', g.label);
      s.appendChild(el('h3', g.label + '（' + g.orders.length + '）'));
      if (!g.orders.length) s.appendChild(el('p', '沒有訂單', 'empty'));
      g.orders.forEach(function (o) { s.appendChild(orderCard(o)); });
      board.appendChild(s);
    });
  }

  function load() {
    return call('GET', '/agent/orders').then(function (r) {
      if (r.status === 401 || r.status === 429) { board.hidden = true; return; }
      if (!r.body.success) { say('未能載入訂單：' + r.body.error); return; }
      board.hidden = false;
      render(r.body.data);
    }, function () { say('未能連線，稍後再試'); });
  }

  function move(o, action) {
    if (busy[o.id]) return;
    busy[o.id] = true;
    var card = board.querySelector('[data-testid="board-order-' + o.id + '"]');
    if (card) card.querySelectorAll('button').forEach(function (b) { b.disabled = true; });
    call('POST', '/agent/orders/' + o.id, { seen: o.order_status_id, action: action }).then(function (r) {
      delete busy[o.id];
      return load().then(function () {
        if (r.status === 409) say('訂單 #' + String(o.order_number).slice(-6) + ' 的狀態已改變，已重新載入');
        else if (!r.body.success) say('未能完成：' + r.body.error);
      });
    }, function () { delete busy[o.id]; say('未能連線，稍後再試'); load(); });
  }

  // The key typed at sign-in opens the board once the desk has opened with it, so a wrong key is tried once.
  $('signin').addEventListener('submit', function () { key = $('staff-key').value; });
  new MutationObserver(function () {
    if ($('desk').hidden || timer || !key) return;
    load();
    timer = setInterval(function () { if (!document.hidden && Object.keys(busy).length === 0) load(); }, 10000);
  }).observe($('desk'), { attributes: true, attributeFilter: ['hidden'] });
})();
`;

/** Gives the refusal of the key a request carries, or undefined when it is the staff key. */
export type StaffKeyCheck = (request: FastifyRequest, key: unknown) => Promise<string | undefined>;

/**
 * Wraps the injected check as a Fastify preHandler, so a refused request never reaches the route's
 * handler. When check gives undefined the hook returns nothing and the request goes on.
 */
function staffOnly(check: StaffKeyCheck) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // Node lower-cases header names, so the script's X-Staff-Key is read under this spelling.
    // Without the header the value is undefined, and judging that is left to check.
    const refused = await check(request, request.headers['x-staff-key']);
    // Returning the sent reply ends the request here. ERR_TOO_MANY_ATTEMPTS gives 429 and another
    // refusal 401; the board script hides the board on either.
    if (refused) return reply.code(refused === 'ERR_TOO_MANY_ATTEMPTS' ? 429 : 401).send(fail(refused));
  };
}

export function registerOrderBoard(app: FastifyInstance, ctx: Context, check: StaffKeyCheck): void {
  const { db } = ctx;
  // Applied before the routes below are registered, so what it sets up is in place by the first
  // request.
  db.exec(PUSH_SCHEMA);
  const guard = staffOnly(check);

  // This route and the stylesheet's have no guard, because script and link tags cannot send the
  // X-Staff-Key header.
  app.get('/agent/board.js', async (_request, reply) =>
    StaffPageHeaders(reply).type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  app.get('/agent/board.css', async (_request, reply) =>
    StaffPageHeaders(reply).type('text/css; charset=utf-8').send(CSS),
  );

  // The guard runs before the orders are read. The script passes the data field of this answer
  // straight to render(), which expects a list of groups with label and orders.
  app.get('/agent/orders', { preHandler: guard }, async (_request, reply) =>
    StaffPageHeaders(reply).send(ok(BoardOrders(db))),
  );

  /** One change of one order: {seen: the state the page showed, action}. */
  app.post('/agent/orders/:id', { preHandler: guard }, async (request, reply) => {
    // Set at the start because the success path returns a plain object, and so that the 400, 409
    // and 404 answers carry the headers too.
    StaffPageHeaders(reply);
    const id = Number((request.params as { id: string }).id);
    // A request without a body becomes an empty object, so seen turns into NaN and the check below
    // answers 400 where reading a field of null would throw.
    const b = (request.body ?? {}) as { seen?: unknown; action?: unknown };
    const seen = Number(b.seen);
    const action = b.action as BoardAction;
    // An id such as 'abc' becomes NaN and fails the first test, and 0 or -3 fails the second.
    // Since includes() compares strictly, an action that is not a string is refused as well.
    if (!Number.isSafeInteger(id) || id < 1 || !Number.isInteger(seen) || !ACTIONS.includes(action))
      return reply.code(400).send(fail('ERR_INVALID_PARAMS'));
    try {
      // Passing seen lets a click on an outdated page be refused: if two staff both see state 2
      // and one moves the order first, the other's request still says 2 and can end in the 409
      // below.
      return ok(MoveOrder(db, id, seen, action));
    } catch (error) {
      // Tested ahead of Refusal, so a stale order keeps its 409 and its current state even if the
      // class were a kind of Refusal. The script reloads the board on this status.
      if (error instanceof StaleOrder)
        return reply.code(409).send({ ...fail('ERR_ORDER_STATE'), current: error.current });
      if (error instanceof Refusal) return reply.code(404).send(fail(error.code));
      // Anything else is not an answer for the page, so it goes on to Fastify's error handling.
      throw error;
    }
  });

  // The notices the shop would have sent, newest first, for tests and developers on this machine: behind
  // the checks of every development route, in a scope of its own.
  void app.register(async (scope) => {
    // The hook belongs to this scope alone, so the staff routes above stay reachable from other
    // machines.
    scope.addHook('onRequest', devOnly);
    scope.get('/dev/push/:mobile', async (request) =>
      ok(PushNoticesOf(db, (request.params as { mobile: string }).mobile)),
    );
  });
}
