import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { SetConnectionType } from '@/api/NetworkFetch';
import { navigationRef } from '@/app/Navigation';
import { CreateStore, SetGlobalStore } from '@/state/Store';
import { ToastHost } from '@/ui/ToastHost';

export type Reply = { success: boolean; data?: unknown; error?: unknown };
export type Call = { path: string; params: Record<string, string> };

/**
 * Replaces the HTTP client with a backend that answers by path. A route is an envelope or a
 * function of the sent parameters (which may answer later); unknown paths answer HTTP 404.
 */
export type Route = Reply | ((params: Record<string, string>) => Reply | Promise<Reply>);

export function StubBackend(routes: Record<string, Route>) {
  SetConnectionType('wifi');
  const calls: Call[] = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const path = new URL(String(url)).pathname.replace(/^\/v0/, '');
    const params = Object.fromEntries(new URLSearchParams(typeof init?.body === 'string' ? init.body : ''));
    calls.push({ path, params });
    const route = routes[path];
    const reply = await (typeof route === 'function' ? route(params) : route);
    return {
      status: reply ? 200 : 404,
      ok: !!reply,
      text: async () => JSON.stringify(reply ?? {}),
      json: async () => reply ?? {},
    } as unknown as Response;
  }) as typeof fetch;
  return { calls, paths: () => calls.map((c) => c.path) };
}

const Stack = createNativeStackNavigator();

function Probe() {
  const route = useRoute();
  return <Text testID={`scene-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/**
 * The given sign-in scenes in a real stack, the first one showing, with the scenes they lead to as probes
 * that show their parameters.
 */
export function RenderSignIn(
  scenes: { Login?: ComponentType; Varify?: ComponentType },
  options: { params?: object; state?: unknown } = {},
) {
  const first = scenes.Login ? 'Login' : 'Varify';
  const store = CreateStore(options.state);
  SetGlobalStore(store);
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Login" component={scenes.Login ?? Probe} />
          <Stack.Screen name="Varify" component={scenes.Varify ?? Probe} initialParams={options.params} />
          <Stack.Screen name="Main" component={Probe} />
          <Stack.Screen name="TnC" component={Probe} />
          <Stack.Screen name="Privacy" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </Provider>,
  );
  return { store, ...view };
}
