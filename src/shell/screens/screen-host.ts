/*
 * Runs a compiled screen as a Vue component tied to a controller of its own. Setup starts the
 * controller, builds a render context over its scope and provides that context with the screen;
 * the render function then runs the compiled code against it. Where the markup places a nested
 * screen, the second component picks the child by index from what the nearest host provided and
 * mounts a host for it, with the enclosing context as parent.
 */
import {
  defineComponent,
  h,
  inject,
  onActivated,
  onDeactivated,
  onMounted,
  onUnmounted,
  provide,
  ref,
  type PropType,
} from 'vue';
import type { CompiledScreen } from './compiled-screen';
import { startController, type Scope } from '../widgets/controllers';
import { ENCLOSING_SCREEN, useShell } from '../services/injection';
import { createRenderContext } from './render-context';
import ScreenPage from './ScreenPage.vue';
import { templateHelpers } from './template-helpers';

/**
 * Shared by all hosts and only counted up, so two top-level screens alive at once get different
 * header slot ids, such as screen-header-1 and screen-header-2.
 */
let hostCount = 0;

/**
 * Draws one compiled screen bound to its controller. A top-level screen gets the page chrome
 * (header, content area); a nested one draws only its own markup against the enclosing context.
 */
export const ScreenHost = defineComponent({
  name: 'ScreenHost',
  props: {
    screen: { type: Object as PropType<CompiledScreen>, required: true },
    parent: { type: Object as PropType<Scope | null>, default: null },
    inputs: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
    params: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
    top: { type: Boolean, default: false },
    light: { type: Boolean, default: false },
    extraClass: { type: String, default: '' },
  },
  setup(props) {
    const shell = useShell();
    const { screen } = props;
    // Inputs are spread last: state {id: 1} with inputs {id: 2} starts the controller with id 2.
    // This runs once per host, so later changes of the props do not start it again.
    const running = startController({
      shell,
      controller: screen.controller,
      alias: screen.alias,
      state: { ...screen.state, ...props.inputs },
      parent: props.parent,
      screen: {
        title: screen.title ?? '',
        params: props.params,
        hideHeader: 'data-hide-header' in screen.attrs,
      },
    });
    const enclosing = inject(ENCLOSING_SCREEN, null);
    // A nested host draws no header and takes the slot id of the screen around it, or an empty one
    // when there is none.
    const headerSlotId = props.top ? `screen-header-${++hostCount}` : (enclosing?.headerSlotId ?? '');
    const ctx = createRenderContext({
      scope: running.scope,
      record: running.record,
      alias: screen.alias,
      parent: props.parent,
      helpers: templateHelpers(shell),
      own: { $nested: screen.children, $screen: running.screen },
    });
    // This replaces the outer value for everything below, so a nested index counts in the children
    // of the nearest host.
    provide(ENCLOSING_SCREEN, { ctx, screen, headerSlotId });

    const el = ref<HTMLElement | null>(null);
    // The ref is filled by the first render, so it is read here. It sits on a component, hence the
    // step through $el; a nested host sets no ref and its controller gets null.
    onMounted(() => {
      const node = el.value as unknown as { $el?: HTMLElement } | HTMLElement | null;
      running.screen.el = node instanceof HTMLElement ? node : (node?.$el ?? null);
    });
    onActivated(running.activate);
    onDeactivated(running.deactivate);
    onUnmounted(running.destroy);

    // Compiled code keeps nodes such as those of v-once here between redraws; a new array per draw
    // would lose them, and one shared by hosts would mix them.
    const cache: unknown[] = [];
    const draw = () => screen.render(ctx, cache);
    return () => {
      if (!props.top) return draw();
      // The class is split off to be joined with the caller's and the controller's: 'checkout', ''
      // and 'wide' give 'checkout wide'.
      const { class: cls = '', ...attrs } = screen.attrs;
      return h(
        ScreenPage,
        {
          ref: el,
          title: running.screen.title,
          hideHeader: running.screen.hideHeader,
          headerSlotId,
          contentClass: [cls, props.extraClass, running.screen.contentClass].filter(Boolean).join(' '),
          contentAttrs: attrs,
          light: props.light,
        },
        { default: draw },
      );
    };
  },
});

/** `<tvn-nested-screen :index="n">`: a nested controller's part of the enclosing markup. */
export const NestedScreen = defineComponent({
  name: 'TvnNestedScreen',
  props: {
    index: { type: Number, required: true },
    inputs: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  },
  setup(props) {
    const enclosing = inject(ENCLOSING_SCREEN);
    return () => {
      // An index without a child, or no host around, draws nothing.
      const child = enclosing?.screen.children[props.index];
      if (!enclosing || !child) return null;
      return h(ScreenHost, { screen: child, parent: enclosing.ctx, inputs: props.inputs });
    };
  },
});
