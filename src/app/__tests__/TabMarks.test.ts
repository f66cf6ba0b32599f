/**
 * @jest-environment jsdom
 */
import { MarkTab } from '../TabMarks.web';

// The mark overrides how a button is drawn only while a tab is asked for: 'on' for that tab, 'off'
// for the selected one being left, none for the rest.
describe('a tab button marked for the tab asked for', () => {
  it.each([
    // title, selected, asked → mark
    ['我的收藏', false, '我的收藏', 'on'],
    ['產品列表', true, '我的收藏', 'off'],
    ['會員專區', false, '我的收藏', null],
    ['產品列表', true, null, null],
    ['我的收藏', true, '我的收藏', 'on'],
  ] as const)('%s (selected: %s) with %s asked for: %s', (title, selected, asked, mark) => {
    const button = document.createElement('a');
    MarkTab(button, title, selected, asked);
    expect(button.getAttribute('data-tab-drawn')).toBe(mark);
  });

  it('moves with a later press and goes once none is asked for', () => {
    const asked = document.createElement('a');
    const left = document.createElement('a');
    MarkTab(asked, '我的收藏', false, '我的收藏');
    MarkTab(left, '產品列表', true, '我的收藏');
    // The second press moves the request elsewhere. The first button is neither asked for nor
    // selected now, so its mark is removed, while the tab being left stays 'off'.
    MarkTab(asked, '我的收藏', false, '會員專區');
    MarkTab(left, '產品列表', true, '會員專區');
    expect([asked.getAttribute('data-tab-drawn'), left.getAttribute('data-tab-drawn')]).toEqual([
      null,
      'off',
    ]);
    MarkTab(left, '產品列表', false, null);
    expect(left.hasAttribute('data-tab-drawn')).toBe(false);
  });
});
