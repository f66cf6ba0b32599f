import { memo, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Numeric, OptionGroup as Group, OptionsTree, Product } from '@/state/records/Catalogue';
import { SectionGap } from '@/ui/SectionGap';
import { Theme } from '@/ui/Theme';
import { GetPriceFromOptionsTree } from '@/util/OptionsTree';
import { ProductTitle } from '@/util/Readers';

import { AnimatedPrice } from './AnimatedPrice';
import { FavouriteHeart } from './FavouriteHeart';
import { OptionGroup } from './OptionGroup';

type Props = {
  data: Product;
  tree: OptionsTree;
  onChange: () => void;
  /** The product the heart stands for (a cart line names it with `selling_product_id`). */
  productId?: Numeric;
  /** The group the customer was sent to, with what it lacks; its view goes into `ref`. */
  mark?: GroupMark | null;
};

export type GroupMark = { group: Group; text: string; ref: RefObject<View | null> };

// Each group is followed at once by the sub-groups of its chosen options, to any depth, so choosing an
// option opens its own choices right below it and unchoosing it closes them.
function Groups({
  tree,
  onChange,
  mark,
}: {
  tree: OptionsTree;
  onChange: () => void;
  mark?: GroupMark | null;
}): ReactNode {
  return tree.map((group, gi) => (
    <View key={gi}>
      <View ref={mark?.group === group ? mark.ref : undefined}>
        <OptionGroup
          name={group.name}
          options={group.options}
          minimum_selection={group.minimum_selection}
          maximum_selection={group.maximum_selection}
          onChange={onChange}
          hint={mark?.group === group ? mark.text : undefined}
        />
      </View>
      {(group.options ?? []).map((o, oi) =>
        o.active && Array.isArray(o.combinations) && o.combinations.length > 0 ? (
          <View key={oi}>
            <SectionGap />
            <Groups tree={o.combinations} onChange={onChange} mark={mark} />
          </View>
        ) : null,
      )}
    </View>
  ));
}

// Drawn again only when what it shows changes (the page draws its footer with the options' reply first).
export const ProductDetail = memo(function ProductDetail({
  data,
  tree,
  onChange,
  productId = data.id,
  mark,
}: Props) {
  const description = data.product_description;
  return (
    <View style={styles.body}>
      <View style={styles.head}>
        <View style={styles.flex}>
          <Text style={[Theme.h(2), styles.title]}>{ProductTitle(data)}</Text>
          <AnimatedPrice
            original_price={data.original_price}
            unit_price={data.unit_price}
            combination_price={GetPriceFromOptionsTree(tree)}
          />
        </View>
        <View style={styles.side}>
          <FavouriteHeart product_id={productId} size={Theme.icon.n} />
          {data.origin ? (
            <Text style={[Theme.h(8), { color: Theme.textColor('gray') }]}>{'產地：' + data.origin}</Text>
          ) : null}
        </View>
      </View>
      {tree.length > 0 ? (
        <>
          <SectionGap />
          <Groups tree={tree} onChange={onChange} mark={mark} />
        </>
      ) : null}
      <SectionGap />
      <View style={styles.about}>
        <Text style={[Theme.h(6), styles.heading]}>商品特色</Text>
        <Text style={[Theme.h(7), styles.text]}>{description ? description : '沒有產品資訊'}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  body: { backgroundColor: 'white' },
  head: { flexDirection: 'row', padding: 15 },
  flex: { flex: 1 },
  title: { color: Theme.textColor('dark'), fontWeight: 'bold', marginBottom: 6 },
  side: { alignItems: 'flex-end', marginLeft: 10, maxWidth: '40%' },
  about: { padding: 15 },
  heading: { color: Theme.textColor('gray'), fontWeight: 'bold', marginBottom: 8 },
  text: { color: Theme.textColor('gray'), lineHeight: Theme.fontSize(7) + 8 },
});
