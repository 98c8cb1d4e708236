/*
 * Drives back both as a step in the router's history and as Android's button, and checks what
 * closes, which screen remains and whether the app is left. Each test starts on `/booking` with
 * `/home` behind it, using a real router on a memory history and fake overlays and lifecycle. Both
 * ways ask the overlays first, then the screens' own sheets, and leave the screen when neither had
 * anything to close.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createFakeLifecycle } from '../../platform/app-lifecycle';
import { createFakeOverlays } from '../../platform/overlays';
import { installBackNavigation } from './back-navigation';
import { addBackCloser } from './back-closers';

const Screen = defineComponent({ render: () => null });

async function setup() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/home', '/booking', '/item'].map((path) => ({ path, component: Screen })),
  });
  const overlays = createFakeOverlays();
  const lifecycle = createFakeLifecycle();
  installBackNavigation(router, overlays, lifecycle);
  await router.push('/home');
  await router.push('/booking');
  const at = () => router.currentRoute.value.path;
  // The memory history keeps no state; a browser's names the previous location except on a first screen.
  Object.defineProperty(router.options.history, 'state', {
    // The button's handler reads `back` at each press: null on `/home` leads to `exitApp`,
    // anything else to `router.back()`. The getter therefore has to follow the current route.
    get: () => ({ back: at() === '/home' ? null : '/home' }),
  });
  // `router.back()` does not wait for the navigation. A zero timer lets the guard and the promises
  // behind it finish before a test looks at the route.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { router, overlays, lifecycle, at, settle };
}

describe('back', () => {
  // The guard answers false once something was closed, and the router then restores its place in
  // the history. That is why the second step back still finds `/home` behind `/booking`.
  it('in history closes the open popup first and stays on the screen, then leaves it', async () => {
    const { router, overlays, at, settle } = await setup();
    await overlays.popup({ title: 'لغو رزرو', buttons: [] });
    const popup = overlays.lastPopup()!;
    router.back();
    await settle();
    expect([popup.open, at()]).toEqual([false, '/booking']);
    router.back();
    await settle();
    expect(at()).toBe('/home');
  });

  it("closes a screen's own open sheet after the popups, and only while it is open", async () => {
    const { router, overlays, lifecycle, at, settle } = await setup();
    let open = true;
    // A closer returns true when it closed something. Once `open` is false it returns false, so
    // the third back finds nothing to close and leaves the screen.
    const remove = addBackCloser(() => (open ? ((open = false), true) : false));
    await overlays.popup({ title: 'ورود', buttons: [] });
    router.back();
    await settle();
    expect([overlays.lastPopup()!.open, open, at()]).toEqual([false, true, '/booking']);
    lifecycle.back();
    await settle();
    expect([open, at()]).toEqual([false, '/booking']);
    router.back();
    await settle();
    expect(at()).toBe('/home');
    // The list of closers belongs to the module and outlives this test's router, so the closer is
    // taken out by hand.
    remove();
  });

  // The guard lets a step back through on `none` alone, so an overlay that refuses to close holds
  // the screen just as one that closed does.
  it('keeps the screen under a popup that only its buttons may close', async () => {
    const { router, overlays, at, settle } = await setup();
    await overlays.popup({ title: 'پرداخت موفق', buttons: [], backdropDismiss: false });
    const popup = overlays.lastPopup()!;
    router.back();
    await settle();
    expect([popup.open, at()]).toEqual([true, '/booking']);
  });

  // The first back, with nothing open, gives the history a forward entry. A forward step has a
  // positive delta and a push does not reach the history listener, so in both cases the guard
  // passes without asking the overlays.
  it('lets pushes and forward steps through while a popup is open', async () => {
    const { router, overlays, at, settle } = await setup();
    router.back();
    await settle();
    await overlays.popup({ title: 'ورود', buttons: [] });
    router.forward();
    await settle();
    expect(at()).toBe('/booking');
    await router.push('/item');
    expect(at()).toBe('/item');
    expect(overlays.lastPopup()!.open).toBe(true);
  });

  it("on Android's button closes the popup, then steps back, and leaves the app from the first screen", async () => {
    const { overlays, lifecycle, at, settle } = await setup();
    await overlays.popup({ title: 'لغو رزرو', buttons: [] });
    const popup = overlays.lastPopup()!;
    lifecycle.back();
    await settle();
    expect([popup.open, at(), lifecycle.exits]).toEqual([false, '/booking', 0]);
    lifecycle.back();
    await settle();
    expect(at()).toBe('/home');
    lifecycle.back();
    await settle();
    expect(lifecycle.exits).toBe(1);
  });
});
