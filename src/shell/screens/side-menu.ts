type MenuElement = HTMLElement & { componentOnReady?(): Promise<unknown>; open(): Promise<boolean> };

/** Whether Ionic's menu elements are there to take a tap on the menu button themselves. */
export const sideMenuReady = () => Boolean(customElements.get('ion-menu') && customElements.get('ion-menu-toggle'));

/** Opens the side menu once Ionic's menu element has arrived (it loads after the first screen). */
export async function openSideMenu(): Promise<void> {
  await customElements.whenDefined('ion-menu');
  const menu = document.querySelector<MenuElement>('ion-menu');
  await menu?.componentOnReady?.();
  await menu?.open();
}
