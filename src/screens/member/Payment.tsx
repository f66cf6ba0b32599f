/*
 * Leads a wallet top-up through three pages that are changed only by code: amount, card and
 * success. This component holds the page number, while the amount, the card choice and the charge
 * live in hooks whose values are handed down to the pages. A single footer button moves the
 * process on: from the amount if it is acceptable, from the card once the charge calls back, and
 * from the success page out of the scene.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Nav, useSceneHooks, useSceneParams } from '@/app/Navigation';
import { useAppSelector } from '@/state/Hooks';
import { BottomPadder } from '@/ui/BottomPadder';
import { Icon } from '@/ui/Icon';
import { KeyboardSpacer } from '@/ui/KeyboardSpacer';
import { TabPager } from '@/ui/TabPager';
import { Theme } from '@/ui/Theme';

import { AmountPage } from './AmountPage';
import { CardPage } from './CardPage';
import { HasSavedCard, useCardChoice, useProcessorKey, useTopUpAmount, useTopUpCharge } from './useTopUp';

/**
 * Indexed by the page number, so it must keep the order and length of the pages array below.
 */
const FOOTER = ['下一步', '提交', '確定'] as const;

/**
 * Has no button of its own; the footer reads "確定" on this page and leaves the scene.
 */
function SuccessPage() {
  return (
    <View style={styles.success} testID="payment-success">
      <Text style={[Theme.h(1), styles.successTitle]}>充值成功</Text>
      <View style={styles.circle}>
        <Icon name="tick" size={75} color={Theme.color('success')} />
      </View>
    </View>
  );
}

/** The wallet top-up: an amount, then the saved card or a new one, then the success page. */
export function Payment() {
  const params = useSceneParams<'Payment'>();
  const promotions = useAppSelector((s) => s.promotions);
  const stripeCard = useAppSelector((s) => s.stripeCard);
  // From here on null stands for "no usable card", whatever the store holds, so the code below
  // needs only one check.
  const savedCard = HasSavedCard(stripeCard) ? stripeCard : null;

  // 0 is the amount, 1 the card, 2 the success page.
  const [page, setPage] = useState(0);
  const key = useProcessorKey();
  const { amount, optionInUse, pick, type, acceptable } = useTopUpAmount(params.amount);
  const cards = useCardChoice(savedCard);
  // Receives the current amount and card choice on each drawing, so the charge follows what the
  // pages show.
  const { busy, submit } = useTopUpCharge({
    key,
    amount,
    useSaved: cards.useSaved,
    saveCard: cards.saveCard,
    card: cards.card,
  });

  // Returning true lets the scene close, false keeps it open. From the card page, back goes to the
  // amount; from the success page it leaves the scene instead of returning to a card that has just
  // been charged.
  useSceneHooks({
    onBack: () => {
      if (page !== 1) return true;
      setPage(0);
      return false;
    },
  });

  const press = () => {
    if (page === 0) {
      // An amount that is not acceptable leaves the customer on the first page.
      if (acceptable()) setPage(1);
    } else if (page === 1) {
      // Page 2 is reached only through this callback, so until submit calls it the card page stays
      // in view. The entry is cleared first, because the card page is still among the pages handed
      // to the pager after the move and would otherwise keep the details.
      void submit(() => {
        cards.clearEntry();
        setPage(2);
      });
    } else Nav.pop();
  };

  return (
    <View style={styles.scene} testID="payment">
      <TabPager
        lock
        index={page}
        pages={[
          <AmountPage
            key="amount"
            promotions={Array.isArray(promotions) ? promotions : []}
            extraOption={params.extraOption}
            amount={amount}
            optionInUse={optionInUse}
            onPick={pick}
            onType={type}
          />,
          <CardPage
            key="card"
            savedCard={savedCard}
            useSaved={cards.useSaved && savedCard !== null}
            onUseSaved={cards.setUseSaved}
            saveCard={cards.saveCard}
            onToggleSave={() => void cards.toggleSave()}
            onCard={cards.onCard}
            entryKey={cards.entryKey}
          />,
          <SuccessPage key="success" />,
        ]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={FOOTER[page]}
        accessibilityState={{ busy, disabled: page === 1 && busy }}
        onPress={press}
        testID="payment-footer"
        style={({ pressed }) => [styles.footer, pressed && styles.pressed]}
      >
        <Text style={styles.footerText}>{FOOTER[page]}</Text>
      </Pressable>
      <BottomPadder color="primary" />
      <KeyboardSpacer />
    </View>
  );
}

export default Payment;

/**
 * The success circle is 100 wide with a radius of 50; its border of 3 leaves 94 inside, enough for
 * the tick of 75.
 */
const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: Theme.color('bg') },
  footer: {
    minHeight: 50,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.color('primary'),
  },
  pressed: { opacity: 0.8 },
  footerText: { ...Theme.h(4), fontWeight: 'bold', color: Theme.textColor('light') },
  success: { flex: 1, alignItems: 'center', paddingTop: 60, backgroundColor: 'white' },
  successTitle: { textAlign: 'center', color: Theme.textColor('dark'), marginBottom: 25 },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 3,
    borderColor: Theme.color('success'),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
