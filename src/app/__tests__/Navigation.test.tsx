/*
 * Runs Nav and the scene hooks against real React Navigation navigators, to check the active
 * scene, the order of the stack and the moments at which hooks fire. The fake scenes write what
 * happens to them into module-level lists, and each test compares those lists or the router's
 * state after a few Nav calls. Every navigation is wrapped in act, so that the router's state and
 * the scenes' effects have settled before the next step. All containers share the one
 * navigationRef, through which Nav reaches whichever tree is rendered at the time.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { Nav, navigationRef, useSceneHooks, useSceneParams } from '@/app/Navigation';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const entered: string[] = [];
/**
 * Undefined means that Payment passes no onBack at all. The value is read while the scene draws,
 * so it has to be set before Payment is rendered.
 */
let backAnswer: boolean | undefined;

function Scene({ name }: { name: string }) {
  const params = useSceneParams<'Payment'>();
  useSceneHooks({
    onEnter: () => entered.push(name),
    // The handler closes over this render's parameters. After a refresh it shows the new amount
    // only if the hook passes on the handler of the latest render.
    onSubmit: () => entered.push(`${name} submit ${params.amount}`),
    onBack: name === 'Payment' && backAnswer !== undefined ? () => backAnswer === true : undefined,
  });
  return <Text>{name}</Text>;
}
/**
 * The components are made once, outside any render. Made inside Main, they would be new types at
 * each draw, and React would unmount and mount every scene again.
 */
const Scenes = Object.fromEntries(
  ['Menu', 'Favorite', 'Member', 'Payment', 'Login'].map((name) => [name, () => <Scene name={name} />]),
);

function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Menu" component={Scenes.Menu} />
      <Tabs.Screen name="Favorite" component={Scenes.Favorite} />
      <Tabs.Screen name="Member" component={Scenes.Member} />
    </Tabs.Navigator>
  );
}

function renderApp() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen name="Payment" component={Scenes.Payment} />
        <Stack.Screen name="Login" component={Scenes.Login} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('Nav', () => {
  beforeEach(() => {
    entered.length = 0;
    backAnswer = undefined;
    renderApp();
  });

  it('runs the enter operation when a scene becomes active again, not when it first shows', () => {
    act(() => Nav.push('Payment'));
    act(() => Nav.pop());
    act(() => Nav.jump('Favorite'));
    act(() => Nav.jump('Menu'));
    // Both entries are returns to Menu: one when Payment is popped, one on the jump back from
    // Favorite. The first showings of Payment and Favorite add nothing.
    expect(entered).toEqual(['Menu', 'Menu']);
  });

  it('jumps to a tab from a scene pushed above the tabs', () => {
    act(() => Nav.push('Payment'));
    act(() => Nav.jump('Member'));
    expect(Nav.current()?.key).toBe('Member');
    // With Payment gone there is nothing left to pop. The call must not fall through to the tab
    // navigator either, whose own way back could lead from Member to the first tab.
    act(() => Nav.pop());
    expect(Nav.current()?.key).toBe('Member');
  });

  it('reaches the screen on top through current(), with its newest parameters', () => {
    act(() => Nav.push('Payment', { amount: 100 }));
    act(() => Nav.refresh({ amount: 200 }));
    act(() => Nav.current()?.screen?.onSubmit?.());
    expect(entered).toEqual(['Payment submit 200']);
  });

  it('replaces and resets the stack', () => {
    act(() => Nav.push('Payment'));
    // Replace swaps only the top: Main and Payment become Main and Login, so one pop lands on
    // Menu.
    act(() => Nav.replace('Login'));
    act(() => Nav.pop());
    expect(Nav.current()?.key).toBe('Menu');
    act(() => Nav.push('Payment'));
    // Reset leaves Login as the sole route, which is why nothing can be gone back to. Given a
    // tab's name instead, as with Favorite below, it ends with that tab in view.
    act(() => Nav.reset('Login'));
    expect(navigationRef.canGoBack()).toBe(false);
    expect(Nav.current()?.key).toBe('Login');
    act(() => Nav.reset('Favorite'));
    expect(Nav.current()?.key).toBe('Favorite');
  });
});

describe('the device back button', () => {
  it.each([
    ['stays when onBack answers false', false, 'Payment'],
    ['pops when onBack answers true', true, 'Menu'],
  ])('%s', async (_case, answer, scene) => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Collects the handlers instead of registering them, so the test can play the device button.
    // The last one is called because the platform asks the newest listener first.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    entered.length = 0;
    backAnswer = answer;
    renderApp();
    act(() => Nav.push('Payment'));
    await act(async () => {
      // The handler answers true in both cases, meaning the press was dealt with, so the system
      // does not go on to leave the app. Whether Payment is popped depends on onBack's answer
      // alone.
      expect(handlers.at(-1)?.({} as never)).toBe(true);
    });
    expect(Nav.current()?.key).toBe(scene);
    add.mockRestore();
  });
});

describe('Nav.buildMainBeneath', () => {
  const mounts: string[] = [];
  function Counted({ name }: { name: string }) {
    useEffect(() => {
      mounts.push(`+${name}`);
      // `void` drops the number that push returns, since an effect's cleanup should return
      // nothing.
      return () => void mounts.push(`-${name}`);
    }, [name]);
    return <Text>{name}</Text>;
  }
  const Splash = () => <Counted name="Splash" />;
  const Maintain = () => <Counted name="Maintain" />;
  const Tabbed = () => <Counted name="Main" />;

  beforeEach(() => {
    mounts.length = 0;
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={Splash} />
          <Stack.Screen name="Maintain" component={Maintain} />
          <Stack.Screen name="Main" component={Tabbed} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  });

  const names = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  it('builds the tabs beneath the start-up scene, and the reset to them keeps what was built', () => {
    act(() => Nav.buildMainBeneath());
    // Main is put below Splash, so the scene in view stays Splash while the tabs are already
    // mounted behind it.
    expect(names()).toEqual(['Main', 'Splash']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
    act(() => Nav.reset('Main'));
    expect(names()).toEqual(['Main']);
    // A single "+Main" and no "-Main" show that the reset reuses the route built earlier; a fresh
    // route would have mounted the tabs a second time.
    expect(mounts).toEqual(['+Splash', '+Main', '-Splash']);
  });

  it('drops the built tabs when the check goes elsewhere, and builds nothing once the start-up scene is gone', () => {
    act(() => Nav.buildMainBeneath());
    act(() => Nav.reset('Maintain'));
    expect(names()).toEqual(['Maintain']);
    // Sorted, because only the set of mounts and unmounts matters here, not the order in which
    // React runs them.
    expect([...mounts].sort()).toEqual(['+Main', '+Maintain', '+Splash', '-Main', '-Splash']);
    // Splash is no longer in the stack, so this late call must leave Maintain alone instead of
    // slipping the tabs beneath it.
    act(() => Nav.buildMainBeneath());
    expect(names()).toEqual(['Maintain']);
  });
});

describe('Nav.buildMainBeneath asked for before the router is ready', () => {
  it('builds the tabs once the router is ready', () => {
    const Splash = () => {
      // The first scene's own first commit: the router is not ready yet.
      useLayoutEffect(() => {
        expect(navigationRef.isReady()).toBe(false);
        Nav.buildMainBeneath();
      }, []);
      return <Text>Splash</Text>;
    };
    const Tabbed = () => <Text>Main</Text>;
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={Splash} />
          <Stack.Screen name="Main" component={Tabbed} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main', 'Splash']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
  });
});
