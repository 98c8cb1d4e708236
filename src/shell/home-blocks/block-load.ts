import { onBeforeUnmount } from 'vue';
import { createLoader, type LoadRequest, type LoadState, type Loader } from '../load/screen-load';
import { useShell } from '../services/injection';
import type { HomeScreen } from './home-screen';

/**
 * A load that also keeps the page's `isOffline` flag: false while it goes out, true when it was
 * skipped offline or failed. The flag says so for what reads it; the page is drawn from each load's
 * own status.
 */
export async function runSharingOffline<T>(
  screen: Pick<HomeScreen, 'isOffline'>,
  loader: Loader,
  req: LoadRequest<T>,
): Promise<T | null> {
  screen.isOffline = false;
  const out = await loader.run(req);
  const { status } = loader.state;
  screen.isOffline = status === 'offline' || status === 'failed';
  return out;
}

export interface BlockLoad {
  /** The block's own status, for `<tvn-load-state compact>`. */
  readonly load: LoadState;
  run<T>(req: LoadRequest<T>): Promise<T | null>;
}

/**
 * A home block's own load: its status and failure stay in the block, and answers that arrive after
 * the block is gone are dropped. `sharesOffline` loads also keep the page's `isOffline` flag.
 */
export function useBlockLoad(
  screen: Pick<HomeScreen, 'isOffline'>,
  opts: { sharesOffline?: boolean } = {},
): BlockLoad {
  const loader = createLoader(useShell());
  onBeforeUnmount(loader.drop);
  return {
    load: loader.state,
    run: (req) => (opts.sharesOffline ? runSharingOffline(screen, loader, req) : loader.run(req)),
  };
}
