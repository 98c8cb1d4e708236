import type { ScreenHandle, ScreenInputs } from '../../shell/widgets/controllers';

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

/** The state of the timeline, as its cards bind it. */
export interface TimelineState extends ScreenInputs {
  isMuted: boolean;
  likeIsInProgress: boolean;
  /** The time left of each entry's video by entry id, as its card shows it ('' while unknown). */
  countdowns: Record<string, string>;
  /** Entries whose video has started, or was refused: their card drops its loading mark. */
  videoReady: Record<string, boolean>;
  toggleExpand(entry: TimelineEntry): void;
  toggleMute(): void;
  unMuteVideo(): void;
  likeNews(entry: TimelineEntry): Promise<void>;
  fullscreenVideo(event?: Event | GestureEvent | null): void;
}

/** What the timeline reads of the advanced-news screen around it. */
export interface TimelineParent {
  sl?: string;
  news?: TimelineEntry[];
  $screen?: ScreenHandle;
}

/** The data-id of a card or video: the id of its entry. */
export const entryIdOf = (el: Element): string => el.getAttribute('data-id') ?? '';
