/*
 * Scrolls and pulls a RefreshPage by sending it events and calling its refresh handler, then reads
 * the header, the shade and the spinner. One scroll offset feeds two behaviours: it shrinks the
 * header and fades its picture, and it tells when the end of the content comes into view. The pull
 * tests run on a fake clock because the spinner has a minimum time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, Text } from 'react-native';

import { RefreshPage } from '../RefreshPage';
import { Theme } from '../Theme';

/**
 * The three measures go together, since the end of the content is worked out from offset, visible
 * height and content height. With the defaults the end lies at 1400, far from the offsets used in
 * the header tests.
 */
const scrollTo = (y: number, contentHeight = 2000, visible = 600) =>
  fireEvent.scroll(screen.getByTestId('refresh-page-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: contentHeight },
      layoutMeasurement: { width: 360, height: visible },
    },
  });

const headerHeight = () => screen.getByTestId('page-header').props.style.height;

describe('RefreshPage header', () => {
  // The height is 200 minus the offset and stops at 56: 200 - 72 = 128, and from 200 - 56 = 144
  // onwards it no longer changes.
  it.each([
    [0, 200],
    [72, 128],
    [144, 56],
    [400, 56],
  ])('after scrolling %i the header is %i high', (y, height) => {
    render(
      <RefreshPage maxHeight={200} minHeight={56}>
        <Text>body</Text>
      </RefreshPage>,
    );
    scrollTo(y);
    expect(headerHeight()).toBe(height);
  });

  // The shade follows the same 144 of travel: 72 / 144 = 0.5, and beyond the end it stays at 1.
  it.each([
    [0, 0],
    [72, 0.5],
    [500, 1],
  ])('fades the header picture by scroll %i to opacity %d', (y, opacity) => {
    render(<RefreshPage maxHeight={200} minHeight={56} headerImgFadeOut headerImgShadedColor="info" />);
    scrollTo(y);
    expect(screen.getByTestId('scroll-shade')).toHaveStyle({ opacity, backgroundColor: Theme.color('info') });
  });

  // Equal heights leave a scroll range of zero length, so no offset may move the header.
  it('keeps a locked header at one height', () => {
    render(<RefreshPage maxHeight={90} minHeight={90} />);
    for (const y of [0, 50, 500]) {
      scrollTo(y);
      expect(headerHeight()).toBe(90);
    }
  });

  it('gives the header content the scroll value', () => {
    const renderHeader = jest.fn(() => <Text>head</Text>);
    render(<RefreshPage maxHeight={200} minHeight={56} renderHeader={renderHeader} />);
    expect(screen.getByText('head')).toBeTruthy();
    // A setValue method marks the argument as the live animated value, not a plain number.
    expect(renderHeader).toHaveBeenCalledWith(expect.objectContaining({ setValue: expect.any(Function) }));
  });
});

describe('RefreshPage end of content', () => {
  it('signals once per arrival at the end', () => {
    const onBottom = jest.fn();
    render(<RefreshPage onBottom={onBottom} />);
    // 1000 of content seen through 600: the end is in view from offset 390.
    scrollTo(395, 1000);
    scrollTo(399, 1000);
    // 392 + 600 = 992 is still within 10 of the end, so this is the same arrival.
    scrollTo(392, 1000);
    expect(onBottom).toHaveBeenCalledTimes(1);
    // Leaving the end zone arms the signal again. Without this step the next scroll would not
    // count as an arrival.
    scrollTo(300, 1000);
    scrollTo(400, 1000);
    expect(onBottom).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshPage pull', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const spinner = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
  const after = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // The spinner stays for the longer of 2000 ms and the reload itself.
  it.each([
    [300, 2000],
    [3000, 3000],
  ])('a reload of %i ms keeps the spinner for %i ms', async (takes, shown) => {
    const onRefresh = jest.fn(() => after(takes));
    render(<RefreshPage refresh onRefresh={onRefresh} />);
    // The handler is called without awaiting the reload, so the spinner can be checked while it
    // still runs.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(spinner()).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The async form lets promise callbacks run between timers, which the end of the reload
      // depends on.
      await jest.advanceTimersByTimeAsync(shown - 1);
    });
    expect(spinner()).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(spinner()).toBe(false);
  });

  it('stops the spinner when the reload fails', async () => {
    render(<RefreshPage refresh onRefresh={() => Promise.reject('失敗')} />);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      // No time passes here, so a failed reload ends the spinner without the 2000 ms minimum.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(spinner()).toBe(false);
  });

  it('offers no pull without the refresh flag', () => {
    render(<RefreshPage onRefresh={jest.fn()} />);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
