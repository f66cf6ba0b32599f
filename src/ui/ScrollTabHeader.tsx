import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type NativeScrollEvent } from 'react-native';
import {
  CollapsingHeader,
  HeaderHeight,
  PageSettings,
  useBottomSignal,
  type RefreshPageProps,
  type ScrollValue,
} from './RefreshPage';
import { SafeRange } from './ScrollShade';
import { TabHead, type TabButtonRule, type TabEntry } from './TabHead';
import { TabPager } from './TabPager';
import { TabScroller, type TabScrollerHandle } from './TabScroller';
import { Theme } from './Theme';
import { usePullRefresh } from './usePullRefresh';

/** What a page type of a tab is given. */
export type TabPageProps = { scrollValue: ScrollValue; minHeight: number; maxHeight: number };

/** What a page instance may offer to its tabbed page. */
export type TabPageHandle = {
  onEnter?: () => unknown;
  onRefresh?: () => unknown;
  onBottom?: () => unknown;
};

export type TabHeadContext = {
  tabs: TabEntry[];
  currentPage: number;
  onTabChange: (index: number) => void;
  scrollValue: ScrollValue;
  locked: boolean;
  minHeight: number;
  maxHeight: number;
};

export type ScrollTabHeaderProps = Omit<RefreshPageProps, 'children' | 'onBottom'> & {
  tabs: TabEntry[];
  onTabChange?: (index: number) => void;
  prerenderingSiblingsNumber?: number;
  flexMode?: boolean;
  tabBackgroundColor?: string;
  /** Pill tabs: the colour of the active pill once the header has shrunk. */
  tabColorTransform?: string;
  /**
   * Pill tabs: the title colour of the inactive pills, the `note` text colour unless given. A head over a
   * dark ground gives a light one, so the titles stay readable.
   */
  tabTitleColor?: string;
  /** Draws a head of the page's own in place of the standard tab head. */
  renderTabHead?: (context: TabHeadContext) => React.ReactNode;
};

export type ScrollTabHeaderHandle = {
  refresh(): Promise<void>;
  onRefresh(): Promise<void>;
  onTabChange(index: number): Promise<void>;
  changeTab(index: number): void;
  currentPage(): number;
  scrollValue: ScrollValue;
};

async function Quietly(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch {
    // A page reports its own failures.
  }
}

/** Tabs under a shrinking header: each tab its own scrolling page with pull-to-refresh and an end signal. */
export const ScrollTabHeader = React.forwardRef<ScrollTabHeaderHandle, ScrollTabHeaderProps>(
  function ScrollTabHeader(props, ref) {
    const settings = PageSettings(props);
    const { maxHeight, minHeight, locked } = settings;
    const {
      tabs,
      prerenderingSiblingsNumber = 0,
      flexMode,
      tabBackgroundColor = 'rgba(255,255,255,0.9)',
      tabColorTransform,
      tabTitleColor = Theme.textColor('note'),
      renderTabHead,
    } = props;
    const [scrollValue] = useState(() => new Animated.Value(locked ? 1 : 0));
    // What the header draws from: the scroll offset held once the header has shrunk, so that scrolling
    // on through a long page draws nothing of the header again (each change of an animated value draws
    // what follows it again). The pages and the listeners of `scrollValue` still get every offset.
    const [headerValue] = useState(() => new Animated.Value(locked ? 1 : 0));
    useEffect(() => {
      const hold = Math.max(1, maxHeight - minHeight);
      let held: number | undefined;
      const id = scrollValue.addListener(({ value }) => {
        const next = Math.min(value, hold);
        if (next === held) return;
        held = next;
        headerValue.setValue(next);
      });
      return () => scrollValue.removeListener(id);
    }, [scrollValue, headerValue, maxHeight, minHeight]);
    const [currentPage, setCurrentPage] = useState(0);
    const current = useRef(0);
    const scrollers = useRef<(TabScrollerHandle | null)[]>([]);
    const handles = useRef<(TabPageHandle | null)[]>([]);
    const live = useRef(props);
    useEffect(() => {
      live.current = props;
    });
    const show = useCallback((index: number) => {
      current.current = index;
      setCurrentPage(index);
    }, []);

    const refresh = useCallback(async () => {
      const { onRefresh } = live.current;
      if (onRefresh) await onRefresh();
      const page = handles.current[current.current];
      if (page?.onRefresh) await Quietly(() => page.onRefresh?.());
    }, []);

    const { refreshing, onPull, mounted } = usePullRefresh(refresh);

    // Switches in quick succession: the last one asked for wins, whenever each page's entry ends.
    const switches = useRef(0);
    const switchTo = useCallback(
      async (index: number) => {
        if (!live.current.tabs[index]) return;
        const mine = ++switches.current;
        try {
          scrollers.current[index]?.toTop();
          Animated.timing(scrollValue, {
            toValue: maxHeight === minHeight ? 1 : 0,
            duration: 100,
            useNativeDriver: false,
          }).start();
        } catch {
          // Nothing to scroll yet.
        }
        const page = handles.current[index];
        if (page?.onEnter) await Quietly(() => page.onEnter?.());
        if (mine !== switches.current) return;
        live.current.onTabChange?.(index);
        if (mounted.current) show(index);
      },
      [scrollValue, maxHeight, minHeight, show, mounted],
    );

    const checkBottom = useBottomSignal(
      useCallback(() => {
        const page = handles.current[current.current];
        if (page?.onBottom) void Quietly(() => page.onBottom?.());
      }, []),
    );

    const onPageScroll = (index: number) => (e: NativeScrollEvent) => {
      if (index !== current.current) return;
      scrollValue.setValue(e.contentOffset.y);
      checkBottom(e);
    };

    useImperativeHandle(
      ref,
      () => ({
        refresh,
        onRefresh: onPull,
        onTabChange: switchTo,
        changeTab: show,
        currentPage: () => current.current,
        scrollValue,
      }),
      [refresh, onPull, switchTo, show, scrollValue],
    );

    const pillRule: TabButtonRule | undefined = tabColorTransform
      ? (title, _i, active, onPress) => {
          // From the colour at the top to the one once the header has shrunk; a locked header has shrunk.
          const shrinking = (top: string, shrunk: string) =>
            locked
              ? shrunk
              : headerValue.interpolate({
                  inputRange: SafeRange([0, maxHeight - minHeight]),
                  outputRange: [top, shrunk],
                  extrapolate: 'clamp',
                });
          const pill = shrinking(Theme.textColor('primary'), Theme.color(tabColorTransform));
          const text = shrinking(Theme.textColor('light'), Theme.color(settings.headerImgShadedColor));
          return (
            <Pressable onPress={onPress} role="tab" aria-selected={active}>
              <Animated.View
                style={[styles.pill, { backgroundColor: active ? pill : 'transparent' }]}
                testID={active ? 'pill-active' : undefined}
              >
                <Animated.Text
                  style={[styles.pillTitle, { color: active ? text : tabTitleColor }]}
                  numberOfLines={1}
                >
                  {title}
                </Animated.Text>
              </Animated.View>
            </Pressable>
          );
        }
      : undefined;

    const head = renderTabHead ? (
      // The head is handed the switch operation to call on a press, never during drawing.
      // eslint-disable-next-line react-hooks/refs
      renderTabHead({
        tabs,
        currentPage,
        onTabChange: switchTo,
        scrollValue: headerValue,
        locked,
        minHeight,
        maxHeight,
      })
    ) : (
      <TabHead
        tabs={tabs}
        flexMode={flexMode}
        page={currentPage}
        onTabChange={switchTo}
        style={{ backgroundColor: Theme.color(tabBackgroundColor) }}
        renderButton={pillRule}
      />
    );

    const pages = tabs.map((tab, i) => {
      const Page = tab.component;
      const Dock = tab.dock;
      return (
        <View key={i} style={styles.fill}>
          <TabScroller
            ref={(r) => {
              scrollers.current[i] = r;
            }}
            style={styles.fill}
            onOffset={onPageScroll(i)}
            pullEnabled={settings.pullEnabled}
            refreshing={refreshing}
            onPull={onPull}
            spinnerOffset={maxHeight}
            testID={`tab-scroll-${i}`}
          >
            <View
              style={{
                paddingTop: maxHeight + 5 + settings.topPadder,
                paddingBottom: settings.bottomPadder,
                backgroundColor: settings.backgroundColor,
              }}
            >
              {React.isValidElement(Page) ? (
                Page
              ) : Page ? (
                <Page
                  ref={(r: TabPageHandle | null) => {
                    handles.current[i] = r;
                  }}
                  scrollValue={scrollValue}
                  minHeight={minHeight}
                  maxHeight={maxHeight}
                />
              ) : null}
            </View>
          </TabScroller>
          {Dock ? (
            <Animated.View
              style={[
                styles.dock,
                { transform: [{ translateY: HeaderHeight(headerValue, maxHeight, minHeight) }] },
              ]}
            >
              <Dock />
            </Animated.View>
          ) : null}
        </View>
      );
    });

    return (
      <View style={styles.fill}>
        {/* The header comes first, as it is read and reached with Tab; it is drawn over the pages. */}
        <CollapsingHeader
          scrollValue={headerValue}
          settings={settings}
          groundColor={Theme.color('light')}
          shadeFull={locked}
        >
          <View style={styles.column}>
            {settings.renderHeader?.(headerValue)}
            {head}
          </View>
        </CollapsingHeader>
        <TabPager
          pages={pages}
          index={currentPage}
          onTabChange={switchTo}
          lock
          prerenderingSiblingsNumber={prerenderingSiblingsNumber}
        />
        {settings.renderOther?.()}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Anchored to the lower edge so that the tab head stays in view as the header shrinks.
  column: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dock: { position: 'absolute', top: 0, left: 0, right: 0 },
  pill: {
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 15,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pillTitle: { ...Theme.h(7), fontWeight: 'bold' },
});
