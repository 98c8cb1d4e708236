/*
 * Draws its slot content through a Teleport into the element whose id the enclosing screen
 * provides, or in place when there is no such screen or id.
 */
import { defineComponent, h, inject, Teleport, type Component } from 'vue';
import { ENCLOSING_SCREEN } from '../services/injection';

/** `<tvn-header-buttons>`: markup's own buttons, moved into its screen's header. */
export const HeaderButtonsSlot = defineComponent({
  name: 'TvnHeaderButtons',
  setup(_, { slots }) {
    const enclosing = inject(ENCLOSING_SCREEN, null);
    // `defer` lets the target header be mounted later in the same update.
    return () =>
      enclosing?.headerSlotId
        ? h(
            Teleport as unknown as Component,
            { to: `#${enclosing.headerSlotId}`, defer: true },
            slots.default?.(),
          )
        : slots.default?.();
  },
});
