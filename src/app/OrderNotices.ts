// Push notices about an order: the screens showing orders are told so that they read again, and a tapped
// notice opens the order's detail, once the start-up check has brought the app to its tabs. A notice for
// an order the backend does not give this member (another member's, or gone) opens and shows nothing.
import { Api } from '@/api/Api';
import { Nav } from '@/app/Navigation';
import type { Order } from '@/state/records/Order';
import { GetGlobalStore } from '@/state/Store';
import { CheckLogined } from '@/util/CheckLogined';

type Listener = (orderId: number) => void;

const listeners = new Set<Listener>();

/** Tells whoever shows orders that one of them may have changed. */
export function SubscribeOrderNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function TellOrderNotice(orderId: number): void {
  for (const listener of [...listeners]) listener(orderId);
}

/** The order a notice's data names: a positive whole `orderId`, as a number or as its digits. */
export function NoticeOrderId(data: unknown): number | null {
  if (!data || typeof data !== 'object') return null;
  const value = (data as { orderId?: unknown }).orderId;
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

// Where the start-up check went, once it has reset to its place.
let startedAt: string | null = null;
const waiting: ((place: string) => void)[] = [];

/** Called by the start-up check with the place it reset to. */
export function MarkStartupDone(place: string): void {
  startedAt = place;
  for (const resume of waiting.splice(0)) resume(place);
}

function StartupDone(): Promise<string> {
  return startedAt !== null ? Promise.resolve(startedAt) : new Promise((resolve) => waiting.push(resolve));
}

/** Forgets the start-up (tests of a fresh process). */
export function ResetStartupGate(): void {
  startedAt = null;
  waiting.length = 0;
}

/** The order a notice names, if the backend gives it to the signed-in member; else null. Shows no overlay. */
export async function NoticeOrder(data: unknown): Promise<Order | null> {
  const id = NoticeOrderId(data);
  if (id === null || !CheckLogined(GetGlobalStore().getState())) return null;
  try {
    const order = await Api.orderDetail2(id, { quiet: true });
    return String(order.id) === String(id) ? order : null;
  } catch {
    return null;
  }
}

/** A notice arrived while the app is open: the order screens read again when it names one of the member's orders. */
export async function ReceiveOrderNotice(data: unknown): Promise<Order | null> {
  const order = await NoticeOrder(data);
  if (order) TellOrderNotice(Number(order.id));
  return order;
}

/** A tapped notice: after the start-up check has reached the tabs, opens the order when the backend gives it. */
export async function OpenOrderNotice(data: unknown): Promise<boolean> {
  if (NoticeOrderId(data) === null) return false;
  const place = await StartupDone();
  if (place !== 'Main') return false;
  const order = await NoticeOrder(data);
  if (!order) return false;
  Nav.push('OrderDetail', { data: { id: order.id } });
  return true;
}
