/** The document's fullscreen facility in its standard form and the three vendor-prefixed ones. */

type MaybePromise = Promise<void> | void;

export interface FullscreenVideo extends HTMLVideoElement {
  webkitRequestFullscreen?: () => MaybePromise;
  mozRequestFullScreen?: () => MaybePromise;
  msRequestFullscreen?: () => MaybePromise;
  /** The native player's own fullscreen (iOS). */
  webkitEnterFullscreen?: () => void;
}

interface PrefixedDocument extends Document {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => MaybePromise;
  mozCancelFullScreen?: () => MaybePromise;
  msExitFullscreen?: () => MaybePromise;
}

export const FULLSCREEN_EVENTS = [
  'fullscreenchange',
  'webkitfullscreenchange',
  'mozfullscreenchange',
  'MSFullscreenChange',
] as const;

export function getFullscreenElement(doc: Document = document): Element | null {
  const d = doc as PrefixedDocument;
  return (
    d.fullscreenElement ??
    d.webkitFullscreenElement ??
    d.mozFullScreenElement ??
    d.msFullscreenElement ??
    null
  );
}

/** The first fullscreen request the video offers, bound to it. */
export function fullscreenRequest(video: FullscreenVideo): (() => MaybePromise) | null {
  const req =
    video.requestFullscreen ??
    video.webkitRequestFullscreen ??
    video.mozRequestFullScreen ??
    video.msRequestFullscreen;
  return typeof req === 'function' ? () => req.call(video) : null;
}

/** Leaves fullscreen through the first exit the document offers. */
export function exitFullscreen(doc: Document = document): void {
  const d = doc as PrefixedDocument;
  const exit = d.exitFullscreen ?? d.webkitExitFullscreen ?? d.mozCancelFullScreen ?? d.msExitFullscreen;
  if (typeof exit !== 'function') return;
  try {
    const r = exit.call(d);
    if (r && typeof r.catch === 'function') r.catch(() => undefined);
  } catch {
    // Not in fullscreen after all.
  }
}
