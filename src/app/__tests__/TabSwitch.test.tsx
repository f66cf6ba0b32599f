/*
 * Renders three tabs whose focused values stay fixed, so any change in what they show comes from
 * the pending press held by the tab switch module. Fake timers keep the moment between press and
 * switch open for checking.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwitchTabSoon, useTabActive } from '@/app/TabSwitch';

function Tab({ title, focused }: { title: string; focused: boolean }) {
  return <Text testID={title}>{useTabActive(title, focused) ? 'on' : 'off'}</Text>;
}

describe('SwitchTabSoon', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the pressed tab active at once and switches after the frame; a later press wins', () => {
    const switched: string[] = [];
    render(
      <>
        <Tab title="產品列表" focused />
        <Tab title="我的收藏" focused={false} />
        <Tab title="會員專區" focused={false} />
      </>,
    );
    act(() => SwitchTabSoon('我的收藏', () => switched.push('我的收藏')));
    expect(screen.getByTestId('產品列表')).toHaveTextContent('off');
    expect(screen.getByTestId('我的收藏')).toHaveTextContent('on');
    // The drawing has already moved while the switch itself is still waiting.
    expect(switched).toEqual([]);

    act(() => SwitchTabSoon('會員專區', () => switched.push('會員專區')));
    act(() => jest.advanceTimersByTime(50));
    // Only the second callback ran: the later press replaced the first one's pending switch.
    expect(switched).toEqual(['會員專區']);
    // Once switched, the tabs follow what the router says again.
    expect(screen.getByTestId('產品列表')).toHaveTextContent('on');
    expect(screen.getByTestId('會員專區')).toHaveTextContent('off');
  });
});
