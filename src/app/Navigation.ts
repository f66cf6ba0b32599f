// Navigation facade: the only way screens and the api layer move between scenes.
// The scene table binds `Nav` to the router when it mounts.

export type SceneParams = Record<string, unknown> | undefined;

export type ScreenHooks = {
  onBack?: () => boolean | Promise<boolean>;
  onSubmit?: () => void;
  onEnter?: () => void;
};

export type CurrentScene = { key: string; screen: ScreenHooks | null };

export const Nav = {
  push(_key: string, _params?: SceneParams): void {},
  pop(): void {},
  reset(_key: string, _params?: SceneParams): void {},
  replace(_key: string, _params?: SceneParams): void {},
  jump(_key: string): void {},
  refresh(_params: SceneParams): void {},
  current(): CurrentScene | null {
    return null;
  },
};
