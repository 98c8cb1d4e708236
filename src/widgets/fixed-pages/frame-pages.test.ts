/*
 * Checks the two framed screens, the website page and the live chat, by starting their controllers
 * by name in a test context and reading the scope they fill. Switching the context's network on
 * and off drives the offline cases, and toasts and globals show the effects outside the scope. The
 * controllers must be defined before a test starts them.
 */
import { describe, expect, it } from 'vitest';
import { defineController } from '../../shell/widgets/controllers';
import { createTestContext } from '../../shell/services/test-context';
import { liveChatCtrl } from './live-chat-ctrl';
import { aboutUsAddress, webPageCtrl } from './web-page-ctrl';

defineController('webPageCtrl', webPageCtrl);
defineController('liveChatCtrl', liveChatCtrl);

describe('web page screen', () => {
  it('frames the about-us page of the website and marks that a frame is shown', () => {
    const t = createTestContext({ config: { websiteUrl: 'https://delorin.example/' } });
    // Set to false first, so that the true below can only come from starting the controller.
    t.shell.globals.hasifream = false;
    const { scope } = t.start('webPageCtrl');
    expect(scope.address).toBe('https://delorin.example/about-us/');
    expect(t.shell.globals.hasifream).toBe(true);
    expect(t.overlays.toasts).toEqual([]);
  });

  it('asks for a connection when built offline', () => {
    const t = createTestContext();
    t.platform.network.set(false);
    const { scope } = t.start('webPageCtrl');
    // The address is set even offline; only the toast tells the two cases apart.
    expect(scope.address).toBe('http://site.test/about-us/');
    expect(t.overlays.toasts.map((x) => x.message)).toEqual(['لطفا اتصال اینترنت خود را بررسی کنید']);
  });

  // Trailing slashes of the site address collapse into one and its own path, /site, stays.
  it.each([
    ['http://localhost:8787/site', 'http://localhost:8787/site/about-us/'],
    ['http://localhost:8787/site//', 'http://localhost:8787/site/about-us/'],
  ])('%s gives %s', (site, address) => expect(aboutUsAddress(site)).toBe(address));
});

describe('live chat screen', () => {
  it('loads the chat when online, with the overlay hidden', () => {
    const t = createTestContext();
    const { scope } = t.start('liveChatCtrl');
    expect(scope).toMatchObject({ chatAddress: 'http://chat.test/widget', showOverly: false });
  });

  it('starts offline with an empty frame and the overlay, and follows the connection while it lives', () => {
    const t = createTestContext();
    t.platform.network.set(false);
    const running = t.start('liveChatCtrl');
    expect(running.scope).toMatchObject({ chatAddress: '', showOverly: true });

    t.platform.network.set(true);
    expect(running.scope).toMatchObject({ chatAddress: 'http://chat.test/widget', showOverly: false });
    t.platform.network.set(false);
    // Losing the connection brings the overlay back but keeps the address, which is filled only
    // while empty, so a loaded chat stays in its frame.
    expect(running.scope).toMatchObject({ chatAddress: 'http://chat.test/widget', showOverly: true });

    running.destroy();
    t.platform.network.set(true);
    // The overlay stays as the last offline report left it; a listener still subscribed would have
    // set it to false.
    expect(running.scope.showOverly).toBe(true);
  });

  it('checks the connection again when its kept screen is shown again', () => {
    const t = createTestContext();
    const running = t.start('liveChatCtrl');
    running.deactivate();
    running.scope.showOverly = true; // as left when the connection dropped while it was hidden
    running.activate();
    expect(running.scope.showOverly).toBe(false);
  });
});
