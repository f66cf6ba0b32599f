import { SceneOfAddress, TakePendingLink, TargetOfPath, WebLinking } from '@/app/Linking';
import { ListenToResets, Nav, type TabKey } from '@/app/Navigation';
import { SetDraftRestorable } from '@/app/SceneDrafts';
import { RefreshMenu } from '@/screens/catalogue/RefreshMenu';
import { GetGlobalStore } from '@/state/Store';
import { ShowToast } from '@/ui/Toast';
import { CheckLogined } from '@/util/CheckLogined';

/** Every scene an address of its own; see Linking.ts. */
export const SceneLinking = WebLinking;

// An address names its scene as text; its parameters were rebuilt for that scene (Linking.ts).
const PushScene = Nav.push as (key: string, params?: object) => void;

// The address the page was opened at leads to its scene above the main tabs, so that back leads to
// the menu. It is opened once the reset to the tabs has become the first history entry.
function OpenLink(path: string): void {
  const target = TargetOfPath(path);
  if (!target) return;
  if (target.tab) {
    // As the member tab's own press: a customer who is not signed in is asked to first.
    if (target.tab === 'Member' && !CheckLogined(GetGlobalStore().getState())) Nav.push('Login');
    else Nav.jump(target.tab as TabKey);
    return;
  }
  if (target.scene) {
    for (const beneath of target.scene.under ?? []) PushScene(beneath.name, beneath.params);
    // The scene of the address the page opened at takes back what it held before the reload.
    SetDraftRestorable(true);
    PushScene(target.scene.name, target.scene.params);
    return;
  }
  if (target.productId === undefined) return;
  // A product the saved menu does not hold: it is looked for again in the fresh menu.
  void RefreshMenu().then(() => {
    const scene = SceneOfAddress('Product', { id: target.productId });
    if (scene) PushScene(scene.name, scene.params);
    else ShowToast('無法獲取產品列表 請重試');
  });
}

/** Starts following the resets; call once, before the first scene runs. */
export function OpenLinks(): void {
  ListenToResets((key) => {
    const path = TakePendingLink(key);
    if (path) setTimeout(() => OpenLink(path), 0);
  });
}
