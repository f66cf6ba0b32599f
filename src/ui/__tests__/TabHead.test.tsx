/*
 * Presses tabs and changes the page from outside, then checks which tab is marked selected and
 * what the owner was told. The active tab is the component's own state: a press moves it even if
 * the owner never passes a new page. Both ways in lead to the same outcome, either a switch with
 * onTabChange or, for a tab with exec, that action alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { TabHead } from '../TabHead';

/**
 * A tab without an accessibility state counts as not selected, but a title that is not on screen
 * throws.
 */
const selected = (title: string) =>
  screen.getByRole('tab', { name: title }).props.accessibilityState?.selected ?? false;

describe('TabHead', () => {
  const setup = (page?: number) => {
    const exec = jest.fn();
    const onTabChange = jest.fn();
    const tabs = [{ title: '最新' }, { title: '熱賣' }, { title: '全部', exec }];
    const view = render(<TabHead tabs={tabs} page={page} onTabChange={onTabChange} flexMode />);
    // Only the page changes here. The tabs array and the callback stay the same objects, so a
    // reaction can only come from the new page.
    const rerender = (p: number) =>
      view.rerender(<TabHead tabs={tabs} page={p} onTabChange={onTabChange} flexMode />);
    return { exec, onTabChange, rerender };
  };

  it('makes a pressed tab active and tells the index', () => {
    const { onTabChange } = setup(0);
    // The owner keeps passing page 0, yet the pressed tab becomes active.
    fireEvent.press(screen.getByText('熱賣'));
    expect(onTabChange).toHaveBeenCalledWith(1);
    expect(selected('熱賣')).toBe(true);
    expect(selected('最新')).toBe(false);
  });

  it('makes no switch when the active tab is pressed again', () => {
    const { onTabChange } = setup(0);
    fireEvent.press(screen.getByText('最新'));
    expect(onTabChange).not.toHaveBeenCalled();
  });

  it('runs exec instead of switching, whether pressed or selected by the owner', () => {
    const { exec, onTabChange, rerender } = setup(0);
    fireEvent.press(screen.getByText('全部'));
    expect(exec).toHaveBeenCalledTimes(1);
    // Choosing page 2 from outside runs the action a second time, and the first tab stays active
    // because an action tab is never switched to.
    rerender(2);
    expect(exec).toHaveBeenCalledTimes(2);
    expect(onTabChange).not.toHaveBeenCalled();
    expect(selected('全部')).toBe(false);
    expect(selected('最新')).toBe(true);
  });

  it('acts on a new page from the owner as on a press', () => {
    const { onTabChange, rerender } = setup(0);
    rerender(1);
    expect(onTabChange).toHaveBeenCalledWith(1);
    expect(selected('熱賣')).toBe(true);
    // The same page again is no change, so onTabChange is not called a second time.
    rerender(1);
    expect(onTabChange).toHaveBeenCalledTimes(1);
  });

  it('hands title, index, state and press to a drawing rule', () => {
    const onTabChange = jest.fn();
    render(
      <TabHead
        tabs={[{ title: 'A' }, { title: 'B' }]}
        onTabChange={onTabChange}
        renderButton={(title, i, active, onPress) => (
          <Pressable onPress={onPress}>
            <Text>{`${title}${i}${active ? '*' : ''}`}</Text>
          </Pressable>
        )}
      />,
    );
    // Without a page the first tab is active. The star comes from the active argument, so after
    // the press it moves to 'B1*'.
    expect(screen.getByText('A0*')).toBeTruthy();
    fireEvent.press(screen.getByText('B1'));
    expect(screen.getByText('B1*')).toBeTruthy();
    expect(onTabChange).toHaveBeenCalledWith(1);
  });
});
