/*
 * Shows the account balance, a top-up button and the list of balance movements. Everything drawn
 * comes from the store: on mount the screen requests the movements and dispatches the reply, and
 * the changed store redraws the rows. A failed request dispatches nothing, so rows already held
 * stay on screen beneath a toast.
 */
import dayjs from 'dayjs';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api } from '@/api/Api';
import { ActionTypes } from '@/state/Actions';
import { useAppDispatch, useAppSelector } from '@/state/Hooks';
import type { Transaction } from '@/state/records/Wallet';
import { BottomPadder } from '@/ui/BottomPadder';
import { NoRecordNote } from '@/ui/NoRecordNote';
import { SectionGap } from '@/ui/SectionGap';
import { Theme } from '@/ui/Theme';
import { ShowToast } from '@/ui/Toast';

import { TopUpButton } from './TopUpButton';

/** "+ 120積分" for a credit, "- 35.5積分" for anything else, 0 included. */
export function SignedAmount(amount: Transaction['amount']): { text: string; credit: boolean } {
  // Text that is no number becomes NaN, which fails the comparison below and so reads as a debit.
  const value = Number(amount);
  const credit = value > 0;
  // Taken from the original text rather than from value, so decimals survive: "200.00" gives "+
  // 200.00積分". Dropping the leading sign keeps "-35.5" from reading "- -35.5積分".
  const bare = String(amount).trim().replace(/^[+-]/, '');
  return { text: `${credit ? '+' : '-'} ${bare}積分`, credit };
}

/**
 * A time without a zone is read as local time, so its hour is shown unchanged: "2026-03-05
 * 09:07:00" gives "2026/3/5 9:07am".
 */
export const TransactionTime = (updatedAt: string) => dayjs(updatedAt).format('YYYY/M/D h:mma');

/**
 * The last row goes without its divider. Type name and amount share one colour, and a zero amount
 * takes the danger colour because SignedAmount does not count it as a credit.
 */
function TransactionRow({ item, last }: { item: Transaction; last: boolean }) {
  const { text, credit } = SignedAmount(item.amount);
  const colour = { color: Theme.textColor(credit ? 'success' : 'danger') };
  return (
    <View style={[styles.row, !last && styles.rowBorder]} testID="transaction">
      <Text style={[styles.time, styles.text]}>{TransactionTime(item.updated_at)}</Text>
      <View style={styles.right}>
        <Text style={[styles.text, colour, styles.end]}>{item.type_display_name}</Text>
        <Text style={[styles.text, colour, styles.end]}>{text}</Text>
      </View>
    </View>
  );
}

export function WalletFull() {
  const balance = useAppSelector((s) => s.account?.current_balance);
  const transactions = useAppSelector((s) => s.transactions);

  const dispatch = useAppDispatch();
  // Both handlers go into a single then, so the second sees a failed request but not an error
  // thrown while dispatching the list.
  useEffect(() => {
    Api.transactionSelect(0).then(
      (list) => dispatch({ type: ActionTypes.Transaction_Refresh, data: list }),
      (reason: unknown) => ShowToast(typeof reason === 'string' ? reason : ''),
    );
  }, [dispatch]);

  // Anything but an array counts as empty, so the no-record note can also show while the first
  // reply is still awaited.
  const list = Array.isArray(transactions) ? transactions : [];
  // The balance is tested against undefined and null instead of for truthiness, so a balance of 0
  // is still printed as "0".
  return (
    <ScrollView style={styles.page}>
      <View style={styles.balanceBlock}>
        <SectionGap />
        <View style={styles.balanceEntry}>
          <View style={styles.balanceTexts}>
            <Text style={[Theme.h(7), styles.dark]}>帳戶餘額</Text>
            <Text style={styles.dark}>
              <Text style={[Theme.h(1), Theme.bold]} testID="wallet-balance">
                {balance === undefined || balance === null ? '' : String(balance)}
              </Text>
              <Text style={[Theme.h(7), styles.unit]}> 積分</Text>
            </Text>
          </View>
          <View style={styles.topUp}>
            <TopUpButton />
          </View>
        </View>
        <SectionGap />
      </View>
      {list.length === 0 ? (
        <NoRecordNote title="沒有記錄" desc="暫時未有任何扣帳記錄" />
      ) : (
        <View style={styles.list}>
          {list.map((item, i) => (
            <TransactionRow key={i} item={item} last={i === list.length - 1} />
          ))}
        </View>
      )}
      <BottomPadder />
    </ScrollView>
  );
}

export default WalletFull;

const styles = StyleSheet.create({
  page: { flex: 1 },
  balanceBlock: {
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0, 0, 0, 0.25)',
  },
  balanceEntry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  balanceTexts: { flex: 1, marginRight: 10 },
  dark: { color: Theme.textColor('dark') },
  unit: { color: Theme.textColor('gray') },
  topUp: { width: 100, justifyContent: 'center' },
  list: { backgroundColor: 'white' },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10, marginLeft: 0 },
  rowBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#c8c8c8' },
  time: { alignSelf: 'center', flexShrink: 1, marginRight: 10, color: Theme.textColor('dark') },
  right: { flex: 1, alignItems: 'flex-end' },
  text: Theme.h(7),
  end: { textAlign: 'right' },
});
