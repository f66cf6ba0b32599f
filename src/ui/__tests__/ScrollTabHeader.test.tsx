/*
 * Mounts the whole tabbed page with fake pages and follows what a switch, a scroll or a pull does
 * to the shared header and to the pages. The pages are reached through their ref handles, whose
 * functions are mocks kept in one map, so a test can tell which page was called. Header height and
 * pill colours follow the scroll offset, and a switch resets that offset. Each test calls setup
 * first and then acts on the mounted tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useImperativeHandle } from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { ScrollTabHeader, type TabPageHandle, type TabPageProps } from '../ScrollTabHeader';
import { Theme } from '../Theme';

// The first render loads the whole paging and animation stack, seconds with a cold transform cache on a
// busy machine.
jest.setTimeout(30000);

type Calls = Record<string, jest.Mock>;

/**
 * Makes a new component type and files its mocks in the caller's map under keys such as
 * 'A.onEnter'. It has to be called once per setup and not during a render, since a new type would
 * make React mount the page afresh.
 */
function PageType(name: string, calls: Calls) {
  calls[`${name}.onEnter`] = jest.fn();
  calls[`${name}.onRefresh`] = jest.fn(() => Promise.resolve());
  calls[`${name}.onBottom`] = jest.fn();
  return React.forwardRef<TabPageHandle, TabPageProps>(function Page(_props, ref) {
    // This handle is the header's way into the page. It gives out the same mocks after each
    // render, so the call counts carry on.
    useImperativeHandle(ref, () => ({
      onEnter: calls[`${name}.onEnter`],
      onRefresh: calls[`${name}.onRefresh`],
      onBottom: calls[`${name}.onBottom`],
    }));
    return <Text>{name}</Text>;
  });
}

/**
 * Content of 3000 seen through 600 puts the very end at offset 2400.
 */
const scroll = (index: number, y: number, contentHeight = 3000) =>
  fireEvent.scroll(screen.getByTestId(`tab-scroll-${index}`), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: contentHeight },
      layoutMeasurement: { width: 360, height: 600 },
    },
  });
const headerHeight = () => screen.getByTestId('page-header').props.style.height;
/**
 * The refresh controls come in tab order, one for each scroller that is mounted.
 */
const spinners = () => screen.UNSAFE_getAllByType(RefreshControl).map((r) => r.props.refreshing);

describe('ScrollTabHeader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The extra props are spread last, so a test can override the defaults. One prerendered
  // neighbour means the second page is mounted before its tab is pressed, which tests rely on when
  // they scroll it or spy on it.
  const setup = (extra: Partial<React.ComponentProps<typeof ScrollTabHeader>> = {}) => {
    const calls: Calls = {};
    const onTabChange = jest.fn();
    const onRefresh = jest.fn(() => Promise.resolve());
    const exec = jest.fn();
    const tabs = [
      { title: '甲', component: PageType('A', calls) },
      { title: '乙', component: PageType('B', calls) },
      { title: '丙', exec },
    ];
    render(
      <ScrollTabHeader
        tabs={tabs}
        maxHeight={200}
        minHeight={56}
        refresh
        onRefresh={onRefresh}
        onTabChange={onTabChange}
        prerenderingSiblingsNumber={1}
        flexMode
        {...extra}
      />,
    );
    return { calls, onTabChange, onRefresh, exec };
  };

  it('switching scrolls the new page to the top and grows the header back', async () => {
    const { calls, onTabChange } = setup();
    // 300 is past the 144 of travel (200 - 56), so the header starts the switch fully shrunk.
    scroll(0, 300);
    expect(headerHeight()).toBe(56);
    // Searching by type gives component elements, whose instance carries the scrollTo method to
    // spy on. The filter picks the second page's scroller among the ScrollViews on screen.
    const scrollers = screen.UNSAFE_getAllByType(ScrollView).filter((s) => s.props.testID === 'tab-scroll-1');
    const scrollTo = jest.spyOn(scrollers[0].instance, 'scrollTo');
    await act(async () => {
      fireEvent.press(screen.getByText('乙'));
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    expect(headerHeight()).toBe(200);
    expect(calls['B.onEnter']).toHaveBeenCalledTimes(1);
    // The first page was shown from the start, and being shown on mount does not count as
    // entering.
    expect(calls['A.onEnter']).not.toHaveBeenCalled();
    expect(onTabChange).toHaveBeenCalledWith(1);
  });

  it('runs a tab action without switching', async () => {
    const { exec, onTabChange } = setup();
    await act(async () => {
      fireEvent.press(screen.getByText('丙'));
    });
    expect(exec).toHaveBeenCalled();
    expect(onTabChange).not.toHaveBeenCalled();
  });

  it('a pull keeps the spinner 2 s, reloads only the current tab and ignores a second pull', async () => {
    const { calls, onRefresh } = setup();
    await act(async () => {
      fireEvent.press(screen.getByText('乙'));
    });
    await act(async () => {
      // Both pulls come within one act, before any time has passed, so the second has to be
      // refused while the first reload is only starting.
      screen.UNSAFE_getAllByType(RefreshControl)[1].props.onRefresh();
      screen.UNSAFE_getAllByType(RefreshControl)[1].props.onRefresh();
      // The mocked reloads resolve at once, so what holds the spinner up to 2000 ms is the minimum
      // time alone.
      await jest.advanceTimersByTimeAsync(1999);
    });
    expect(spinners()).toContain(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(calls['B.onRefresh']).toHaveBeenCalledTimes(1);
    expect(calls['A.onRefresh']).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(spinners()).not.toContain(true);
  });

  it('sends the end of content to the current tab once per arrival', () => {
    const { calls } = setup();
    // 2395 + 600 = 2995 is near enough to 3000 to count as the end, and 2399 belongs to the same
    // arrival. The second page's scroll is ignored because its tab is not the current one.
    scroll(0, 2395);
    scroll(0, 2399);
    scroll(1, 2395);
    expect(calls['A.onBottom']).toHaveBeenCalledTimes(1);
    expect(calls['B.onBottom']).not.toHaveBeenCalled();
  });

  // Animated colours come out as rgba text, so the theme's hex values are rewritten to match.
  // '#ea2727' gives 'rgba(234, 39, 39, 1)'. Only the six-digit form works here.
  const rgba = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, 1)`;
  };

  // Offset 144 is where the header is fully shrunk and the colours have arrived at their scrolled
  // end.
  it.each([
    [0, Theme.textColor('primary'), Theme.textColor('light')],
    [144, Theme.color('yellow'), Theme.color('info')],
  ])('an active pill at scroll %i takes its scrolled colours', (y, pill, title) => {
    setup({ tabColorTransform: 'yellow', headerImgShadedColor: 'info' });
    scroll(0, y);
    expect(screen.getByTestId('pill-active')).toHaveStyle({ backgroundColor: rgba(pill) });
    expect(screen.getByText('甲')).toHaveStyle({ color: rgba(title) });
  });

  // With no travel there is nothing to blend: the scrolled colours hold from offset 0 on. They are
  // compared as the theme writes them, without the rgba conversion used above.
  it.each([0, 80, 500])('a locked header keeps the active pill yellow at scroll %i', (y) => {
    setup({ maxHeight: 56, minHeight: 56, tabColorTransform: 'yellow', headerImgShadedColor: 'info' });
    scroll(0, y);
    const pill = screen.getByTestId('pill-active');
    expect(pill).toHaveStyle({ backgroundColor: Theme.color('yellow') });
    expect(screen.getByText('甲')).toHaveStyle({ color: Theme.color('info') });
  });
});
