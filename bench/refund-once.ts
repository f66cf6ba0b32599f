// Staff pressing the same refunding button many times at once: cancelling a received order and accepting a
// return, N presses in parallel over HTTP against a devserver. Prints how many presses were taken, how many
// refunds the wallet got and how far the balance moved, against the order's total.
// Run with: PORT=18302 npx tsx bench/refund-once.ts [N ...]
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DB_FILE } from '../devserver/db';
import { startServer } from '../devserver/server';

const ORDER = 7;
/**
 * Arguments that are not positive numbers are dropped, since NaN > 0 is false: "5 abc 0 50" gives
 * 5 and 50. If none are left, the loop below uses 2, 20 and 100.
 */
const counts = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelpora-refund-'));
  // The server has to be up before the staff key and the database are read from its directory.
  // Port 0, the default, lets the system pick a free port.
  const server = await startServer({ dataDir, port: Number(process.env.PORT ?? 0), verbose: false });
  const key = readFileSync(join(dataDir, 'staff.key'), 'utf8').trim();
  const db = new Database(join(dataDir, DB_FILE), { readonly: true });
  // Counts every refund and notice of the order's member, not just this order's, so only the
  // difference between two readings means anything.
  const wallet = () =>
    db
      .prepare(
        `SELECT m.balance_cents AS balance,
                (SELECT COUNT(*) FROM transactions t WHERE t.member_id = m.id AND t.type_display_name = '訂單退款') AS refunds,
                (SELECT COUNT(*) FROM push_notices p WHERE p.member_id = m.id) AS notices
           FROM members m JOIN orders o ON o.member_id = m.id WHERE o.id = ?`,
      )
      .get(ORDER) as { balance: number; refunds: number; notices: number };
  const total = (
    db.prepare('SELECT total_cents FROM orders WHERE id = ?').get(ORDER) as { total_cents: number }
  ).total_cents;

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  console.log(`order #${ORDER}, total $${(total / 100).toFixed(2)}`);
  console.log(
    '| action | parallel presses | taken (200) | refused as stale (409) | refunds added | balance change | notices added |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const n of counts.length ? counts : [2, 20, 100]) {
    for (const [action, from] of [
      ['cancel', 1],
      ['accept', 8],
    ] as const) {
      // Puts the order back to the action's starting status, whatever the batch before left, and
      // ahead of the first wallet reading so that it cannot count as part of the change.
      await post('/dev/order', { id: ORDER, order_status_id: from });
      const before = wallet();
      // All n requests are started before any reply is awaited, and each claims to have seen the
      // same status. A 409 still resolves; only a failed request rejects and ends the run.
      const replies = await Promise.all(
        Array.from({ length: n }, () =>
          post(`/agent/orders/${ORDER}`, { seen: from, action }, { 'X-Staff-Key': key }).then(
            (r) => r.status,
          ),
        ),
      );
      const after = wallet();
      // Replies with any other status show in neither column, so the two may add up to less than
      // n.
      const taken = replies.filter((s) => s === 200).length;
      const stale = replies.filter((s) => s === 409).length;
      // Compared in cents: for a total of 38800, one refund moves 38800 and matches, while two
      // move 77600 and do not.
      const moved = after.balance - before.balance;
      console.log(
        `| ${action} | ${n} | ${taken} | ${stale} | ${after.refunds - before.refunds} | $${(moved / 100).toFixed(2)} (${moved === total ? '= total' : 'NOT the total'}) | ${after.notices - before.notices} |`,
      );
    }
  }
  db.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  // An explicit exit is needed because a server still listening would keep the process alive after
  // an error.
  process.exit(1);
});
