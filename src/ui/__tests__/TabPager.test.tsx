/*
 * Checks which pages the pager mounts and how its scroll position keeps in step with the owner's
 * index. A swipe is only a request: the pager reports the page it landed on, and returns to the
 * index it was given unless the owner changes it. With lock it does not even ask. Positions are
 * page numbers times the screen width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { TabPager } from '../TabPager';
import { Theme } from '../Theme';

const pages = ['一', '二', '三', '四'].map((t) => <Text key={t}>{t}</Text>);

describe('TabPager', () => {
  it('builds the current page and its neighbours, and keeps pages once built', () => {
    // Index 0 with one neighbour covers pages 0 and 1, so the third is not built yet.
    const view = render(<TabPager pages={pages} index={0} prerenderingSiblingsNumber={1} />);
    expect(screen.queryByText('二')).toBeTruthy();
    expect(screen.queryByText('三')).toBeNull();
    view.rerender(<TabPager pages={pages} index={3} prerenderingSiblingsNumber={1} />);
    expect(screen.queryByText('三')).toBeTruthy();
    // The first page is now three away from the current one but stays mounted, so its state is not
    // lost.
    expect(screen.queryByText('一')).toBeTruthy();
  });

  it('tells a swipe to the owner and goes back when the owner keeps its page', () => {
    jest.useFakeTimers();
    const onTabChange = jest.fn();
    render(<TabPager pages={pages} index={0} onTabChange={onTabChange} />);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    const scrollTo = jest.spyOn(scroller.instance, 'scrollTo');
    // An offset of two widths means the swipe ended on page 2.
    fireEvent(scroller, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 2 * Theme.W, y: 0 } } });
    expect(onTabChange).toHaveBeenCalledWith(2);
    // The owner has not changed index, and the way back is taken only after the timers have run.
    act(() => jest.runAllTimers());
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
    jest.useRealTimers();
  });

  it('moves a locked pager with its index alone: scrolled away anyway, it goes back without asking', () => {
    const onTabChange = jest.fn();
    const view = render(<TabPager pages={pages} index={0} onTabChange={onTabChange} lock />);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    const scrollTo = jest.spyOn(scroller.instance, 'scrollTo');
    // Gives the pager a measured width equal to the screen's, so that offsets in multiples of
    // Theme.W land exactly on pages.
    fireEvent(scroller.parent!, 'layout', { nativeEvent: { layout: { width: Theme.W, height: 600 } } });
    fireEvent(scroller, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 2 * Theme.W, y: 0 } } });
    expect(onTabChange).not.toHaveBeenCalled();
    // No timer is advanced here: the locked pager goes back straight away.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
    view.rerender(<TabPager pages={pages} index={1} onTabChange={onTabChange} lock />);
    // A new index is the one thing that moves a locked pager, here to 1 * Theme.W.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: Theme.W, y: 0, animated: true });
  });
});
