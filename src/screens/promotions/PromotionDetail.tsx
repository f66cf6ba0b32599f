/*
 * Loads one promotion by the id in the scene's parameters and picks a layout from its category.
 * Until the detail arrives the page is blank; a failed load shows a toast and leaves the scene.
 * Product promotions hand the scrolling to the product list, with the shared body as its header
 * and the link as its footer, while the order and recharge kinds sit in a plain scroll view. The
 * link and top-up entries decide nothing about the category themselves: the screen places them.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Nav, useSceneParams } from '@/app/Navigation';
import { Api } from '@/api/Api';
import { OpenProduct } from '@/screens/catalogue/OpenProduct';
import { ProductList } from '@/screens/catalogue/ProductList';
import type { PromotionDetail as Detail } from '@/state/records/Wallet';
import { Icon } from '@/ui/Icon';
import { SectionGap } from '@/ui/SectionGap';
import { Theme } from '@/ui/Theme';
import { ShowToast } from '@/ui/Toast';
import { IsWebAddress, OpenWebAddress, PictureSource } from '@/util/WebAddress';

/** "常駐優惠" for a standing promotion, else the period exactly as the dates arrive. */
export function PeriodLine(detail: Pick<Detail, 'start_date' | 'end_date'>): string {
  // A missing, null or empty end date makes the promotion a standing one, even when a start date
  // is given.
  if (!detail.end_date) return '常駐優惠';
  // The dates are not parsed, so free text such as "31/12 晚上" goes through whole; a missing start
  // date leaves its place empty.
  return `優惠期由 ${detail.start_date ?? ''} 至 ${detail.end_date}`;
}

function Body({ detail }: { detail: Detail }) {
  return (
    <View style={styles.body}>
      <View style={styles.pictureBox}>
        <Image
          source={PictureSource(detail.cover_image_url)}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel={detail.promotion_name}
        />
      </View>
      <View style={styles.texts}>
        <Text style={[Theme.h(1), Theme.bold, styles.dark]} accessibilityRole="header">
          {detail.promotion_name}
        </Text>
        <Text style={[Theme.h(6), styles.content]}>{detail.promotion_content ?? ''}</Text>
        <Text style={[Theme.h(7), styles.note]} testID="promotion-period">
          {PeriodLine(detail)}
        </Text>
      </View>
    </View>
  );
}

function LinkEntry({ url }: { url: Detail['page_url'] }) {
  // Without an address there is no entry at all; an address that is present but unusable still
  // draws one, marked as disabled.
  if (!url) return null;
  // This only sets the state told to assistive technology. The Pressable itself is not disabled,
  // so a press still reaches OpenWebAddress, and refusing the address rests there.
  const usable = IsWebAddress(url);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="網站連結"
      accessibilityState={{ disabled: !usable }}
      onPress={() => void OpenWebAddress(url)}
      testID="promotion-link"
      style={({ pressed }) => [styles.entry, styles.white, pressed && styles.pressed]}
    >
      <Icon name="link" size={Theme.icon.ss} color={Theme.textColor('dark')} />
      <Text style={[Theme.h(6), styles.dark, styles.entryText]}>網站連結</Text>
    </Pressable>
  );
}

function RechargeEntry() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="立即充值"
      onPress={() => Nav.push('Payment')}
      testID="promotion-recharge"
      style={({ pressed }) => [styles.entry, styles.primary, pressed && styles.pressed]}
    >
      <Icon name="recharge" size={Theme.icon.ss} color={Theme.color('light')} />
      <Text style={[Theme.h(6), styles.light, styles.entryText]}>立即充值</Text>
    </Pressable>
  );
}

function usePromotionDetail(id: number | string | undefined): Detail | null {
  const [detail, setDetail] = useState<Detail | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect: when the id changes or the scene unmounts, the cleanup
    // turns it off, so a late reply for the old id cannot replace the newer detail.
    let alive = true;
    Api.promotionDetail(id ?? '').then(
      (d) => {
        if (alive) setDetail(d);
      },
      (reason: unknown) => {
        // The toast is shown even if the scene has gone, but the pop below is not done then, as it
        // would take away whichever scene is on top by that time.
        ShowToast(typeof reason === 'string' ? reason : '');
        if (alive) Nav.pop();
      },
    );
    return () => {
      alive = false;
    };
  }, [id]);
  return detail;
}

/** A promotion in the layout of its kind: plain, with its products, or with a way to top up. */
export function PromotionDetail() {
  const params = useSceneParams<'PromotionDetail'>();
  const detail = usePromotionDetail(params.data?.id);
  // Covers both the wait for the reply and the moment before a failed load pops the scene.
  if (!detail) return <View style={styles.page} />;

  const category = detail.promotion_category;
  if (category === 'product') {
    // Anything but an array counts as no products, so the list still draws the header, its empty
    // note and the footer.
    const products = Array.isArray(detail.related_products) ? detail.related_products : [];
    return (
      <ProductList
        products={products}
        onProductPress={OpenProduct}
        style={styles.page}
        testID="promotion-detail"
        ListHeaderComponent={
          <>
            <Body detail={detail} />
            <SectionGap />
          </>
        }
        ListFooterComponent={
          <>
            <SectionGap />
            <LinkEntry url={detail.page_url} />
          </>
        }
      />
    );
  }
  // A category not known here gets the same blank page as loading, without a toast or a pop.
  if (category !== 'order' && category !== 'recharge') return <View style={styles.page} />;
  return (
    <ScrollView style={styles.page} testID="promotion-detail">
      <Body detail={detail} />
      <SectionGap />
      {category === 'recharge' ? (
        <>
          <RechargeEntry />
          <SectionGap />
        </>
      ) : null}
      <LinkEntry url={detail.page_url} />
    </ScrollView>
  );
}

export default PromotionDetail;

/**
 * Takes off the 10 of padding on each side of pictureBox: a Theme.W of 375 gives a picture 355
 * wide and 187.5 high. It has to stand above the styles, which read it as the module loads.
 */
const PICTURE_WIDTH = Theme.W - 20;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { backgroundColor: 'white' },
  pictureBox: { padding: 10 },
  picture: { width: PICTURE_WIDTH, height: Theme.W / 2, borderRadius: 0 },
  texts: { paddingHorizontal: 10, paddingBottom: 10 },
  dark: { color: Theme.textColor('dark') },
  light: { color: Theme.textColor('light') },
  content: { color: Theme.textColor('dark'), marginVertical: 15 },
  note: { color: Theme.textColor('gray') },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    paddingVertical: 12,
    paddingHorizontal: 15,
  },
  entryText: { marginLeft: 8, flexShrink: 1, textAlign: 'center' },
  white: { backgroundColor: 'white' },
  primary: { backgroundColor: Theme.color('primary') },
  pressed: { opacity: 0.7 },
});
