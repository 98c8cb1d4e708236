/*
 * Opens timeline videos in fullscreen and looks after them while they are there. `enter` asks for
 * document fullscreen and turns to the video's native player if that cannot be requested, throws
 * or is refused. Document fullscreen is followed through its change events, so a video opened by
 * other means is treated alike. `shown` is the one video that has controls and swipe listeners on
 * that path; the native path uses one-time events of the video instead.
 */
import type { ControllerContext } from '../../shell/widgets/controllers';
import {
  exitFullscreen,
  FULLSCREEN_EVENTS,
  fullscreenRequest,
  getFullscreenElement,
  type FullscreenVideo,
} from './fullscreen';
import { leavesFullscreen } from './swipe';
import type { GestureEvent } from './timeline-state';

const isVideo = (el: unknown): el is FullscreenVideo => el instanceof Element && el.tagName === 'VIDEO';

/** The video an event points at: the element it is bound to or its target, or the gesture's point. */
export function resolveVideoFromEvent(
  event: Event | GestureEvent | null | undefined,
  doc: Document = document,
): FullscreenVideo | null {
  if (!event) return null;
  const el = (event.currentTarget ?? event.target) as Element | null;
  if (el instanceof Element) {
    if (isVideo(el)) return el;
    const inner = el.querySelector('video');
    if (inner) return inner;
    // A control on the card (the fullscreen button) means the card's video.
    const ofCard = el.closest('.timeline-card')?.querySelector('video');
    if (ofCard) return ofCard;
  }
  const center = (event as GestureEvent).center;
  if (center) {
    // `Number(undefined)` is NaN, so a gesture with neither coordinate never reaches
    // `elementFromPoint` and yields null.
    const x = Number.isFinite(center.clientX) ? center.clientX! : Number(center.pageX);
    const y = Number.isFinite(center.clientY) ? center.clientY! : Number(center.pageY);
    const hit = Number.isFinite(x) && Number.isFinite(y) ? doc.elementFromPoint(x, y) : null;
    if (!hit) return null;
    if (isVideo(hit)) return hit;
    const around = hit.closest('video');
    return isVideo(around) ? around : null;
  }
  return null;
}

export interface TimelineFullscreen {
  /** Opens a video in the document's fullscreen, else in the native player's own. */
  enter(video: FullscreenVideo): void;
  destroy(): void;
}

/**
 * A timeline video in fullscreen: it shows its controls and plays; a vertical swipe on it leaves
 * fullscreen, whichever video it is.
 */
export function createTimelineFullscreen(
  ctx: Pick<ControllerContext, 'setTimeout'>,
  inTimeline: (el: Element | null) => el is HTMLVideoElement,
  play: (video: HTMLVideoElement) => void,
): TimelineFullscreen {
  /** The timeline video in document fullscreen: its controls are on and it listens for the swipe. */
  let shown: HTMLVideoElement | null = null;
  const swipeStart = { x: 0, y: 0 };

  const onTouchStart = (e: TouchEvent) => {
    // A touch with several fingers leaves the earlier start point as it was.
    if (e.touches.length !== 1) return;
    swipeStart.x = e.touches[0]!.clientX;
    swipeStart.y = e.touches[0]!.clientY;
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (!inTimeline(getFullscreenElement())) return;
    const t = e.changedTouches?.[0];
    if (t && leavesFullscreen(t.clientX - swipeStart.x, t.clientY - swipeStart.y)) exitFullscreen();
  };

  const show = (v: HTMLVideoElement | null) => {
    // A repeated event for the same video changes nothing. For another one, the old video is
    // cleaned up before the new one is set up, so two are never listening at once.
    if (v === shown) return;
    if (shown) {
      shown.controls = false;
      shown.removeEventListener('touchstart', onTouchStart);
      shown.removeEventListener('touchend', onTouchEnd);
    }
    shown = v;
    if (!v) return;
    v.controls = true;
    v.addEventListener('touchstart', onTouchStart, { passive: true });
    v.addEventListener('touchend', onTouchEnd, { passive: true });
  };

  const onFullscreenChange = () => {
    const el = getFullscreenElement();
    if (!inTimeline(el)) return show(null);
    show(el);
    ctx.setTimeout(() => {
      // Fullscreen may have ended or moved to another video before the timer runs; without this
      // check a video no longer shown would start.
      if (getFullscreenElement() === el) play(el);
    }, 0);
  };
  FULLSCREEN_EVENTS.forEach((name) => document.addEventListener(name, onFullscreenChange));

  const enterNative = (v: FullscreenVideo) => {
    if (typeof v.webkitEnterFullscreen !== 'function') return;
    const begin = () => {
      v.setAttribute('data-timeline-native-fs', '1');
      v.controls = true;
      ctx.setTimeout(() => play(v), 50);
    };
    const end = () => {
      v.removeAttribute('data-timeline-native-fs');
      v.controls = false;
    };
    v.addEventListener('webkitbeginfullscreen', begin, { once: true });
    v.addEventListener('webkitendfullscreen', end, { once: true });
    try {
      v.webkitEnterFullscreen();
    } catch {
      // If the player could not open, its end event cannot be relied on, so the mark and controls
      // are undone here. Removing both listeners keeps them from piling up over further attempts.
      end();
      v.removeEventListener('webkitbeginfullscreen', begin);
      v.removeEventListener('webkitendfullscreen', end);
    }
  };

  return {
    enter(v) {
      const request = fullscreenRequest(v);
      if (!request) return enterNative(v);
      let result: unknown;
      try {
        result = request();
      } catch {
        return enterNative(v);
      }
      if (result && typeof (result as Promise<void>).then === 'function') {
        // Only a rejection leads to the native player. A request that returns no promise is taken
        // as accepted.
        (result as Promise<void>).then(undefined, () => enterNative(v));
      }
    },
    destroy() {
      FULLSCREEN_EVENTS.forEach((name) => document.removeEventListener(name, onFullscreenChange));
      // The change events are no longer heard at this point, so the video still shown has to be
      // released directly.
      show(null);
    },
  };
}
