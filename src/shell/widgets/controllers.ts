import { effectScope, nextTick, reactive, watch, type EffectScope } from 'vue';
import type { Root } from '../services/root-state';
import type { Shell } from '../services/shell-services';

/**
 * The loose record that markup binds, for the seams that cannot know a screen's type (the render
 * context, nested screens). Controllers type their own state through `defineController<State>()`.
 */
export type Scope = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The inputs a screen's markup sets before its controller starts, and what every screen state may hold. */
export interface ScreenInputs {
  sl?: string;
  [key: string]: unknown;
}

/** What a screen offers its controller beyond the state record. */
export interface ScreenHandle {
  title: string;
  hideHeader: boolean;
  /** Classes the controller adds to the screen's content area (a top-level screen's). */
  contentClass: string;
  /** The screen's root element once it is on display. */
  el: HTMLElement | null;
  /** Route parameters as they appear in the address (not decoded). */
  params: Record<string, string>;
}

/** What a nested controller may read of the enclosing screen, unless it names the enclosing state's type. */
export type EnclosingState = Readonly<Record<string, unknown>>;

export interface ControllerContext<R extends object = Scope, P extends object = EnclosingState> {
  shell: Shell;
  root: Root;
  /** The controller record: the alias record for `X as alias`, else the scope itself. */
  record: R;
  /** The enclosing screen's render context (its state and what it reads), for nested controllers. */
  parent: P | null;
  screen: ScreenHandle;
  watch: typeof watch;
  nextTick: typeof nextTick;
  setTimeout(fn: () => void, ms?: number): ReturnType<typeof setTimeout>;
  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void;
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clearInterval(id: ReturnType<typeof setInterval> | undefined): void;
  onDestroy(fn: () => void): void;
  /** A cached screen shown again, or hidden when the user leaves it. */
  onActivated(fn: () => void): void;
  onDeactivated(fn: () => void): void;
}

/** Runs `start` once, with the first non-empty value of a screen input (set before setup or later). */
export function startWhenSet(
  ctx: Pick<ControllerContext, 'watch'>,
  input: () => string | undefined,
  start: (value: string) => void,
): void {
  let started = false;
  ctx.watch(
    input,
    (value) => {
      if (!value || started) return;
      started = true;
      start(value);
    },
    { immediate: true },
  );
}

/**
 * A controller's setup over its typed screen state `S` (and its alias record `R`, the scope itself
 * when the markup binds no alias; `P`, the enclosing screen's state, for a nested controller).
 */
export type ControllerSetup<
  S extends object = Scope,
  R extends object = S,
  P extends object = EnclosingState,
> = (scope: S, ctx: ControllerContext<R, P>) => void;

/** The registry keeps setups of any state type; the markup decides which state a screen gets. */
export type AnySetup = ControllerSetup<any, any, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const registry = new Map<string, AnySetup>();
const lazy = new Map<string, () => Promise<AnySetup>>();

/**
 * Registers a controller under the name that screen markup uses. Give it the state interface that
 * sits beside it: `defineController<CheckoutState>('checkoutCtrl', (scope, ctx) => ...)`.
 */
export function defineController<
  S extends object = Scope,
  R extends object = S,
  P extends object = EnclosingState,
>(name: string, setup: ControllerSetup<S, R, P>): void {
  if (registry.has(name) && registry.get(name) !== setup) throw new Error(`Controller ${name} defined twice`);
  registry.set(name, setup);
}

/** Registers a controller whose code loads with the first screen that names it. */
export function defineLazyController(name: string, load: () => Promise<AnySetup>): void {
  if (!registry.has(name)) lazy.set(name, load);
}

export function getController(name: string): AnySetup | undefined {
  return registry.get(name);
}

/** Loads the code of every named controller that is registered lazily. */
export async function loadControllers(names: Iterable<string>): Promise<void> {
  await Promise.all(
    [...new Set(names)].map(async (name) => {
      const load = lazy.get(name);
      if (!load || registry.has(name)) return;
      registry.set(name, await load());
      lazy.delete(name);
    }),
  );
}

export interface StartOptions {
  shell: Shell;
  controller?: string;
  alias?: string;
  /** Inputs set on the scope before the controller starts; the alias member goes on the record. */
  state?: Record<string, unknown>;
  parent?: Scope | null;
  screen?: Partial<ScreenHandle>;
}

export interface RunningController {
  scope: Scope;
  record: Scope;
  ctx: ControllerContext;
  screen: ScreenHandle;
  activate(): void;
  deactivate(): void;
  destroy(): void;
}

/** Builds a screen's state, runs its controller and owns everything it starts (watchers, timers). */
export function startController(opts: StartOptions): RunningController {
  const { shell, alias } = opts;
  const inputs = { ...(opts.state ?? {}) };
  const aliasInputs = alias && isRecord(inputs[alias]) ? (inputs[alias] as Scope) : {};
  if (alias) delete inputs[alias];

  const scope: Scope = reactive({ ...inputs });
  const record: Scope = alias ? reactive({ ...aliasInputs }) : scope;
  const screen: ScreenHandle = reactive({
    title: '',
    hideHeader: false,
    contentClass: '',
    el: null,
    params: {},
    ...opts.screen,
  });

  const destroyers: (() => void)[] = [];
  const activated: (() => void)[] = [];
  const deactivated: (() => void)[] = [];
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const effects: EffectScope = effectScope(true);

  const ctx: ControllerContext = {
    shell,
    root: shell.root,
    record,
    parent: opts.parent ?? null,
    screen,
    watch: ((...args: Parameters<typeof watch>) => effects.run(() => watch(...args))!) as typeof watch,
    nextTick,
    setTimeout(fn, ms) {
      const id = setTimeout(() => {
        timeouts.delete(id);
        fn();
      }, ms);
      timeouts.add(id);
      return id;
    },
    clearTimeout(id) {
      if (id === undefined) return;
      clearTimeout(id);
      timeouts.delete(id);
    },
    setInterval(fn, ms) {
      const id = setInterval(fn, ms);
      intervals.add(id);
      return id;
    },
    clearInterval(id) {
      if (id === undefined) return;
      clearInterval(id);
      intervals.delete(id);
    },
    onDestroy: (fn) => void destroyers.push(fn),
    onActivated: (fn) => void activated.push(fn),
    onDeactivated: (fn) => void deactivated.push(fn),
  };

  if (opts.controller) {
    const setup = getController(opts.controller);
    if (!setup) {
      shell.log.error(`Unknown controller ${opts.controller}`);
    } else {
      try {
        effects.run(() => setup(scope, ctx));
      } catch (e) {
        shell.log.error(`Controller ${opts.controller} failed to start:`, e);
      }
      // Inputs from the markup win over defaults the controller set.
      Object.assign(scope, inputs);
      if (alias) Object.assign(record, aliasInputs);
    }
  }

  return {
    scope,
    record,
    ctx,
    screen,
    activate: () => activated.forEach((f) => f()),
    deactivate: () => deactivated.forEach((f) => f()),
    destroy() {
      effects.stop();
      timeouts.forEach(clearTimeout);
      intervals.forEach(clearInterval);
      destroyers.splice(0).forEach((f) => f());
    },
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
