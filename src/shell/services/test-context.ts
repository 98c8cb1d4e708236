import { createTestPlatform } from '../../platform';
import { createRootState } from './root-state';
import { createShell, type AppConfig } from './shell-services';
import { startController, type StartOptions } from '../widgets/controllers';
import { createWidgetRegistry } from '../widgets/widget-registry';

export const TEST_URL = 'http://builder.test';

/**
 * A shell on in-memory platform doubles, for controller tests: `platform.http` records requests and
 * answers canned responses, `platform.overlays` records toasts and popups, `navigated` the hash links opened.
 */
export function createTestContext(
  opts: {
    isDevice?: boolean;
    name?: 'ios' | 'android' | 'web';
    store?: Record<string, string>;
    config?: Partial<AppConfig>;
    takeFirstPage?: (sl: string) => unknown;
  } = {},
) {
  const platform = createTestPlatform(opts);
  const root = createRootState();
  const navigated: string[] = [];
  const config: AppConfig = {
    url: TEST_URL,
    websiteUrl: 'http://site.test',
    liveChatUrl: 'http://chat.test/widget',
    homeSlug: 'page-builder839',
    ...opts.config,
  };
  const shell = createShell({
    platform,
    config,
    root,
    registry: createWidgetRegistry({ url: config.url, log: platform.log }),
    appsetting: {},
    navigate: (hash) => void navigated.push(hash),
    takeFirstPage: opts.takeFirstPage,
  });
  return {
    platform,
    http: platform.http,
    overlays: platform.overlays,
    root,
    shell,
    navigated,
    /** Starts a registered controller with the given markup inputs. */
    start(
      controller: string,
      state: Record<string, unknown> = {},
      more: Omit<StartOptions, 'shell' | 'controller' | 'state'> = {},
    ) {
      return startController({ shell, controller, state, ...more });
    },
  };
}

/** The values a memory store holds moved aside from `key`, oldest first. */
export function movedAside(store: { data: Map<string, string> }, key: string): string[] {
  return [...store.data].filter(([k]) => k.startsWith(`${key}.aside.`)).map(([, text]) => text);
}
