import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ExpandScreen } from '../ExpandScreen';

// A scene draws a frame first and the page in its place once the page's code has come (one commit).
function Scene({ page, shared, onExpand }: { page: boolean; shared?: object; onExpand: () => void }) {
  return page ? (
    <ExpandScreen key="page" onCollapse={() => {}} onExpand={onExpand} shared={shared}>
      <Text>page</Text>
    </ExpandScreen>
  ) : (
    <ExpandScreen key="frame" onCollapse={() => {}} onExpand={onExpand} shared={shared}>
      <Text>frame</Text>
    </ExpandScreen>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a frame drawn in the place of another', () => {
  it.each([
    // With the scene's parameters shared, the page goes on with the frame's opening: open 500 ms after
    // the press. Without them, it opens again from the start.
    ['goes on with the opening', true, 500],
    ['opens again', false, 700],
  ])('%s', (_name, sharing, openAt) => {
    const shared = sharing ? {} : undefined;
    const opened = jest.fn();
    const view = render(<Scene page={false} shared={shared} onExpand={opened} />);
    act(() => jest.advanceTimersByTime(200));
    view.rerender(<Scene page shared={shared} onExpand={opened} />);
    act(() => jest.advanceTimersByTime(openAt - 200 - 60));
    expect(opened).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(120));
    expect(opened).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('stops the motion once no frame takes the place of the last one', async () => {
    const opened = jest.fn();
    const view = render(<Scene page={false} shared={{}} onExpand={opened} />);
    act(() => jest.advanceTimersByTime(100));
    view.unmount();
    await Promise.resolve();
    jest.advanceTimersByTime(1000);
    expect(opened).not.toHaveBeenCalled();
  });
});
