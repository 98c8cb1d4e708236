/*
 * Connects a feed of news cards to playback, visit reports, fullscreen and likes. A change in the
 * number of the parent's entries schedules `register`, which hands the cards to the visit tracker
 * and the videos to playback. Fullscreen receives `playback.play`, so both ways of starting a
 * video share one path. Playback also receives `scope`, where the state of the screen is kept.
 * Deactivation stops playback but leaves the parts in place for a return; destruction takes them
 * down.
 */
import type { ControllerSetup } from '../../shell/widgets/controllers';
import { createAdvanceNewsService } from './advance-news-service';
import { setSideMenuDrag } from './side-menu-drag';
import { createTimelineFullscreen, resolveVideoFromEvent } from './timeline-fullscreen';
import { registerTimelineIcons } from './timeline-icons';
import { createPlayback } from './timeline-playback';
import { entryIdOf, type TimelineParent, type TimelineState } from './timeline-state';
import { createVisits } from './timeline-visits';
import { reportFailure } from '../../shell/services/request-failure';

registerTimelineIcons();

/** Cards and videos are registered this long after the number of entries changes. */
export const SETUP_DELAY_MS = 500;

/**
 * The timeline inside an advanced-news screen: playback of the video in view, a visit per card,
 * fullscreen; likes, expand and mute; the side menu does not open by dragging the feed.
 */
export const timelineController: ControllerSetup<TimelineState, TimelineState, TimelineParent> = (
  scope,
  ctx,
) => {
  const { shell, parent } = ctx;
  const service = createAdvanceNewsService(shell);
  // Read anew for each request, with the parent's token first. `??` passes over null and undefined
  // only, so an empty token of the parent is kept.
  const sl = () => String(parent?.sl ?? scope.sl ?? '');
  const entries = () => (Array.isArray(parent?.news) ? parent.news : []);

  Object.assign(scope, { isMuted: true, likeIsInProgress: false, countdowns: {}, videoReady: {} });

  // The screen's element may be the container itself or hold it. With no element yet the result is
  // null, and `videos` gives an empty list.
  const container = (): HTMLElement | null => {
    const root = parent?.$screen?.el ?? null;
    if (!root) return null;
    return root.classList.contains('timline-container')
      ? root
      : root.querySelector<HTMLElement>('.timline-container');
  };
  const videos = () => [...(container()?.querySelectorAll('video') ?? [])];
  const inTimeline = (el: Element | null): el is HTMLVideoElement =>
    el instanceof HTMLVideoElement && Boolean(container()?.contains(el));

  const playback = createPlayback(scope, ctx, videos);
  const visits = createVisits((card) => void service.visitNews(entryIdOf(card), sl()));
  const fullscreen = createTimelineFullscreen(ctx, inTimeline, playback.play);

  // Goes through the whole container each time, including elements handed over before, so both
  // `observe` functions have to accept repeats.
  const register = () => {
    const c = container();
    c?.querySelectorAll('.timeline-card').forEach(visits.observe);
    c?.querySelectorAll('video').forEach(playback.observe);
  };
  ctx.watch(
    () => entries().length,
    (n) => {
      if (n) ctx.setTimeout(register, SETUP_DELAY_MS);
    },
    { immediate: true },
  );
  ctx.watch(() => scope.isMuted, playback.mute);

  scope.toggleExpand = (entry) => {
    entry.isExpanded = !entry.isExpanded;
  };
  scope.toggleMute = () => {
    scope.isMuted = !scope.isMuted;
  };
  scope.unMuteVideo = () => {
    scope.isMuted = false;
  };

  scope.likeNews = async (entry) => {
    // The flag covers the whole timeline: a like for another entry is dropped too while one is in
    // flight.
    if (scope.likeIsInProgress) return;
    scope.likeIsInProgress = true;
    try {
      // The entry is written only after the answer has arrived, so a failure leaves its counts
      // untouched. `finally` frees the flag in either case.
      const { data } = await service.handleReaction(1, entry.id, sl(), 'news');
      entry.like_count = data.like_count;
      entry.dislike_count = data.dislike_count;
      entry.isLikedByUser = data.is_repeated_action ? null : 1;
    } catch (e) {
      reportFailure(shell, 'Like failed', e);
    } finally {
      scope.likeIsInProgress = false;
    }
  };

  scope.fullscreenVideo = (event) => {
    event?.preventDefault?.();
    event?.stopPropagation?.();
    const v = resolveVideoFromEvent(event);
    if (v) fullscreen.enter(v);
  };

  // A cached timeline stops playing when it is left or the app goes to the background.
  const stopOnPause = shell.onPause(playback.stop);
  setSideMenuDrag(false);
  ctx.onDeactivated(() => {
    playback.stop();
    playback.forgetView();
    setSideMenuDrag(true);
  });
  ctx.onActivated(() => setSideMenuDrag(false));

  ctx.onDestroy(() => {
    fullscreen.destroy();
    playback.destroy();
    visits.destroy();
    stopOnPause();
    setSideMenuDrag(true);
  });
};
