/*
 * Draws the slides in a pager over a full-screen background and leads on to the main tabs. `page`
 * is the slide in view and `reached` the furthest slide that counts as seen; a page change updates
 * both, and `reached` decides which slides are given a picture. The skip button, the start button
 * and a tap on the last slide all leave through `toMain`.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Nav } from '@/app/Navigation';
import { PageDots } from '@/app/PageDots';
import { SkipButton } from '@/app/SkipButton';
import { Images } from '@/image/Images';
import { useAppDispatch } from '@/state/Hooks';
import { Icon } from '@/ui/Icon';
import { TabPager } from '@/ui/TabPager';
import { Theme } from '@/ui/Theme';

/**
 * `ratio` is the picture's height over its width: at a `Theme.W` of 375, 783 / 750 gives a height
 * of 391.5.
 */
type Slide = { ratio: number; first?: string; second?: string };

/**
 * Matched by index with `Images.Intro_Slides`, so both must keep the same order. The last entry
 * has no lines because the last slide draws the start button instead.
 */
export const Slides: readonly Slide[] = [
  { ratio: 783 / 750, first: '快人一步', second: '鮮活海鮮直接從魚市場購入' },
  { ratio: 778 / 750, first: '自家車隊送遍全港九', second: '２４小時彈性送貨時間' },
  { ratio: 826 / 750, first: '全天候透過鏡頭遙距選擇心水海鮮', second: '便捷安心' },
  { ratio: 811 / 750 },
];
const Last = Slides.length - 1;

function toMain() {
  Nav.reset('Main');
}

function SlidePage({
  slide,
  index,
  picture,
  onLoad,
}: {
  slide: Slide;
  index: number;
  /**
   * Undefined until the slide's turn comes; the image still takes its full size from `ratio`, so
   * the text below does not jump when the picture arrives.
   */
  picture: ImageSourcePropType | undefined;
  onLoad?: () => void;
}) {
  const last = index === Last;
  const body = (
    <View style={styles.slide} testID={`intro-slide-${index}`}>
      <View style={styles.middle}>
        <Image
          source={picture}
          onLoad={onLoad}
          style={[styles.picture, { width: Theme.W, height: Theme.W * slide.ratio }]}
          resizeMode="contain"
        />
        {!last && (
          <>
            <Text style={styles.line}>{slide.first}</Text>
            <Text style={styles.line}>{slide.second}</Text>
          </>
        )}
        <Icon name="logo" size={85} style={styles.logo} />
        {last ? (
          <View style={styles.row}>
            <Pressable accessibilityRole="button" onPress={toMain} style={styles.start} testID="intro-start">
              <Text style={[Theme.h(1), styles.startText]}>立即體驗 頂級滋味</Text>
            </Pressable>
          </View>
        ) : (
          <PageDots count={Slides.length} active={index} />
        )}
      </View>
    </View>
  );
  if (!last) return body;
  // A tap anywhere on the last slide enters the app. `accessible={false}` keeps this wrapper from
  // swallowing the start button for screen readers.
  return (
    <Pressable accessible={false} onPress={toMain} style={styles.slide}>
      {body}
    </Pressable>
  );
}

/** The introduction of the first start: four slides, swiped through or skipped, ending on the main tabs. */
export function Intro() {
  const dispatch = useAppDispatch();
  const [page, setPage] = useState(0);
  // Only the first slide's picture is fetched before it is drawn; each further one once the customer has
  // come to the slide before it, so that it is in by the time they swipe on.
  const [reached, setReached] = useState(-1);
  const showPage = (next: number) => {
    setPage(next);
    // Never lowered, so swiping back does not take away a picture already given. From -1 only
    // slide 0 has one; its load raises this to 0 and gives slide 1 its picture, and showing slide
    // 1 gives slide 2 its own.
    setReached((was) => Math.max(was, next));
  };

  useEffect(() => {
    // Marked on showing: leaving during the slides still counts as having seen them.
    dispatch({ type: 'Account_Update', data: { notFirstTime: true } });
  }, [dispatch]);

  // The pager is asked to prerender every slide, so it is the missing source, not a missing slide,
  // that holds a later picture back.
  return (
    <View style={styles.screen}>
      <Image source={Images.Intro_Bg} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <TabPager
        pages={Slides.map((slide, i) => (
          <SlidePage
            key={i}
            slide={slide}
            index={i}
            picture={i <= reached + 1 ? Images.Intro_Slides[i]?.source : undefined}
            onLoad={i === 0 ? () => setReached((was) => Math.max(was, 0)) : undefined}
          />
        ))}
        index={page}
        onTabChange={showPage}
        prerenderingSiblingsNumber={Slides.length}
        pageBackgroundColor="transparent"
        style={styles.pager}
      />
      {page !== Last && <SkipButton onPress={toMain} color={Theme.textColor('info')} style={styles.skip} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pager: { flex: 1, marginTop: 5 },
  slide: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 5 },
  line: { color: Theme.textColor('dark'), fontSize: 16, textAlign: 'center' },
  picture: { marginBottom: 10 },
  logo: { marginVertical: 15 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  start: {
    backgroundColor: Theme.color('info'),
    borderRadius: 30,
    paddingHorizontal: 30,
    paddingVertical: 10,
  },
  startText: { color: Theme.textColor('light') },
  skip: { position: 'absolute', top: 15, right: 15 },
});

export default Intro;
