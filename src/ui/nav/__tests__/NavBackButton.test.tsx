/*
 * Exercises the back button inside a real native stack, bound to the app's own navigationRef so
 * that Nav acts on it. Each test starts from Home, AboutUs, AddressCreate, and the scene left in
 * view tells whether the press popped, jumped or was held back. The form's scene hooks come from a
 * module variable that each test sets first.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav, navigationRef, useSceneHooks, type ScreenHooks } from '@/app/Navigation';
import { NavBackButton } from '@/ui/nav/NavBackButton';

const Stack = createNativeStackNavigator();

/**
 * Read when Form renders, so it must be assigned before renderStack is called.
 */
let formHooks: ScreenHooks = {};

function Home() {
  return <Text>home</Text>;
}
function Other() {
  return <Text>other</Text>;
}
function Form() {
  useSceneHooks(formHooks);
  return <NavBackButton />;
}

/**
 * Three scenes deep, so that a pop (to AboutUs) and a jump to Home end in different places.
 */
function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="AboutUs" component={Other} />
        <Stack.Screen name="AddressCreate" component={Form} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => Nav.push('AboutUs'));
  act(() => Nav.push('AddressCreate'));
  expect(Nav.current()?.key).toBe('AddressCreate');
}

/**
 * Renders a second button outside the stack, to give it props that Form's button doesn't take; it
 * still reaches the stack through Nav. The async act lets the awaited back rule finish before the
 * assertions.
 */
async function pressBack(props = {}) {
  render(<NavBackButton {...props} />);
  await act(async () => {
    fireEvent.press(screen.getAllByTestId('nav-back').at(-1)!);
  });
}

describe('NavBackButton', () => {
  // Only an answer of true, plain or resolved, lets the press go back; false and a rejection both
  // keep the form in view.
  it.each([
    ['no onBack', {}, 'AboutUs'],
    ['onBack answering true', { onBack: () => true }, 'AboutUs'],
    ['onBack answering false', { onBack: () => false }, 'AddressCreate'],
    ['onBack resolving true', { onBack: async () => true }, 'AboutUs'],
    ['onBack resolving false', { onBack: async () => false }, 'AddressCreate'],
    ['onBack failing', { onBack: async () => Promise.reject(new Error('x')) }, 'AddressCreate'],
  ])('with %s ends on %s', async (_case, hooks: ScreenHooks, scene) => {
    formHooks = hooks;
    renderStack();
    await act(async () => {
      fireEvent.press(screen.getByTestId('nav-back'));
    });
    expect(Nav.current()?.key).toBe(scene);
  });

  it('goes back to the destination instead of popping once', async () => {
    formHooks = {};
    renderStack();
    await act(async () => {
      fireEvent.press(screen.getByTestId('nav-back'));
    });
    // The first press popped to AboutUs, so the form is pushed again. From there a plain pop would
    // end on AboutUs; only the jump ends on Home.
    act(() => Nav.push('AddressCreate'));
    await pressBack({ destination: 'Home' });
    expect(Nav.current()?.key).toBe('Home');
  });

  it('runs only its own press action when given one', async () => {
    const onBack = jest.fn(() => true);
    formHooks = { onBack };
    renderStack();
    const onPress = jest.fn();
    await pressBack({ onPress });
    expect(onPress).toHaveBeenCalledTimes(1);
    // The hook would have allowed going back, so staying on the form shows that the rule was never
    // consulted.
    expect(onBack).not.toHaveBeenCalled();
    expect(Nav.current()?.key).toBe('AddressCreate');
  });
});
