import { type Ref, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PreloadScene } from '@/app/LazyScene';
import { Nav, useSceneFocus, useSceneHooks, useSceneParams } from '@/app/Navigation';
import { OfflineBar } from '@/app/OfflineBar';
import { ReadCartAhead } from '@/screens/cart/ReadCartAhead';
import { useAppSelector, useAppStore } from '@/state/Hooks';
import type { Product } from '@/state/records/Catalogue';
import { RuleLines } from '@/ui/RuleLines';
import {
  ScrollTabHeader,
  type ScrollTabHeaderHandle,
  type TabHeadContext,
  type TabPageProps,
} from '@/ui/ScrollTabHeader';
import type { TabEntry } from '@/ui/TabHead';
import { Theme } from '@/ui/Theme';
import { IsFlagSet } from '@/util/Readers';
import { Sleep } from '@/util/Sleep';
import { IsWebAddress, PictureSource } from '@/util/WebAddress';
import { WhenIdle } from '@/util/WhenIdle';

import { Carousel, HoldEither, HoldWhileAway, HoldWhileScrolled } from './Carousel';
import { RefreshMenu } from './RefreshMenu';
import { MakePageInView, PageInViewContext, TabProducts } from './TabProducts';
import { TagButton, TagButtonHeight, type TagType } from './TagButton';

const PICTURE_HEIGHT = (Theme.W * 6) / 15;
const HEAD_PADDING = 5;
const TAG_WIDTH = (Theme.W - HEAD_PADDING * 5) / 4;
const HEAD_HEIGHT = TagButtonHeight(TAG_WIDTH) + HEAD_PADDING * 2;
const TAGS: TagType[] = ['New', 'Hot', 'Discount', 'All'];

function NewestPage(page: TabPageProps) {
  const products = useAppSelector((s) => s.products);
  return (
    <View>
      <View style={styles.heading}>
        <View style={styles.rule}>
          <RuleLines color={Theme.textColor('info')} count={2} />
        </View>
        <Text style={[Theme.h(4), styles.headingText]}>最新產品</Text>
        <View style={styles.rule}>
          <RuleLines color={Theme.textColor('info')} count={2} />
        </View>
      </View>
      <TabProducts products={products} page={page} index={0} />
    </View>
  );
}

// A tab of the products that pass `keep`, under a count line while there are any.
function CountedPage(keep: (p: Product) => boolean, rows: boolean, index: number) {
  return function Counted(page: TabPageProps) {
    const products = useAppSelector((s) => s.products);
    const kept = useMemo(() => products.filter(keep), [products]);
    return (
      <View>
        {kept.length > 0 ? <Text style={[Theme.h(8), styles.count]}>{`共${kept.length}件產品`}</Text> : null}
        <TabProducts products={kept} page={page} index={index} rows={rows} />
      </View>
    );
  };
}

// A truth test, not a numeric one: any non-empty text counts, "0" included.
const HotPage = CountedPage((p) => !!p.recommendation, true, 1);
const DiscountPage = CountedPage((p) => IsFlagSet(p.is_promotion), false, 2);

const TABS: TabEntry[] = [
  { title: '最新產品', component: NewestPage },
  { title: '熱賣海產', component: HotPage },
  { title: '限時折扣', component: DiscountPage },
  { title: '全部產品', component: null, exec: () => Nav.push('MenuAll') },
];

function TagHead({ currentPage, onTabChange }: TabHeadContext) {
  return (
    <View style={styles.head} role="tablist">
      {TAGS.map((type, i) => (
        <TagButton
          key={type}
          type={type}
          title={TABS[i].title}
          width={TAG_WIDTH}
          active={i === currentPage}
          onPress={() => {
            const exec = TABS[i].exec;
            if (exec) exec();
            else if (i !== currentPage) void onTabChange(i);
          }}
        />
      ))}
    </View>
  );
}

function Banners({ scrollValue }: { scrollValue: Animated.Value }) {
  const promotions = useAppSelector((s) => s.promotions);
  const slides = useMemo(
    () =>
      (Array.isArray(promotions) ? promotions : []).map((p, i) => (
        <Pressable
          key={String(p.id) + ':' + i}
          onPress={() => Nav.push('PromotionDetail', { title: p.promotion_name, data: { id: p.id } })}
          accessibilityRole="button"
          accessibilityLabel={p.promotion_name}
        >
          <Image source={PictureSource(p.cover_image_url)} style={styles.banner} resizeMode="cover" />
        </Pressable>
      )),
    [promotions],
  );
  // The banner picture fades into the bar colour while the header collapses.
  const shade = scrollValue.interpolate({
    inputRange: [0, Math.max(1, PICTURE_HEIGHT)],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The header has shrunk over the banner once the page is scrolled by the picture's height; and nobody
  // sees it while another tab or scene covers the menu.
  const scene = useSceneFocus();
  const hold = useMemo(
    () => HoldEither(HoldWhileScrolled(scrollValue, PICTURE_HEIGHT - 1), HoldWhileAway(scene)),
    [scrollValue, scene],
  );
  return (
    <View style={styles.banner}>
      <Carousel slides={slides} height={PICTURE_HEIGHT} pace={5000} hold={hold} />
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.shade, { opacity: shade }]}
      />
    </View>
  );
}

export type MenuHandle = { refresh(): Promise<void> };

export function Menu({ ref }: { ref?: Ref<MenuHandle> } = {}) {
  const header = useRef<ScrollTabHeaderHandle>(null);
  const params = useSceneParams<'Menu'>();
  const focus = useSceneFocus();
  const store = useAppStore();

  useImperativeHandle(ref, () => ({ refresh: RefreshMenu }), []);

  useEffect(() => {
    let alive = true;
    let stopAhead = () => {};
    // The menu may be built beneath the start-up scene: its notice waits until the menu is in view.
    let stopWaiting = () => {};
    const inView = new Promise<void>((resolve) => {
      if (focus.isFocused()) return resolve();
      stopWaiting = focus.onFocus(() => {
        stopWaiting();
        resolve();
      });
    });
    // The scenes a customer opens first from here are fetched as soon as the menu is in view and drawn,
    // when the page is idle, so that the first press opens them as quickly as a later one (the cart with
    // its lines); the start itself does not wait for them.
    void inView.then(() => {
      if (alive)
        stopAhead = WhenIdle(() => {
          PreloadScene('Product', 'ShoppingCart', 'Favorite', 'Member', 'Login', 'MenuAll');
          stopAhead = WhenIdle(ReadCartAhead, 2000);
        });
    });
    void (async () => {
      await RefreshMenu();
      await inView;
      // A popup is opened only for a picture it can show: anything but a web address would be an empty box.
      if (!alive || !IsWebAddress(store.getState().account?.Popup)) return;
      await Sleep(0.5);
      if (alive) Nav.push('Popup');
    })();
    return () => {
      alive = false;
      stopWaiting();
      stopAhead();
    };
  }, [focus, store]);

  const [inView] = useState(MakePageInView);
  const showTab = useCallback(
    (tab: unknown) => {
      if (typeof tab !== 'number' || tab < 0 || tab >= 3) return;
      header.current?.changeTab(tab);
      inView.set(tab);
    },
    [inView],
  );

  useEffect(() => showTab(params.tab), [params.tab, showTab]);

  useSceneHooks({
    onEnter: () => {
      void RefreshMenu();
      showTab(params.tab);
    },
  });

  return (
    <PageInViewContext.Provider value={inView}>
      <ScrollTabHeader
        ref={header}
        tabs={TABS}
        maxHeight={PICTURE_HEIGHT + HEAD_HEIGHT}
        minHeight={HEAD_HEIGHT}
        refresh
        onRefresh={RefreshMenu}
        headerImgFadeOut
        headerImgShadedColor="info"
        tabBackgroundColor="transparent"
        renderHeader={(scrollValue) => <Banners scrollValue={scrollValue} />}
        renderTabHead={(context) => <TagHead {...context} />}
        onTabChange={inView.set}
      />
      <OfflineBar />
    </PageInViewContext.Provider>
  );
}

export default Menu;

const styles = StyleSheet.create({
  head: {
    height: HEAD_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: HEAD_PADDING,
  },
  banner: { width: Theme.W, height: PICTURE_HEIGHT },
  shade: { backgroundColor: Theme.color('info') },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  rule: { flex: 1, height: 10, justifyContent: 'center' },
  headingText: { color: Theme.textColor('info'), fontWeight: 'bold', marginHorizontal: 12 },
  count: { color: Theme.textColor('note'), paddingHorizontal: 15, paddingVertical: 8 },
});
