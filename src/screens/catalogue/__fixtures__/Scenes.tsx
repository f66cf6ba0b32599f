// The catalogue scenes in a real navigation stack; the scenes they lead to are probes showing their parameters.
import { CommonActions, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '@/app/Navigation';

import { SetupStore, WithStore } from './Backend';

const Stack = createNativeStackNavigator();

/**
 * It writes its own route name into the test id and its parameters as JSON, so a test can check
 * both where a navigation went and what it carried. A route opened without parameters reads {}.
 */
function Probe() {
  const route = useRoute();
  return <Text testID={`scene-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

const PROBES = [
  'Home',
  'Login',
  'LiveChat',
  'CS',
  'Product',
  'MenuAll',
  'PromotionDetail',
  'Popup',
  'Payment',
  'Account',
  'WalletFull',
  'AboutUs',
  'TC',
  'OrderDetail',
];

/**
 * The stack starts at Home, so a screen under any other name is not mounted until OpenScene
 * navigates to it. The filter drops the probe of the same name, since a navigator refuses two
 * screens with one name.
 */
export function RenderScene(
  name: string,
  screen: ComponentType,
  options: { params?: object; state?: Record<string, unknown>; under?: boolean } = {},
) {
  const store = SetupStore(options.state);
  const view = render(
    <WithStore store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: 'none', headerShown: false }}>
          {PROBES.filter((p) => p !== name).map((p) => (
            <Stack.Screen key={p} name={p} component={Probe} />
          ))}
          <Stack.Screen name={name} component={screen} initialParams={options.params} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithStore>,
  );
  return { store, view };
}

/** Opens `name` above a probe scene, so that popping it shows "scene-Home". */
export function OpenScene(name: string, params?: object) {
  // RenderScene has to come first: its NavigationContainer is what attaches the ref used here.
  navigationRef.dispatch(CommonActions.navigate(name, params));
}
