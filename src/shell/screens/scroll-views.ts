/** Scroll offsets start at the right in a right-to-left page; browsers clamp 5000 to each view's range. */
export const RTL_START = { left: 5000, top: 0 } as const;

interface Scrollable {
  scrollTo(options: ScrollToOptions): void;
}

type ContentEl = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** Every scroll view inside a screen: its content area and the horizontal lists marked as scroll views. */
export async function scrollViewsOf(screen: HTMLElement | null): Promise<Scrollable[]> {
  if (!screen) return [];
  const views: Scrollable[] = [];
  for (const c of screen.querySelectorAll<ContentEl>('ion-content')) {
    const inner = await c.getScrollElement?.().catch(() => null);
    if (inner) views.push(inner);
  }
  // Plain content areas (the first screens) and horizontal lists marked as scroll views.
  screen.querySelectorAll<HTMLElement>('.app-content, [data-scroll-view]').forEach((el) => views.push(el));
  return views;
}

export function scrollToRtlStart(view: Scrollable): void {
  view.scrollTo({ ...RTL_START, behavior: 'smooth' });
}

/** The scroll view with a delegate handle, if the screen has one. */
export function scrollViewByHandle(screen: HTMLElement | null, handle: string): Scrollable | null {
  if (!screen) return null;
  return screen.querySelector<HTMLElement>(`[delegate-handle="${CSS.escape(handle)}"]`);
}
