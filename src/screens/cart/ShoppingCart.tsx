import React, { memo, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Nav, useSceneFocus, useSceneHooks } from '@/app/Navigation';
import { useAppSelector } from '@/state/Hooks';
import type { CartLine } from '@/state/records/Catalogue';
import type { OrderConfirmation } from '@/state/records/Order';
import type { Address } from '@/state/records/Wallet';
import { BottomPadder } from '@/ui/BottomPadder';
import { CheckListItem } from '@/ui/CheckListItem';
import { Icon } from '@/ui/Icon';
import { CartQuantity } from '@/ui/nav/CartTabIcon';
import { IconListItem } from '@/ui/IconListItem';
import { KeyboardSpacer } from '@/ui/KeyboardSpacer';
import { NoRecordNote } from '@/ui/NoRecordNote';
import { SectionGap } from '@/ui/SectionGap';
import { SheetPicker } from '@/ui/SheetPicker';
import { SwipeRow } from '@/ui/SwipeRow';
import { TextField } from '@/ui/TextField';
import { Theme } from '@/ui/Theme';
import { ClipText } from '@/util/ClipText';
import { ChosenSlotLabel, ConvertTimeSlotSelectItem } from '@/util/ConvertTimeSlotSelectItem';

import { CartLineItem } from './CartLineItem';
import { AmountText, DiscountText, REMARKS_LIMIT } from './Checkout';
import { SummaryFooter, type SummaryRow } from './SummaryFooter';
import { KeepCartReady } from './ReadCartAhead';
import { useCheckout } from './useCheckout';

const NO_ADDRESSES: Address[] = [];
const NO_LINES: CartLine[] = [];
// A value no slot has: the wheel then stands on the first slot and hands it back when the sheet closes,
// so "確定" takes the slot the customer sees in the band.
const NO_SLOT = 'none';

function useSignedIn(): boolean {
  return useAppSelector((state) => {
    const token = (t: unknown) => typeof t === 'string' && t !== '';
    return (
      token(state.access?.accessToken) &&
      token(state.access?.refreshToken) &&
      state.account?.enterMode !== 'skip'
    );
  });
}

function EmptyCart() {
  return (
    <NoRecordNote
      title="尚未加入任何產品"
      desc="去睇產品列表"
      addLabel="去睇產品列表"
      onPress={() => {
        Nav.pop();
        Nav.push('Menu');
      }}
    />
  );
}

/**
 * Whether the scene has been in view: a cart built ahead of its opening (hidden in the stack) is not
 * until it opens.
 */
function useOpened(): boolean {
  const focus = useSceneFocus();
  const [opened, setOpened] = useState(() => focus.isFocused());
  useEffect(() => {
    if (!opened) return focus.onFocus(() => setOpened(true));
  }, [focus, opened]);
  return opened;
}

function EditLine(line: CartLine): void {
  Nav.push('ProductEdit', { data: line, layout: { x: 0, y: 0, width: Theme.W, height: 0 } });
}

type LinesProps = {
  rows: readonly CartLine[];
  underSupply: readonly number[];
  onRemove: (line: CartLine, close: () => void) => void;
};

// The lines are drawn again only when they or their marks change, not at each change of the checkout.
const CartLines = memo(function CartLines({ rows, underSupply, onRemove }: LinesProps) {
  return rows.map((line, i) => (
    <SwipeRow
      key={String(line.uuid ?? i)}
      buttonLabel={`刪除 ${String(line.product_name ?? '')}`}
      onButtonPress={(close) => onRemove(line, close)}
      testID={`cart-line-${i}`}
    >
      <CartLineItem
        product={line}
        underSupply={underSupply}
        last={i === rows.length - 1}
        onPress={() => EditLine(line)}
      />
    </SwipeRow>
  ));
});

type PageHandlers = {
  remove: (line: CartLine, close: () => void) => void;
  chooseSlot: (value: unknown) => void;
  next: () => void;
};

function Amounts(confirmData: OrderConfirmation): SummaryRow[] {
  return [
    { label: '運費 Delivery Fee', value: AmountText(confirmData.shippingFee) },
    { label: '總計 Order Total', value: AmountText(confirmData.total) },
  ];
}

type FirstPageProps = {
  rows: readonly CartLine[];
  underSupply: readonly number[];
  confirmData: OrderConfirmation;
  /** The chosen slot's value, or one no slot has. */
  slot: string;
  ready: boolean;
  handlers: PageHandlers;
};

// The slot, the lines and the amounts. Drawn again only when one of them changes: not when a cart built
// ahead of its opening opens, nor at each change of the second page.
const FirstPage = memo(function FirstPage({
  rows,
  underSupply,
  confirmData,
  slot,
  ready,
  handlers,
}: FirstPageProps) {
  const amounts = Amounts(confirmData);
  const slots = Array.isArray(confirmData.deliveryTimeslots) ? confirmData.deliveryTimeslots : [];
  const discounts = Array.isArray(confirmData.discounts) ? confirmData.discounts : [];
  const subTotal = AmountText(confirmData.subTotal);

  return (
    <>
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled" testID="cart-page-1">
        <SectionGap />
        {slots.length > 0 ? (
          <>
            <View style={styles.white}>
              <Text style={styles.note}>送貨時段</Text>
              <SheetPicker
                title="選擇送貨時段"
                icon={<Icon name="calendar" size={Theme.icon.s} color={Theme.color('primary')} />}
                placeholder="選擇送貨時段"
                selectedValue={slot}
                items={ConvertTimeSlotSelectItem(slots)}
                onValueChange={handlers.chooseSlot}
              />
            </View>
            <SectionGap />
          </>
        ) : null}
        <CartLines rows={rows} underSupply={underSupply} onRemove={handlers.remove} />
        <View style={styles.white}>
          {subTotal ? (
            <View style={styles.amountRow}>
              <Text style={styles.amountLabel}>小計 Subtotal</Text>
              <Text style={styles.amountLabel}>{subTotal}</Text>
            </View>
          ) : null}
          {discounts.length > 0 ? (
            <View style={styles.amountRow}>
              <Text style={[styles.amountLabel, styles.danger]}>折扣 Discount</Text>
              <Text style={[styles.amountLabel, styles.danger]}>{DiscountText(confirmData)}</Text>
            </View>
          ) : null}
        </View>
        <SectionGap />
      </ScrollView>
      <SummaryFooter
        rows={amounts}
        buttons={[
          {
            label: '下一步',
            style: 'primary',
            onPress: handlers.next,
            disabled: !ready,
            testID: 'cart-next',
          },
        ]}
      />
    </>
  );
});

/** The cart and the checkout: slot, lines and amounts on the first page; address and remarks on the second. */
export function ShoppingCart() {
  const signedIn = useSignedIn();
  const held = useAppSelector((state) => state.addresses);
  const addresses = Array.isArray(held) ? held : NO_ADDRESSES;
  const rowsHeld = useAppSelector((state) => state.shoppingCart?.rows);
  const heldRows = Array.isArray(rowsHeld) ? rowsHeld : NO_LINES;
  const opened = useOpened();
  // A cart built ahead of its opening builds its page, and follows changes of its lines, in background
  // renders that React interrupts for anything else (a press meanwhile is answered at once); once open,
  // everything is drawn at once.
  const built = useDeferredValue(true, opened ? undefined : false);
  const aheadRows = useDeferredValue(heldRows);
  const rows = opened ? heldRows : aheadRows;
  const checkout = useCheckout(addresses, opened);
  const { ready, page, choice, confirmData } = checkout;

  useSceneHooks({ onEnter: () => void checkout.refresh(), onBack: checkout.back });
  // Left (or dropped): the next one is built ahead again once the page is idle.
  useEffect(() => KeepCartReady, []);

  // Steady handlers for the first page, which is drawn again only when what it shows changes.
  const latest = useRef(checkout);
  useLayoutEffect(() => {
    latest.current = checkout;
  });
  const handlers = useMemo<PageHandlers>(
    () => ({
      remove: (line, close) => void latest.current.remove(line, close),
      chooseSlot: (value) => latest.current.chooseSlot(value),
      next: () => latest.current.next(),
    }),
    [],
  );

  const [slide] = useState(() => new Animated.Value(0));
  const shownPage = useRef(page);
  useEffect(() => {
    // Only a change of page slides in; the first drawing stands still.
    if (page === shownPage.current) return;
    shownPage.current = page;
    slide.setValue(page === 1 ? Theme.W * 0.3 : -Theme.W * 0.3);
    Animated.timing(slide, {
      toValue: 0,
      duration: 220,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [page, slide]);

  if (!opened && !built) return null;
  if (!signedIn) return <EmptyCart />;
  // The lines the app holds are drawn at once; the slots and amounts (and the way on) come with the
  // refresh. An empty held cart waits for it, as the backend may hold lines this device has not seen.
  if (rows.length === 0) return ready ? <EmptyCart /> : null;

  const first = (
    <FirstPage
      rows={rows}
      underSupply={checkout.underSupply}
      confirmData={confirmData}
      slot={choice.delivery_from ? `${choice.delivery_from},${choice.delivery_to}` : NO_SLOT}
      ready={ready}
      handlers={handlers}
    />
  );

  // The second page repeats what the first settled: the slot and how many items go.
  // Until the refresh has come (as after a reload), the kept choice tells its own slot; a slot no longer
  // offered is let go once it comes.
  const slots = Array.isArray(confirmData.deliveryTimeslots) ? confirmData.deliveryTimeslots : [];
  const slotLabel =
    page !== 1
      ? undefined
      : (ConvertTimeSlotSelectItem(slots).find(
          (item) => item.value === `${choice.delivery_from},${choice.delivery_to}`,
        )?.label ?? (ready ? undefined : ChosenSlotLabel(choice.delivery_from, choice.delivery_to)));
  const second = (
    <>
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled" testID="cart-page-2">
        <SectionGap />
        <View style={[styles.white, styles.recap]} testID="cart-recap">
          <View style={styles.recapRow}>
            <Icon name="calendar" size={Theme.icon.s} color={Theme.color('primary')} />
            <Text style={styles.recapText}>{`送貨時段：${slotLabel ?? ''}`}</Text>
          </View>
          <View style={styles.recapRow}>
            <Icon name="shoppingCart" size={Theme.icon.s} color={Theme.color('primary')} />
            <Text style={styles.recapText}>{`共${CartQuantity(rows)}件產品`}</Text>
          </View>
        </View>
        <SectionGap />
        <IconListItem
          icon="add"
          iconColor={Theme.color('primary')}
          title="添加新地址"
          noBorder
          onPress={() => Nav.push('AddressCreate')}
        />
        <SectionGap />
        <View accessibilityRole="radiogroup" accessibilityLabel="送貨地址">
          {addresses.map((a, i) => (
            <CheckListItem
              key={String(a.id)}
              icon="pin"
              iconColor={Theme.color('gray2')}
              title={String(a.label ?? '')}
              label={String(a.address ?? '')}
              tick={Number(a.id) === choice.address_id}
              last={i === addresses.length - 1}
              onPress={() => {
                if (Number(a.id) !== choice.address_id) checkout.chooseAddress(a.id);
              }}
            />
          ))}
        </View>
        <SectionGap />
        <View style={[styles.white, styles.form]}>
          <Text style={styles.formLabel} testID="remarks-label">
            {`訂單備註 (${choice.remarks.length}/${REMARKS_LIMIT})`}
          </Text>
          <TextField
            mode="textarea"
            rowSpan={5}
            maxLength={REMARKS_LIMIT}
            value={choice.remarks}
            onChangeText={(text) => checkout.typeRemarks(ClipText(text, REMARKS_LIMIT))}
            accessibilityLabel="訂單備註"
            testID="remarks-input"
          />
        </View>
        <SectionGap />
      </ScrollView>
      <SummaryFooter
        rows={Amounts(confirmData)}
        buttons={[
          {
            label: '確認購買',
            style: 'primary',
            onPress: () => void checkout.submit(),
            testID: 'cart-submit',
          },
        ]}
      />
    </>
  );

  return (
    <View style={styles.flex}>
      <Animated.View style={[styles.flex, { transform: [{ translateX: slide }] }]}>
        {page === 0 ? first : second}
      </Animated.View>
      <BottomPadder color="primary" />
      <KeyboardSpacer />
    </View>
  );
}

export default ShoppingCart;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  white: { backgroundColor: 'white', paddingHorizontal: 15 },
  note: { ...Theme.h(8), color: Theme.textColor('note'), paddingTop: 10 },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    paddingVertical: 8,
  },
  amountLabel: { ...Theme.h(7), color: Theme.textColor('dark') },
  danger: { color: Theme.textColor('danger') },
  form: { paddingVertical: 12 },
  recap: { paddingVertical: 8, gap: 4 },
  recapRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  recapText: { ...Theme.h(7), color: Theme.textColor('dark'), flexShrink: 1 },
  formLabel: { ...Theme.h(7), color: Theme.textColor('gray'), marginBottom: 6 },
});
