// The staff side of the live chat: a small page where a member of staff signs in with the staff key,
// sees the waiting and open chats of both groups with the visitor's data, and answers. Messages are put
// on the page as text only; pictures are shown only from this service's own file address.
import type { FastifyInstance } from 'fastify';

import { StaffPageHeaders } from '../staffHeaders';

/**
 * The ids in this markup are the contract with both scripts, which look elements up by id, so
 * renaming one means changing the script that reads it. The scripts stand at the end of the body
 * because they bind handlers at once, and the elements must exist by then. #desk starts hidden and
 * is shown on sign-in; the removal of that hidden attribute is also what the board script watches
 * for. #board is left empty here and filled by that script. The sign-in form serves both: the chat
 * script connects with its values, and the board script copies its key.
 */
const PAGE = `<!doctype html>
<html lang="zh-Hant-HK">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Kelpora 客服台</title>
<link rel="stylesheet" href="/agent/agent.css">
<link rel="stylesheet" href="/agent/board.css">
</head>
<body>
<header><h1>Kelpora 客服台</h1><span id="me"></span></header>
<form id="signin" autocomplete="off">
  <label>客服名稱 <input id="staff-name" name="name" maxlength="40" required value="客服小美"></label>
  <label>員工密鑰 <input id="staff-key" name="key" type="password" required></label>
  <button id="signin-submit" type="submit">登入</button>
  <p id="signin-error" role="alert"></p>
</form>
<main id="desk" hidden>
  <nav aria-label="對話"><h2>對話</h2><ul id="chats"></ul></nav>
  <section id="chat" aria-live="polite" hidden>
    <h2 id="chat-title"></h2>
    <table id="visitor"><tbody></tbody></table>
    <ol id="messages"></ol>
    <p id="typing"></p>
    <form id="compose" autocomplete="off">
      <input id="compose-text" aria-label="回覆" maxlength="2000" placeholder="輸入回覆">
      <input id="compose-options" aria-label="答案選項（以 | 分隔）" placeholder="答案選項（以 | 分隔，可留空）">
      <button id="compose-send" type="submit">發送</button>
    </form>
    <p>
      <label>傳送圖片 <input id="compose-file" type="file" accept="image/png,image/jpeg,image/gif,image/webp"></label>
      <button id="chat-join" type="button">接聽</button>
      <button id="chat-end" type="button">結束對話</button>
    </p>
    <p id="chat-error" role="alert"></p>
  </section>
  <section id="board" aria-label="訂單" hidden></section>
</main>
<script src="/agent/agent.js"></script>
<script src="/agent/board.js"></script>
</body>
</html>
`;

/**
 * The [hidden] rule needs !important because form#signin and main set display:flex, which would
 * otherwise override the browser's own style for the hidden attribute and show the sign-in form
 * and the desk together. The classes li.visitor, li.agent and li.system match the side value that
 * renderChat appends after 'msg ', so a message with side 'agent' gets the class 'msg agent' and
 * is pushed right by margin-left:auto. pre-wrap keeps line breaks in messages, which are inserted
 * as text. The min-height of #typing keeps the form below from jumping as the notice comes and
 * goes.
 */
const CSS = `[hidden]{display:none!important}
body{font-family:"Noto Sans CJK TC",sans-serif;margin:0;color:#1d2b36;background:#edf1f9}
header{background:#0b4f75;color:#fff;padding:8px 16px;display:flex;gap:16px;align-items:baseline}
h1{font-size:18px;margin:0}h2{font-size:16px;margin:8px 0}
form#signin{padding:16px;display:flex;flex-direction:column;gap:8px;max-width:320px}
main{display:flex;gap:12px;padding:12px}nav{width:260px}ul{list-style:none;padding:0;margin:0}
#chats li button{width:100%;text-align:left;padding:8px;margin-bottom:4px;border:1px solid #ccc;background:#fff;border-radius:4px}
#chats li button[aria-current=true]{border-color:#0b4f75;background:#cbe4fa}
section{flex:1;background:#fff;padding:12px;border-radius:4px}
table{border-collapse:collapse;margin-bottom:8px}td,th{border:1px solid #ddd;padding:2px 8px;text-align:left;font-size:13px}
ol{list-style:none;padding:0;max-height:50vh;overflow:auto}li.msg{margin:4px 0;padding:6px 10px;border-radius:8px;max-width:70%;white-space:pre-wrap;word-break:break-word}
li.visitor{background:#eee}li.agent{background:#cbe4fa;margin-left:auto}li.system{color:#666;font-style:italic}
li.msg img{max-width:200px;display:block}#typing{color:#666;font-size:13px;min-height:1.2em}
#compose{display:flex;gap:6px}#compose-text{flex:2}#compose-options{flex:1}[role=alert]{color:#b00020}`;

/**
 * Server messages drive the state: a 'chat' message replaces the stored chat whole, puts a new id
 * at the front of order, and redraws. request() numbers its messages, and the 'reply' with the
 * same reqId settles the matching promise. The socket address swaps just the leading http, so
 * https gives wss. onclose reconnects after one second when me is set, so a first sign-in that is
 * refused is not retried; the key lives on in connect's argument after the field is emptied.
 * Options are split on the bar, trimmed and stripped of blanks: 'A | B||' gives ['A','B'].
 */
const SCRIPT = `'use strict';
(function () {
  var socket = null, me = null, chats = {}, order = [], current = null, typing = {}, pending = {}, nextReq = 1;
  var $ = function (id) { return document.getElementById(id); };
  var el = function (tag, text) { var e = document.createElement(tag); if (text !== undefined) e.textContent = String(text); return e; };
  var groupName = function (g) { return g === 1 ? '直播揀魚' : '客服'; };
  var stateName = { queued: '等候中', chatting: '對話中', ended: '已結束' };
  var filesPrefix = location.origin + '/chat/files/';

  function request(op, extra) {
    return new Promise(function (resolve) {
      var reqId = nextReq++;
      pending[reqId] = resolve;
      var m = Object.assign({ op: op, reqId: reqId, chatId: current }, extra || {});
      socket.send(JSON.stringify(m));
    });
  }
  function showError(error) { $('chat-error').textContent = error ? '未能完成：' + error : ''; }

  function renderList() {
    var list = $('chats');
    list.replaceChildren();
    order.forEach(function (id) {
      var c = chats[id];
      var li = el('li');
      var b = el('button', '[' + groupName(c.group) + '] ' + (c.visitor.name || '訪客') + ' · ' + stateName[c.state]);
      b.type = 'button';
      b.setAttribute('data-testid', 'chat-' + c.id);
      b.setAttribute('data-state', c.state);
      b.setAttribute('aria-current', String(id === current));
      b.onclick = function () { current = id; renderList(); renderChat(); };
      li.appendChild(b);
      list.appendChild(li);
    });
  }

  function renderChat() {
    var c = current && chats[current];
    $('chat').hidden = !c;
    if (!c) return;
    $('chat-title').textContent = groupName(c.group) + ' · ' + (c.visitor.name || '訪客') + ' · ' + stateName[c.state];
    var rows = [['名稱', c.visitor.name], ['頁面標題', c.visitor.pageTitle], ['頁面地址', c.visitor.pageUrl]];
    var props = c.visitor.customProperties || {};
    Object.keys(props).forEach(function (k) { rows.push([k, props[k]]); });
    var body = $('visitor').tBodies[0];
    body.replaceChildren();
    rows.forEach(function (r) {
      var tr = el('tr'); tr.appendChild(el('th', r[0])); var td = el('td', r[1] || ''); td.setAttribute('data-field', r[0]); tr.appendChild(td); body.appendChild(tr);
    });
    var list = $('messages');
    list.replaceChildren();
    c.messages.forEach(function (m) {
      var li = el('li');
      li.className = 'msg ' + m.side;
      li.setAttribute('data-testid', 'message');
      li.setAttribute('data-id', m.id);
      if (m.url) {
        if (typeof m.url === 'string' && m.url.indexOf(filesPrefix) === 0) {
          var img = el('img'); img.src = m.url; img.alt = '圖片'; li.appendChild(img);
        } else li.textContent = '（圖片）';
      } else li.textContent = m.text;
      if (m.options && m.options.length) li.appendChild(el('small', ' 〔選項：' + m.options.join(' / ') + '〕'));
      list.appendChild(li);
    });
    list.scrollTop = list.scrollHeight;
    $('typing').textContent = typing[c.id] ? '訪客正在輸入：' + typing[c.id] : '';
    var ended = c.state === 'ended';
    $('compose-send').disabled = ended; $('chat-end').disabled = ended; $('compose-file').disabled = ended;
    $('chat-join').disabled = ended || (c.agent && me && c.agent.id === me.id);
  }

  function connect(name, key) {
    var url = location.origin.replace(/^http/, 'ws') + '/chat/agent';
    socket = new WebSocket(url);
    socket.onopen = function () { socket.send(JSON.stringify({ op: 'auth', name: name, key: key })); };
    socket.onmessage = function (e) {
      var m; try { m = JSON.parse(e.data); } catch (x) { return; }
      if (m.type === 'refused') { $('signin-error').textContent = m.error === 'ERR_TOO_MANY_ATTEMPTS' ? '嘗試次數過多，請稍後再試' : '員工密鑰不正確'; return; }
      if (m.type === 'signed_in') {
        me = m.agent; $('signin').hidden = true; $('desk').hidden = false; $('me').textContent = '已登入：' + me.name;
        $('staff-key').value = '';
        return;
      }
      if (m.type === 'chat') {
        if (!chats[m.chat.id]) order.unshift(m.chat.id);
        chats[m.chat.id] = m.chat;
        typing[m.chat.id] = m.chat.typing;
        if (!current) current = m.chat.id;
        renderList(); renderChat();
        return;
      }
      if (m.type === 'chat_removed') {
        delete chats[m.chatId]; order = order.filter(function (id) { return id !== m.chatId; });
        if (current === m.chatId) current = order[0] || null;
        renderList(); renderChat();
        return;
      }
      if (m.type === 'typing') { typing[m.chatId] = m.text; renderChat(); return; }
      if (m.type === 'reply' && pending[m.reqId]) { pending[m.reqId](m); delete pending[m.reqId]; showError(m.ok ? '' : m.error); }
    };
    socket.onclose = function () {
      if (!me) return;
      $('me').textContent = '連線中斷，重新連線中…';
      setTimeout(function () { connect(me.name, key); }, 1000);
    };
  }

  $('signin').onsubmit = function (e) {
    e.preventDefault();
    $('signin-error').textContent = '';
    connect($('staff-name').value.trim(), $('staff-key').value);
  };
  $('compose').onsubmit = function (e) {
    e.preventDefault();
    var text = $('compose-text').value;
    if (!text.trim()) return;
    var options = $('compose-options').value.split('|').map(function (o) { return o.trim(); }).filter(Boolean);
    request('send', { text: text, options: options }).then(function (r) { if (r.ok) { $('compose-text').value = ''; $('compose-options').value = ''; } });
  };
  $('compose-text').oninput = function () { if (current) socket.send(JSON.stringify({ op: 'typing', chatId: current, text: $('compose-text').value })); };
  $('compose-file').onchange = function () {
    var file = $('compose-file').files[0];
    if (!file) return;
    var reader = new FileReader();
    reader.onload = function () {
      var data = String(reader.result).split(',')[1] || '';
      request('send_file', { data: data }).then(function () { $('compose-file').value = ''; });
    };
    reader.readAsDataURL(file);
  };
  $('chat-join').onclick = function () { request('join'); };
  $('chat-end').onclick = function () { request('end'); };
})();
`;

/**
 * These three GET routes ask for no key, as they carry the page, its script and its styles but no
 * chat data. For the chat, the key travels later, in the 'auth' message over the WebSocket at
 * /chat/agent. The page also loads /agent/board.js and /agent/board.css, which registerOrderBoard
 * serves, so the desk needs both registrations on the same server.
 */
export function registerAgentPage(app: FastifyInstance): void {
  // The helper takes the reply and hands it back, which lets type() and send() be chained on it
  // below. It has to run before send(), since headers cannot be added once the reply has gone out.
  const secure = StaffPageHeaders;
  // Returning the reply from the async handler tells Fastify that the response is sent through it.
  // PAGE is one constant string for all callers; names, chats and orders arrive later through the
  // scripts.
  app.get('/agent', async (_request, reply) => secure(reply).type('text/html; charset=utf-8').send(PAGE));
  // The path must stay equal to the src in PAGE. SCRIPT is a template literal, so a backslash
  // meant for the browser has to be doubled in it, and a backtick would end the string early.
  app.get('/agent/agent.js', async (_request, reply) =>
    secure(reply).type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  // This is the first stylesheet PAGE links. The board's styles load after it, so between rules of
  // equal weight the board's one wins.
  app.get('/agent/agent.css', async (_request, reply) =>
    secure(reply).type('text/css; charset=utf-8').send(CSS),
  );
}
