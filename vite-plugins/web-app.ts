import { VitePWA } from 'vite-plugin-pwa';

/** What the worker keeps for offline: the app's own files, every screen's code among them. */
export const PRECACHED = '**/*.{js,css,html,svg,png,jpg,jpeg,webp,gif,woff2,mp3,wav,webmanifest}';

/**
 * The installable web app: its manifest and a worker that precaches the build. Answers of the
 * builder's and helpdesk servers are not the worker's business: it has no runtime caching, so they
 * always go to the network. A new worker waits for the app's windows to close, so a new version is
 * taken on the next launch and never under a form being filled.
 */
export function webApp() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: './',
      name: 'دلورین: مشاوره و روان‌شناسی',
      short_name: 'دلورین',
      description: 'نوبت مشاوره، فرم‌ها، تیکت پشتیبانی و اخبار دلورین',
      lang: 'fa',
      dir: 'rtl',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#5b3f8c',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    workbox: {
      mode: 'production',
      globPatterns: [PRECACHED],
      globIgnores: ['**/*.br', '**/*.gz'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}
