import type { ControllerSetup, ScreenHandle, ScreenInputs } from '../../shell/widgets/controllers';
import { createAdvanceNewsService } from './advance-news-service';
import { formatCountDownTimer } from './countdown';
import { exitFullscreen, FULLSCREEN_EVENTS, fullscreenRequest, getFullscreenElement, type FullscreenVideo } from './fullscreen';
import { setSideMenuDrag } from './side-menu-drag';
import { leavesFullscreen, SWIPE_MIN_PX } from './swipe';
import { registerTimelineIcons } from './timeline-icons';

registerTimelineIcons();

export { SWIPE_MIN_PX };
/** Cards and videos are registered this long after the number of entries changes. */
export const SETUP_DELAY_MS = 500;
export const PLAY_RATIO = 0.8;
export const VISIT_RATIO = 0.75;

export interface TimelineEntry {
  id?: string | number;
  like_count?: number;
  dislike_count?: number;
  isLikedByUser?: 1 | null;
  isExpanded?: boolean;
  [key: string]: unknown;
}

/** A gesture of the screen framework, with its centre point. */
export interface GestureEvent {
  center?: { clientX?: number; clientY?: number; pageX?: number; pageY?: number };
  preventDefault?: () => void;
  stopPropagation?: () => void;
  currentTarget?: EventTarget | null;
  target?: EventTarget | null;
}

export interface TimelineState extends ScreenInputs {
  isMuted: boolean;
  likeIsInProgress: boolean;
  toggleExpand(entry: TimelineEntry): void;
  toggleMute(): void;
  unMuteVideo(): void;
  likeNews(entry: TimelineEntry): Promise<void>;
  fullscreenVideo(event?: Event | GestureEvent | null): void;
}

/** A timeline video with its countdown timer and last countdown text. */
type TimedVideo = FullscreenVideo & { timerInterval?: ReturnType<typeof setInterval>; timeRemaining?: string };

const isVideo = (el: unknown): el is TimedVideo => el instanceof Element && el.tagName === 'VIDEO';

const safePlay = (v: HTMLVideoElement) => {
  try {
    const p = v.play() as Promise<void> | undefined;
    p?.catch?.(() => undefined);
  } catch {
    // Refused: it stays paused.
  }
};

/** The video an event points at: the element it is bound to or its target, or the gesture's point. */
export function resolveVideoFromEvent(event: Event | GestureEvent | null | undefined, doc: Document = document): TimedVideo | null {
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

/**
 * The timeline's behaviour inside an advanced-news screen: the video well in view plays, muted at first,
 * with its countdown; a card reports one visit; likes; expand; fullscreen, left by a vertical swipe.
 */
export const timelineController: ControllerSetup<TimelineState> = (scope, ctx) => {
  const { shell } = ctx;
  const service = createAdvanceNewsService(shell);
  const parent = ctx.parent;
  const sl = () => String(parent?.sl ?? scope.sl ?? '');
  const entries = () => (Array.isArray(parent?.news) ? parent.news : []) as TimelineEntry[];

  Object.assign(scope, { isMuted: true, likeIsInProgress: false });

  const visibleVideos = new Set<TimedVideo>();
  let currentPlayingVideo: TimedVideo | null = null;
  let fsSwipeListenersActive = false;
  let fsSwipeVideoEl: TimedVideo | null = null;
  let fsTimelineControlsVideo: TimedVideo | null = null;
  let fsSwipeStartX = 0;
  let fsSwipeStartY = 0;
  let alive = true;

  const container = (): HTMLElement | null => {
    const root = (parent?.$screen as ScreenHandle | undefined)?.el ?? null;
    if (!root) return null;
    return root.classList.contains('timline-container') ? root : root.querySelector<HTMLElement>('.timline-container');
  };
  const videos = () => [...(container()?.querySelectorAll<TimedVideo>('video') ?? [])];
  const inTimeline = (el: Element | null): el is TimedVideo => isVideo(el) && Boolean(container()?.contains(el));

  const applyMuted = (v: HTMLVideoElement, muted: boolean) => {
    v.muted = muted;
    v.toggleAttribute('muted', muted);
  };

  const clearVideoTimerInterval = (v: TimedVideo) => {
    ctx.clearInterval(v.timerInterval);
    v.timerInterval = undefined;
  };
  const setVideoTimerInterval = (v: TimedVideo) => {
    clearVideoTimerInterval(v);
    v.timerInterval = ctx.setInterval(() => {
      const d = v.duration;
      if (!d || !Number.isFinite(d)) return;
      const text = shell.persianNumber(formatCountDownTimer(d - v.currentTime));
      v.timeRemaining = text;
      const id = v.getAttribute('data-id') ?? '';
      const out = container()?.querySelector(`[id="countdown-timer-${CSS.escape(id)}"]`);
      if (out) out.textContent = text;
    }, 1000);
  };

  const pauseVideo = (v: TimedVideo) => {
    v.pause();
    clearVideoTimerInterval(v);
  };
  const pauseSiblingVideo = (v: TimedVideo) => videos().forEach((o) => o !== v && pauseVideo(o));

  const handleLoading = (v: TimedVideo, result: unknown) => {
    const done = () => v.parentElement?.classList.remove('loading');
    if (result && typeof (result as Promise<void>).then === 'function') (result as Promise<void>).then(done, done);
    else v.addEventListener('playing', done, { once: true });
  };

  const playVideo = (v: TimedVideo) => {
    pauseSiblingVideo(v);
    let result: unknown;
    try {
      result = v.play();
    } catch {
      result = Promise.reject(new Error('play refused'));
    }
    handleLoading(v, result);
    setVideoTimerInterval(v);
  };

  const playMostVisibleVideo = () => {
    const first = videos().find((v) => visibleVideos.has(v));
    if (!first) return;
    currentPlayingVideo = first;
    playVideo(first);
  };

  const videoObserver = new IntersectionObserver(
    (reports) => {
      for (const r of reports) {
        const v = r.target as TimedVideo;
        if (r.intersectionRatio >= PLAY_RATIO) visibleVideos.add(v);
        else {
          visibleVideos.delete(v);
          if (v === currentPlayingVideo) {
            pauseVideo(v);
            currentPlayingVideo = null;
          }
        }
      }
      if (!currentPlayingVideo) playMostVisibleVideo();
    },
    { threshold: [0, 0.4, PLAY_RATIO] },
  );

  const itemObserver = new IntersectionObserver(
    (reports) => {
      for (const r of reports) {
        if (r.intersectionRatio < VISIT_RATIO) continue;
        void service.visitNews(r.target.getAttribute('data-id'), sl());
        itemObserver.unobserve(r.target);
      }
    },
    { threshold: VISIT_RATIO },
  );

  const setupItemObserver = () => {
    const c = container();
    if (!alive || !c) return;
    c.querySelectorAll('.timeline-card:not(.observerd)').forEach((card) => {
      itemObserver.observe(card);
      card.classList.add('observerd');
    });
    c.querySelectorAll<TimedVideo>('video:not(.observerd)').forEach((v) => {
      applyMuted(v, scope.isMuted);
      videoObserver.observe(v);
      v.classList.add('observerd');
    });
  };

  ctx.watch(
    () => entries().length,
    (n) => {
      if (n) ctx.setTimeout(setupItemObserver, SETUP_DELAY_MS);
    },
    { immediate: true },
  );
  ctx.watch(
    () => scope.isMuted,
    (muted) => videos().forEach((v) => applyMuted(v, muted)),
  );

  scope.toggleExpand = (entry) => {
    entry.isExpanded = !entry.isExpanded;
  };
  scope.toggleMute = () => {
    scope.isMuted = !scope.isMuted;
  };
  scope.unMuteVideo = () => {
    shell.log.info('unMuteVideo');
    scope.isMuted = false;
  };

  scope.likeNews = async (entry) => {
    if (scope.likeIsInProgress) return;
    scope.likeIsInProgress = true;
    try {
      const { data } = await service.handleReaction(1, entry.id, sl(), 'news');
      entry.like_count = data.like_count;
      entry.dislike_count = data.dislike_count;
      entry.isLikedByUser = data.is_repeated_action ? null : 1;
    } catch {
      shell.checkYourInternet();
    } finally {
      scope.likeIsInProgress = false;
    }
  };

  // Fullscreen: the document's, else the native player's own.
  const tryWebkitEnterFullscreen = (v: TimedVideo) => {
    if (typeof v.webkitEnterFullscreen !== 'function') return;
    const begin = () => {
      v.setAttribute('data-timeline-native-fs', '1');
      v.controls = true;
      ctx.setTimeout(() => safePlay(v), 50);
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
      end();
      v.removeEventListener('webkitbeginfullscreen', begin);
      v.removeEventListener('webkitendfullscreen', end);
    }
  };

  const enterVideoFullscreen = (v: TimedVideo) => {
    const request = fullscreenRequest(v);
    if (!request) return tryWebkitEnterFullscreen(v);
    let result: unknown;
    try {
      result = request();
    } catch {
      return tryWebkitEnterFullscreen(v);
    }
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).then(undefined, () => tryWebkitEnterFullscreen(v));
    }
  };

  scope.fullscreenVideo = (event) => {
    event?.preventDefault?.();
    event?.stopPropagation?.();
    const v = resolveVideoFromEvent(event);
    if (v) enterVideoFullscreen(v);
  };

  const onFsSwipeTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) return;
    fsSwipeStartX = e.touches[0]!.clientX;
    fsSwipeStartY = e.touches[0]!.clientY;
  };
  const onFsSwipeTouchEnd = (e: TouchEvent) => {
    if (!inTimeline(getFullscreenElement())) return;
    const t = e.changedTouches?.[0];
    if (!t) return;
    if (leavesFullscreen(t.clientX - fsSwipeStartX, t.clientY - fsSwipeStartY)) exitFullscreen();
  };

  const teardownFsSwipeListeners = () => {
    if (!fsSwipeListenersActive) return;
    fsSwipeListenersActive = false;
    fsSwipeVideoEl?.removeEventListener('touchstart', onFsSwipeTouchStart);
    fsSwipeVideoEl?.removeEventListener('touchend', onFsSwipeTouchEnd);
    fsSwipeVideoEl = null;
  };

  const onTimelineFullscreenChange = () => {
    const el = getFullscreenElement();
    if (inTimeline(el)) {
      if (fsTimelineControlsVideo && fsTimelineControlsVideo !== el) fsTimelineControlsVideo.controls = false;
      fsTimelineControlsVideo = el;
      el.controls = true;
      ctx.setTimeout(() => {
        if (getFullscreenElement() === el) safePlay(el);
      }, 0);
      if (!fsSwipeListenersActive) {
        fsSwipeListenersActive = true;
        fsSwipeVideoEl = el;
        el.addEventListener('touchstart', onFsSwipeTouchStart, { passive: true });
        el.addEventListener('touchend', onFsSwipeTouchEnd, { passive: true });
      }
      return;
    }
    teardownFsSwipeListeners();
    if (fsTimelineControlsVideo) fsTimelineControlsVideo.controls = false;
    fsTimelineControlsVideo = null;
  };
  FULLSCREEN_EVENTS.forEach((name) => document.addEventListener(name, onTimelineFullscreenChange));

  // A cached timeline stops playing when it is left or the app goes to the background; what is in
  // view plays again when the observer next reports.
  const stopPlaying = () => {
    if (currentPlayingVideo) pauseVideo(currentPlayingVideo);
    currentPlayingVideo = null;
  };
  const stopOnPause = shell.onPause(stopPlaying);
  setSideMenuDrag(false);
  ctx.onDeactivated(() => {
    stopPlaying();
    visibleVideos.clear();
    setSideMenuDrag(true);
  });
  ctx.onActivated(() => setSideMenuDrag(false));

  ctx.onDestroy(() => {
    alive = false;
    teardownFsSwipeListeners();
    if (fsTimelineControlsVideo) fsTimelineControlsVideo.controls = false;
    fsTimelineControlsVideo = null;
    FULLSCREEN_EVENTS.forEach((name) => document.removeEventListener(name, onTimelineFullscreenChange));
    videoObserver.disconnect();
    itemObserver.disconnect();
    videos().forEach((v) => {
      clearVideoTimerInterval(v);
      v.pause();
    });
    visibleVideos.clear();
    currentPlayingVideo = null;
    stopOnPause();
    setSideMenuDrag(true);
  });
};
