import { defineDeferredElements } from './ionic-elements';

type MenuElement = HTMLElement & { componentOnReady?(): Promise<unknown>; open(): Promise<boolean> };

/**
 * Opens the side menu, for the header's menu button: at once, or once Ionic's menu element has
 * arrived (it loads with the first screen that needs Ionic's elements, or with this first tap), so
 * that a tap before then is not lost. Offline, a tap whose fetch failed leaves it to the next one.
 */
export async function openSideMenu(): Promise<void> {
  void defineDeferredElements().catch(() => undefined);
  await customElements.whenDefined('ion-menu');
  const menu = document.querySelector<MenuElement>('ion-menu');
  await menu?.componentOnReady?.();
  await menu?.open();
}
