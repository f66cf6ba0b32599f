// A scene of the cart or the address screens in a real navigation stack over a probe; the scenes it leads
// to are probes showing their parameters.
import { CommonActions, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '@/app/Navigation';

import { SetupStore, WithStore } from '../../catalogue/__fixtures__/Backend';

const Stack = createNativeStackNavigator();

function Probe() {
  const route = useRoute();
  return <Text testID={`scene-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

const PROBES = ['Home', 'ProductEdit', 'AddressCreate', 'AddressUpdate', 'Payment', 'OrderDetail', 'Main'];

/**
 * Opens `name` above the probe "Home", so that popping it shows "scene-Home"; with `ahead`, only builds
 * it hidden, as a scene built ahead of its opening (a push opens it then).
 */
export async function OpenScene(
  name: string,
  screen: ComponentType,
  options: { params?: object; state?: Record<string, unknown>; ahead?: boolean } = {},
) {
  const store = SetupStore(options.state);
  const view = render(
    <WithStore store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: 'none', headerShown: false }}>
          {PROBES.filter((p) => p !== name).map((p) => (
            <Stack.Screen key={p} name={p} component={Probe} />
          ))}
          <Stack.Screen name={name} component={screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithStore>,
  );
  await act(async () => {
    const open = options.ahead ? CommonActions.preload : CommonActions.navigate;
    navigationRef.dispatch(open(name, options.params));
  });
  return { store, view };
}
