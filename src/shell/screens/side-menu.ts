type MenuElement = HTMLElement & { componentOnReady?(): Promise<unknown>; open(): Promise<boolean> };

/**
 * Opens the side menu, for the header's menu button: at once, or once Ionic's menu element has
 * arrived (it loads after the first screen), so that a tap before then is not lost.
 */
export async function openSideMenu(): Promise<void> {
  await customElements.whenDefined('ion-menu');
  const menu = document.querySelector<MenuElement>('ion-menu');
  await menu?.componentOnReady?.();
  await menu?.open();
}
