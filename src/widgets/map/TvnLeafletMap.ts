import {
  defineComponent,
  getCurrentInstance,
  h,
  onActivated,
  onBeforeUnmount,
  onDeactivated,
  onMounted,
  ref,
  render,
  watch,
  type PropType,
} from 'vue';
import { addBackCloser } from '../../shell/routing/back-closers';
import { useShell } from '../../shell/services/injection';
import {
  createMapView,
  type MapDefaults,
  type MapMarker,
  type MapPoint,
  type MapView,
} from '../../shell/map/map-base';
import { popupContent } from './popup-content';
import TvnFavorite from './TvnFavorite.vue';

/** How long after the map loads it measures its box again (the screen may still be laying out). */
export const REMEASURE_MS = 500;
const YOU_ARE_HERE = 'موقعیت شما';
const DEFAULT_TILES = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * `<tvn-leaflet-map map-id="..." :defaults :center :markers :now @ready>`: a Leaflet map whose view fits the
 * markers whenever a new list arrives, moves to `center` when it is set, and shows `now` as its own marker.
 * `ready` gives the map view to screens that draw on it themselves; without a tile address in
 * `defaults` the app's tiles are used.
 */
export default defineComponent({
  name: 'TvnLeafletMap',
  props: {
    mapId: { type: String, required: true },
    defaults: {
      type: Object as PropType<Omit<MapDefaults, 'tileLayer'> & { tileLayer?: string }>,
      required: true,
    },
    center: { type: Object as PropType<Partial<MapPoint> & { zoom?: number }>, default: () => ({}) },
    markers: { type: Array as PropType<readonly MapMarker[]>, default: () => [] },
    now: { type: Object as PropType<MapPoint | null>, default: null },
  },
  emits: { ready: (view: MapView) => Boolean(view) },
  setup(props, { emit }) {
    const shell = useShell();
    const appContext = getCurrentInstance()?.appContext ?? null;
    const el = ref<HTMLElement | null>(null);
    let view: MapView | null = null;
    let remeasure: ReturnType<typeof setTimeout> | undefined;

    const mountFavorite = (placeholder: HTMLElement, itemId: string, widget: string) => {
      const vnode = h(TvnFavorite, { itemId, widget });
      vnode.appContext = appContext;
      render(vnode, placeholder);
    };
    const release = (content: HTMLElement) =>
      content.querySelectorAll<HTMLElement>('tvn-favorite').forEach((f) => render(null, f));

    // The maps app takes `geo:` addresses; web pages open in the in-app browser or a new window.
    const openOutside = (address: string) =>
      shell.openExternal(address, address.startsWith('geo:') ? { target: 'app' } : {});

    const showMarkers = () => {
      if (!view) return;
      view.setMarkers(props.markers);
      view.fit(props.markers);
    };
    const showCenter = () => {
      const { lat, lng, zoom } = props.center ?? {};
      if (view && typeof lat === 'number' && typeof lng === 'number')
        view.map.setView([lat, lng], zoom ?? view.map.getZoom());
    };

    let gone = false;
    const create = (box: HTMLElement) => {
      if (gone) return;
      const defaults = {
        ...props.defaults,
        tileLayer: props.defaults.tileLayer || shell.config.mapTileUrl || DEFAULT_TILES,
      };
      view = createMapView(box, defaults, {
        popup: (m) =>
          popupContent(m.message ?? '', {
            mountFavorite,
            openOutside: (address) => void openOutside(address),
          }),
        release,
      });
      view.map.whenReady(() => {
        remeasure = setTimeout(() => view?.invalidateSize(), REMEASURE_MS);
      });
      showMarkers();
      showCenter();
      view.setPoint('now', props.now, YOU_ARE_HERE);
      emit('ready', view);
    };

    let waitForBox: ResizeObserver | undefined;
    onMounted(() => {
      const box = el.value;
      if (!box) return;
      // A screen just reached by navigation sits in an `ion-content` that has not drawn its slot yet:
      // until it has, the box has no style and no size, and a map made then keeps 0 px.
      if (getComputedStyle(box).display !== '' || typeof ResizeObserver === 'undefined') return create(box);
      waitForBox = new ResizeObserver(() => {
        if (!box.clientWidth || !box.clientHeight) return;
        waitForBox?.disconnect();
        create(box);
      });
      waitForBox.observe(box);
    });
    // A cached screen shown again: its box may have changed while it was away.
    let shown = true;
    onActivated(() => {
      shown = true;
      view?.invalidateSize();
    });
    onDeactivated(() => void (shown = false));
    // Back closes an open popup before it leaves the screen.
    const stopBack = addBackCloser(() => {
      if (!shown || !view || !el.value?.querySelector('.leaflet-popup')) return false;
      view.map.closePopup();
      return true;
    });
    onBeforeUnmount(() => {
      stopBack();
      gone = true;
      waitForBox?.disconnect();
      clearTimeout(remeasure);
      view?.destroy();
      view = null;
    });

    watch(() => props.markers, showMarkers);
    watch(() => props.center, showCenter, { deep: true });
    watch(
      () => props.now,
      (now) => view?.setPoint('now', now, YOU_ARE_HERE),
      { deep: true },
    );

    return () => h('div', { ref: el, id: props.mapId, class: 'tvn-leaflet-map', dir: 'ltr' });
  },
});
