/** Whether dragging the content opens the app's side menu. */
export function setSideMenuDrag(enabled: boolean, doc: Document = document): void {
  const menu = doc.querySelector<HTMLElement & { swipeGesture?: boolean }>('ion-menu[menu-id="side-menu"]');
  if (menu) menu.swipeGesture = enabled;
}
