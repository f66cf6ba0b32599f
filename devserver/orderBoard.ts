// The shop's side of an order: staff move it along, cancel it or handle its return. Every change is made
// only from the state the staff member saw, in one transaction with its refund and its wallet record, and
// leaves the push notice the shop would send to the member's device.
import type { DB } from './db';
import { money, stamp } from './db';
import { Refusal } from './http';

export type BoardAction = 'next' | 'cancel' | 'accept' | 'refuse';

type Move = { to: number; refund: boolean; body: (number: string, amount: string) => string };

// Paid orders are refunded when cancelled; an order still awaiting payment has nothing to give back.
const MOVES: Readonly<Record<BoardAction, Readonly<Record<number, Move>>>> = {
  next: {
    7: { to: 1, refund: false, body: (n) => `你的訂單 #${n} 已接收` },
    1: { to: 3, refund: false, body: (n) => `你的訂單 #${n} 已開始配送` },
    2: { to: 3, refund: false, body: (n) => `你的訂單 #${n} 已開始配送` },
    3: { to: 4, refund: false, body: (n) => `你的訂單 #${n} 已送達` },
    4: { to: 5, refund: false, body: (n) => `你的訂單 #${n} 已完成` },
  },
  cancel: {
    7: { to: 6, refund: false, body: (n) => `你的訂單 #${n} 已取消` },
    1: { to: 6, refund: true, body: (n, a) => `你的訂單 #${n} 已取消，$${a} 已退回你的帳戶` },
    2: { to: 6, refund: true, body: (n, a) => `你的訂單 #${n} 已取消，$${a} 已退回你的帳戶` },
    3: { to: 6, refund: true, body: (n, a) => `你的訂單 #${n} 已取消，$${a} 已退回你的帳戶` },
  },
  accept: {
    8: { to: 4, refund: true, body: (n, a) => `你的訂單 #${n} 已接納退貨，$${a} 已退回你的帳戶` },
  },
  refuse: {
    8: { to: 4, refund: false, body: (n) => `你的訂單 #${n} 已處理退貨申請，未能接納` },
  },
};

/** The buttons staff see for an order in this state: the action and its label. */
export function BoardActions(status: number): { action: BoardAction; label: string }[] {
  const labels: Record<BoardAction, Record<number, string>> = {
    next: { 7: '確認收款', 1: '開始配送', 2: '開始配送', 3: '已送達', 4: '封存' },
    cancel: { 7: '取消訂單', 1: '取消並退款', 2: '取消並退款', 3: '取消並退款' },
    accept: { 8: '接納退貨並退款' },
    refuse: { 8: '拒絕退貨' },
  };
  return (Object.keys(labels) as BoardAction[])
    .filter((action) => labels[action][status] !== undefined)
    .map((action) => ({ action, label: labels[action][status] }));
}

export const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_notices (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_notices_member ON push_notices(member_id);
`;

export const PUSH_TITLE = 'Kelpora 訂單通知';

type OrderState = {
  id: number;
  member_id: number;
  order_number: string;
  order_status_id: number;
  total_cents: number;
  notify_token: string;
};

const tail = (number: string) => String(number).slice(-6);

export type MoveResult = { id: number; order_status_id: number; refunded: string | null };

/**
 * Applies `action` to the order if it is still in the state `seen`; a stale page, a second press or an action
 * that the state does not offer changes nothing and is refused with the order's current state.
 */
export function MoveOrder(db: DB, id: number, seen: number, action: BoardAction): MoveResult {
  return db
    .transaction((): MoveResult => {
      const order = db
        .prepare(
          `SELECT o.id, o.member_id, o.order_number, o.order_status_id, o.total_cents, m.notify_token
             FROM orders o JOIN members m ON m.id = o.member_id WHERE o.id = ?`,
        )
        .get(id) as OrderState | undefined;
      if (!order) throw new Refusal('ERR_ORDER_NOT_FOUND');
      const move = MOVES[action]?.[order.order_status_id];
      if (order.order_status_id !== seen || !move) throw new StaleOrder(order.order_status_id);
      const changed = db
        .prepare('UPDATE orders SET order_status_id = ? WHERE id = ? AND order_status_id = ?')
        .run(move.to, id, seen);
      if (changed.changes !== 1) throw new StaleOrder(order.order_status_id);
      const now = stamp();
      let refunded: string | null = null;
      if (move.refund && order.total_cents > 0) {
        db.prepare('UPDATE members SET balance_cents = balance_cents + ? WHERE id = ?').run(
          order.total_cents,
          order.member_id,
        );
        db.prepare(
          `INSERT INTO transactions (member_id, amount_cents, type_display_name, business_number, method, order_id, updated_at)
           VALUES (?, ?, '訂單退款', ?, 'wallet', ?, ?)`,
        ).run(order.member_id, order.total_cents, order.order_number, id, now);
        refunded = money(order.total_cents);
      }
      db.prepare(
        'INSERT INTO push_notices (member_id, token, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        order.member_id,
        order.notify_token,
        PUSH_TITLE,
        move.body(tail(order.order_number), money(order.total_cents)),
        JSON.stringify({ orderId: id }),
        now,
      );
      return { id, order_status_id: move.to, refunded };
    })
    .immediate();
}

/** The order is no longer in the state the page showed (or the action does not apply to it). */
export class StaleOrder extends Error {
  constructor(readonly current: number) {
    super('ERR_ORDER_STATE');
  }
}

type BoardRow = {
  id: number;
  order_number: string;
  created_at: string;
  order_status_id: number;
  total_cents: number;
  delivery_from: string;
  delivery_to: string;
  address: string;
  remarks: string;
  items: string;
  followup: string | null;
  mobile: string;
  name: string;
};

type Tree = { name?: unknown; options?: unknown }[];

/** The chosen options of a line, "group: option" each, nested choices after their option. */
function chosenOptions(tree: unknown, out: string[] = []): string[] {
  if (!Array.isArray(tree)) return out;
  for (const group of tree as Tree) {
    const options = Array.isArray(group?.options) ? group.options : [];
    for (const option of options as { product_name?: unknown; active?: unknown; combinations?: unknown }[]) {
      if (option?.active === false) continue;
      out.push(`${String(group.name ?? '')}: ${String(option?.product_name ?? '')}`);
      chosenOptions(option?.combinations, out);
    }
  }
  return out;
}

// Current work first: returns to handle, payments awaited, then along the road to the finished ones.
export const BOARD_GROUPS: { label: string; statuses: number[] }[] = [
  { label: '退貨處理中', statuses: [8] },
  { label: '待付款', statuses: [7] },
  { label: '已接收', statuses: [1, 2] },
  { label: '配送中', statuses: [3] },
  { label: '已完成', statuses: [4] },
  { label: '已完成（已封存）', statuses: [5] },
  { label: '已取消', statuses: [6] },
];

const PER_GROUP = 50;

/** Every group of the board with its newest orders, as plain data for the page to put down as text. */
export function BoardOrders(db: DB) {
  const select = db.prepare(
    `SELECT o.id, o.order_number, o.created_at, o.order_status_id, o.total_cents, o.delivery_from, o.delivery_to,
            o.address, o.remarks, o.items, o.followup, m.mobile, m.name
       FROM orders o JOIN members m ON m.id = o.member_id
      WHERE o.order_status_id IN (SELECT value FROM json_each(?))
      ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
  );
  return BOARD_GROUPS.map((group) => ({
    label: group.label,
    orders: (select.all(JSON.stringify(group.statuses), PER_GROUP) as BoardRow[]).map((row) => {
      const followup = row.followup
        ? (JSON.parse(row.followup) as { content?: unknown; attachments?: unknown })
        : null;
      const lines = JSON.parse(row.items) as {
        product_name?: unknown;
        quantity?: unknown;
        unit?: unknown;
        line_total?: unknown;
        combinations?: unknown;
      }[];
      return {
        id: row.id,
        order_number: row.order_number,
        created_at: row.created_at,
        order_status_id: row.order_status_id,
        total: money(row.total_cents),
        member: { mobile: row.mobile, name: row.name },
        slot: `${row.delivery_from.slice(0, 16)} – ${(row.delivery_to.split(' ').pop() ?? '').slice(0, 5)}`,
        address: row.address,
        remarks: row.remarks,
        lines: lines.map((line) => ({
          product_name: String(line.product_name ?? ''),
          quantity: Number(line.quantity) || 0,
          unit: String(line.unit ?? ''),
          line_total: String(line.line_total ?? ''),
          options: chosenOptions(line.combinations),
        })),
        followup: followup
          ? {
              content: String(followup.content ?? ''),
              attachments: Array.isArray(followup.attachments) ? followup.attachments.map(String) : [],
            }
          : null,
        actions: BoardActions(row.order_status_id),
      };
    }),
  }));
}

/** The notices recorded for a member, newest first. */
export function PushNoticesOf(db: DB, mobile: string) {
  const rows = db
    .prepare(
      `SELECT p.token, p.title, p.body, p.data, p.created_at FROM push_notices p
         JOIN members m ON m.id = p.member_id WHERE m.mobile = ? ORDER BY p.id DESC`,
    )
    .all(mobile) as { token: string; title: string; body: string; data: string; created_at: string }[];
  return rows.map((r) => ({ ...r, data: JSON.parse(r.data) as unknown }));
}
