/*
 * Adapts the shared product screen to editing a cart line by handing it a set of steps. One step
 * turns the line into the starting tree and quantity, another sends the edited result back, and a
 * third supplies a customer service note when the reserved flag is set. The steps cast their
 * product to a cart line, so the screen has to be opened with one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Api } from '@/api/Api';
import { Nav } from '@/app/Navigation';
import type { CartLine, Product } from '@/state/records/Catalogue';
import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';
import { FilterUnselectedCombinations, PrepareEditProductOptions } from '@/util/OptionsTree';
import { IsFlagSet } from '@/util/Readers';

import { ProductScreen, type ProductSteps } from './ProductScreen';

function ReservedFooter() {
  return (
    <View style={styles.footer}>
      <Text style={[Theme.h(7), styles.note]}>
        {'若要修改或刪除此產品\n'}
        <Text style={{ color: Theme.textColor('primary') }}>請跟我們的客服聯絡 謝謝</Text>
      </Text>
      <Pressable style={styles.cs} onPress={() => Nav.push('CS')} accessibilityRole="button">
        <Icon name="cs" size={Theme.icon.s} color={Theme.color('light')} />
        <Text style={[Theme.h(7), styles.csText]}>聯絡客服</Text>
      </Pressable>
    </View>
  );
}

// The product screen opened with a cart line: it starts from the line's choices and quantity and
// updates the line instead of adding a new one.
export const EditLineSteps: ProductSteps = {
  live: false,
  confirmText: '確定',
  // Null combinations are passed on as undefined. The quantity may arrive as text, so it is
  // converted and its fraction dropped: "3.00" becomes 3.
  onReady: (data, tree) => {
    const line = data as unknown as CartLine;
    return {
      tree: PrepareEditProductOptions(tree, line.combinations ?? undefined),
      quantity: Math.trunc(Number(line.quantity)),
    };
  },
  // The spread comes first so that the edited quantity and choices replace the line's old ones,
  // while its other fields go back unchanged. The uuid tells the backend which line to update.
  submit: (data, quantity, tree) => {
    const line = data as unknown as CartLine;
    return Api.shoppingCartUpdate({
      uuid: line.uuid,
      product: { ...line, quantity, combinations: FilterUnselectedCombinations(tree) },
    });
  },
  footer: (data: Product) => (IsFlagSet(data.reserved) ? <ReservedFooter /> : null),
};

export function ProductEdit() {
  return <ProductScreen steps={EditLineSteps} />;
}

export default ProductEdit;

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    backgroundColor: Theme.color('light'),
    borderTopWidth: 1,
    borderTopColor: Theme.color('gray'),
  },
  note: { flex: 1, color: Theme.textColor('gray'), textAlign: 'justify', lineHeight: Theme.fontSize(7) + 8 },
  cs: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 5,
    marginLeft: 10,
    backgroundColor: Theme.color('info'),
  },
  csText: { color: Theme.textColor('light'), marginLeft: 6, fontWeight: 'bold' },
});
