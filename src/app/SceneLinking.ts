import type { LinkingOptions } from '@react-navigation/native';

/** Phones open no addresses: the scene table's container gets no linking and no reset listener. */
export const SceneLinking: LinkingOptions<Record<string, object | undefined>> | undefined = undefined;

export function OpenLinks(): void {}
