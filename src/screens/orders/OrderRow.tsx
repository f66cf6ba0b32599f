/*
 * Draws one order of a list as a card and hands presses back to its parent. The record's fields
 * pass through readers and a time formatter first, so that missing values and numbers sent as
 * strings still give a drawable card. The number and total lines drop out when they have nothing
 * to show, while time and status are drawn in any case. The strip at the bottom opens the detail
 * and, for sealed statuses, also offers to buy the order again.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SealedOrderStatuses, type Order } from '@/state/records/Order';
import { Icon } from '@/ui/Icon';
import { ReadableOn } from '@/ui/ReadableColour';
import { Theme } from '@/ui/Theme';
import { OrderNumberTail, OrderStatusColour, OrderStatusLabel, OrderTotal, ToNumber } from '@/util/Readers';

import { FormatOrderTime } from './OrderTime';
import { RowReorderButton } from './ReorderButton';

export type OrderRowProps = { order: Order; onOpen: (order: Order) => void };

const CAPTION = ReadableOn(Theme.textColor('note'));

/**
 * The row may wrap, so a value too wide to sit beside its caption can drop below it.
 */
function Line({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/** One order of a list: number, time, status and total, with the way into its detail. */
export function OrderRow({ order, onOpen }: OrderRowProps) {
  // The raw field is tested, not the shortened tail, because the flag also picks the label of the
  // open button: without a number it is plain 查看訂單. A numeric 0 would still count as a number.
  const hasNumber =
    order.order_number !== undefined && order.order_number !== null && order.order_number !== '';
  const number = OrderNumberTail(order.order_number);
  const status = OrderStatusLabel(order.order_status_id);
  const colour = ReadableOn(Theme.textColor(OrderStatusColour(order.order_status_id)));
  const total = OrderTotal(order);
  // A zero total is hidden like a missing one: "0" becomes 0 and the line goes, while "88.50"
  // stays and is printed as it came, "$ 88.50".
  const showTotal = total !== undefined && total !== null && total !== '' && ToNumber(total) !== 0;
  // The status is made a number before the sealed lookup, since `includes` compares strictly and
  // "5" would not match 5.
  return (
    <View style={styles.card} testID={`order-${String(order.id)}`}>
      {hasNumber ? (
        <Line caption="訂單編號 Order No">
          <Text style={styles.value} testID="order-number">
            {number}
          </Text>
        </Line>
      ) : null}
      <Line caption="落單時間 Order Time">
        <Text style={styles.value}>{FormatOrderTime(order.created_at, 'HH:mm DD/MM/YYYY')}</Text>
      </Line>
      <Line caption="訂單狀態 Order Status">
        <Text style={[styles.status, { color: colour, borderColor: colour }]} testID="order-status">
          {status}
        </Text>
      </Line>
      {showTotal ? (
        <Line caption="價錢總計 Total">
          <Text style={styles.total} testID="order-total">{`$ ${String(total)}`}</Text>
        </Line>
      ) : null}
      <View style={styles.strip}>
        <Pressable
          onPress={() => onOpen(order)}
          accessibilityRole="button"
          accessibilityLabel={hasNumber ? `查看訂單 ${number}` : '查看訂單'}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
          testID="order-open"
        >
          <Icon name="search" size={Theme.icon.s} color={Theme.color('info')} />
          <Text style={styles.openText}>查看訂單</Text>
        </Pressable>
        {SealedOrderStatuses.includes(ToNumber(order.order_status_id)) ? (
          <RowReorderButton order={order} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `open` takes an equal share of the strip through `flex: 1`, as the reorder button does, and
 * fills it alone when that button is absent.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderRadius: 8,
    paddingVertical: 5,
    paddingHorizontal: 10,
    marginVertical: 5,
  },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
  },
  caption: { ...Theme.h(7), color: CAPTION, marginRight: 10, flexShrink: 1 },
  value: { ...Theme.h(6), color: Theme.textColor('dark') },
  status: {
    ...Theme.h(6),
    borderWidth: 1,
    paddingTop: 2,
    paddingHorizontal: 5,
    paddingBottom: 0,
  },
  total: { ...Theme.h(5), fontWeight: 'bold', color: ReadableOn(Theme.textColor('danger')) },
  strip: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c8c8',
    marginTop: 5,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    minHeight: 44,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.6 },
  openText: { ...Theme.h(6), color: Theme.textColor('info'), marginLeft: 6 },
});
