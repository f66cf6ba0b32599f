/*
 * Shows a single order, loaded by useOrderDetail from the id in the scene's parameters. Until that
 * hook reports ready, an empty page is drawn; after that, the status band, cards, lines and
 * amounts all come from the one loaded order. The return button opens OrderCancel, which refreshes
 * this scene with new parameters once its request has gone through, and that makes the order load
 * again.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Nav, useSceneParams } from '@/app/Navigation';
import { useAppSelector } from '@/state/Hooks';
import type { Order, OrderLine } from '@/state/records/Order';
import { BottomPadder } from '@/ui/BottomPadder';
import { ReadableOn, TextOn } from '@/ui/ReadableColour';
import { SectionGap } from '@/ui/SectionGap';
import { Theme } from '@/ui/Theme';
import { ConvertDisplayableTimeSlot } from '@/util/ConvertDisplayableTimeSlot';
import { CentsText, OrderFigures } from '@/util/LineFigures';
import { OrderNumberTail, ToNumber } from '@/util/Readers';

import { CartLineItem } from '../cart/CartLineItem';
import { SummaryFooter, type SummaryButton } from '../cart/SummaryFooter';
import { OrderProgress } from './OrderProgress';
import { FormatOrderTime } from './OrderTime';
import { ReorderButton } from './ReorderButton';
import { ReturnAllowed } from './ReturnWindow';
import { useOrderDetail } from './useOrderDetail';

/**
 * Keyed by the order's status id; 1 and 2 share one wording, as do 4 and 5. The style is a Theme
 * colour name that becomes the band's background.
 */
const HEADERS: Readonly<Record<number, { style: string; text: string }>> = {
  1: { style: 'success', text: '訂單已接收' },
  2: { style: 'success', text: '訂單已接收' },
  3: { style: 'warning', text: '配送中' },
  4: { style: 'light', text: '訂單已完成' },
  5: { style: 'light', text: '訂單已完成' },
  6: { style: 'light', text: '訂單已取消' },
  7: { style: 'danger', text: '訂單待付款' },
  8: { style: 'warning', text: '退貨處理中' },
};

function StatusHeader({ status }: { status: unknown }) {
  const code = ToNumber(status);
  // A missing or blank status is ruled out before the lookup, whatever ToNumber makes of it. A
  // code without an entry, such as 9, also ends with no band.
  const header = status === undefined || status === null || status === '' ? undefined : HEADERS[code];
  if (!header) return null;
  const background = Theme.color(header.style);
  return (
    <View style={[styles.header, { backgroundColor: background }]} testID="order-header">
      <Text style={[styles.headerText, { color: TextOn(background) }]} accessibilityRole="header">
        {header.text}
      </Text>
    </View>
  );
}

const before = (text: unknown) => String(text ?? '').split(' ')[0] ?? '';
/**
 * Without a blank, lastIndexOf gives -1 and the slice starts at 0, so the whole text is returned;
 * 'D 10:00' gives '10:00'.
 */
const afterLast = (text: unknown) => {
  const value = String(text ?? '');
  return value.slice(value.lastIndexOf(' ') + 1);
};

/** The delivery slot of an order: its date from the start, the two times after their last blank. */
export function DeliveryText(order: Pick<Order, 'delivery_from' | 'delivery_to'>): string {
  // Only when both ends are absent is the text empty. With one end missing, its parts go on as
  // empty strings, and a slot without a start has no date either.
  if (!order.delivery_from && !order.delivery_to) return '';
  return ConvertDisplayableTimeSlot({
    date: before(order.delivery_from),
    time_from: afterLast(order.delivery_from),
    time_to: afterLast(order.delivery_to),
  });
}

function Card({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardLabel}>{label}</Text>
      <Text style={styles.cardValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Worked out once at module load and shared by the discount, fee and total rows.
 */
const AMOUNT = ReadableOn(Theme.textColor('danger'));

/** One order: its status, number, times, address, remarks, lines and amounts, and the return while allowed. */
export function OrderDetail() {
  const params = useSceneParams<'OrderDetail'>();
  const id = params.data?.id;
  const { ready, data, reload } = useOrderDetail(id);
  const returnPeriod = useAppSelector((s) => s.account?.ReturnPeriod);

  // A return request hands `cancelled` back; each hand-over (a new set of parameters) reloads the order.
  const handed = useRef(params);
  // Parameters are compared by identity, not content, so a second hand-over of the same
  // `cancelled: 1` in a new object still reloads. On the first run the ref already holds these
  // parameters, which leaves the first load to useOrderDetail. Parameters without `cancelled` are
  // remembered but load nothing.
  useEffect(() => {
    if (params === handed.current) return;
    handed.current = params;
    if (params.cancelled !== undefined) reload();
  }, [params, reload]);

  // This early return has to stay below all the hooks, because React needs the same hooks called
  // in the same order on every render. The cast on the next line relies on it too.
  if (!ready) return <View style={styles.page} testID="order-detail-empty" />;
  const order = data as Order;
  // Items that are not an array count as no lines. The truthiness test is needed beside typeof,
  // since typeof null is also 'object'.
  const lines: OrderLine[] = Array.isArray(order.items)
    ? order.items.filter((l) => l && typeof l === 'object')
    : [];
  const buttons: SummaryButton[] = [];
  // The button order is the push order: the return, when allowed, comes before 完成, which is there
  // for every order.
  if (ReturnAllowed(order, returnPeriod))
    buttons.push({
      label: '退貨',
      style: 'info',
      // Passing the order number along spares OrderCancel the lookup it makes when it has only the
      // id.
      onPress: () => Nav.push('OrderCancel', { data: { id: order.id, order_number: order.order_number } }),
      testID: 'order-return',
    });
  // In the rows below, && hands a zero or absent figure on as it is, without CentsText. The
  // discount is negated for display, so 500 is formatted as -500.
  const figures = OrderFigures(order);
  buttons.push({ label: '完成', style: 'primary', onPress: () => Nav.pop(), testID: 'order-done' });

  // Line keys include the index, so two lines with the same id, or none, still get different keys.
  return (
    <ScrollView style={styles.page} testID="order-detail">
      <StatusHeader status={order.order_status_id} />
      <OrderProgress status={order.order_status_id} />
      <View style={styles.cards}>
        <Card label="訂單編號 Order No" value={OrderNumberTail(order.order_number)} testID="detail-number" />
        <Card label="落單時間 Order Time" value={FormatOrderTime(order.created_at, 'YYYY/MM/DD HH:mm')} />
        <Card label="送貨時間 Delivery Time" value={DeliveryText(order)} testID="detail-delivery" />
        <Card label="送貨地址 Address" value={String(order.address ?? '')} />
        <Card label="訂單備註 Remarks" value={String(order.remarks ?? '')} />
      </View>
      <View style={styles.lines}>
        {lines.map((line, i) => (
          <CartLineItem key={`${String(line.id)}:${i}`} product={line} last={i === lines.length - 1} />
        ))}
      </View>
      <ReorderButton order={order} />
      <SectionGap />
      <SummaryFooter
        rows={[
          { label: '小計 Subtotal', value: figures.subtotal && CentsText(figures.subtotal), colour: 'dark' },
          { label: '折扣 Discount', value: figures.discount && CentsText(-figures.discount), colour: AMOUNT },
          { label: '其他 Other', value: figures.extra && CentsText(figures.extra), colour: 'dark' },
          { label: '運費 Delivery Fee', value: figures.fee && CentsText(figures.fee), colour: AMOUNT },
          { label: '總計 Order Total', value: figures.total && CentsText(figures.total), colour: AMOUNT },
        ]}
        buttons={buttons}
      />
      <BottomPadder color="primary" />
    </ScrollView>
  );
}

export default OrderDetail;

const styles = StyleSheet.create({
  page: { flex: 1, ...Theme.bg },
  header: { paddingVertical: 12, paddingHorizontal: 15, alignItems: 'center' },
  headerText: { ...Theme.h(3), fontWeight: 'bold', textAlign: 'center' },
  cards: { padding: 10, gap: 8 },
  card: { backgroundColor: 'white', borderRadius: 8, paddingVertical: 8, paddingHorizontal: 12 },
  cardLabel: { ...Theme.h(8), color: ReadableOn(Theme.textColor('note')) },
  cardValue: { ...Theme.h(6), color: Theme.textColor('dark'), marginTop: 3 },
  lines: { backgroundColor: 'white' },
});
