import type { ControllerContext } from '../widgets/controllers';

/** Something a screen draws over itself (a sheet that is no Ionic overlay): closed by back first. */
type Closer = () => boolean;

const closers: Closer[] = [];

/** Registers a closer; the one added last is asked first. Gives the function that removes it. */
export function addBackCloser(closer: Closer): () => void {
  closers.push(closer);
  return () => {
    const i = closers.indexOf(closer);
    if (i >= 0) closers.splice(i, 1);
  };
}

/** Closes the top open sheet; false when none was open. */
export function closeTopSheet(): boolean {
  return [...closers].reverse().some((close) => close());
}

/** A controller's sheet: back closes it while its screen is on display and it is open. */
export function closeOnBack(
  ctx: Pick<ControllerContext<object>, 'onActivated' | 'onDeactivated' | 'onDestroy'>,
  isOpen: () => boolean,
  close: () => void,
): void {
  let shown = true;
  ctx.onActivated(() => void (shown = true));
  ctx.onDeactivated(() => void (shown = false));
  ctx.onDestroy(
    addBackCloser(() => {
      if (!shown || !isOpen()) return false;
      close();
      return true;
    }),
  );
}
