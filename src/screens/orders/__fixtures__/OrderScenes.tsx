// The order scenes in a real navigation stack over a stubbed network (the global fetch only). Replies may be
// held back, so that a test can act while a request is still under way.
import { NavigationContainer, StackActions, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ClearCache } from '@/api/Cacher';
import { SetConnectionType } from '@/api/NetworkFetch';
import { navigationRef } from '@/app/Navigation';

import { SetupStore, SignedIn, WithStore } from '../../catalogue/__fixtures__/Backend';

export { SignedIn };

type Reply = { data?: unknown; error?: string };
export type Route = (body: string) => Reply | Promise<Reply>;
/** A request sent: its path, its body and its attempt key, if it carried one. */
export type Sent = { path: string; body: string; key?: string };

/** Answers backend paths (without the "/v0" base) with envelopes; records every request sent. */
export function StubOrders(routes: Record<string, Route>): Sent[] {
  SetConnectionType('wifi');
  ClearCache();
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const path = String(url).replace(/^https?:\/\/[^/]+\/v0/, '');
    const body = typeof init?.body === 'string' ? init.body : '';
    const key = (init?.headers as Record<string, string> | undefined)?.['Idempotency-Key'];
    sent.push({ path, body, ...(key ? { key } : {}) });
    const route = routes[path];
    const reply = route ? await route(body) : { error: 'NOT_FOUND' };
    const envelope = reply.error
      ? { success: false, error: reply.error }
      : { success: true, data: reply.data };
    return { status: 200, text: async () => JSON.stringify(envelope) } as unknown as Response;
  }) as typeof fetch;
  return sent;
}

/** A reply held until `release` is called. */
export function HeldReply() {
  let release: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { route: () => promise, release: (reply: Reply) => release(reply) };
}

const Stack = createNativeStackNavigator();

function Probe() {
  const route = useRoute();
  return <Text testID={`scene-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/**
 * A stack of "Home" and the three order scenes; scenes not given are probes that show their parameters.
 * `beside` is drawn over the stack, as the root's overlays are.
 */
export function RenderOrderScenes(
  scenes: Record<string, ComponentType>,
  options: { state?: Record<string, unknown>; beside?: ReactNode } = {},
) {
  const store = SetupStore(options.state);
  const names = ['Home', 'Order', 'OrderDetail', 'OrderCancel'];
  const view = render(
    <WithStore store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: 'none', headerShown: false }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={scenes[name] ?? Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {options.beside}
    </WithStore>,
  );
  return { store, view };
}

export function Push(name: string, params?: object) {
  navigationRef.dispatch(StackActions.push(name, params));
}
