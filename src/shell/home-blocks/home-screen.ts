import type { FixedSearch, HomeBlock } from './home-structure';
import type { PlayerSet } from './player-set';

/** A slider's content as the server sends it for the page. */
export interface SliderContent {
  slides?: unknown;
  [key: string]: unknown;
}

/** What a home block may read and use of its screen. */
export interface HomeScreen {
  sl: string;
  items: HomeBlock[];
  /** The last of the structure, sign-up token and price loads was skipped offline, or failed. */
  isOffline: boolean;
  fixedSearch?: FixedSearch;
  parallaxSlider?: SliderContent | null;
  slider?: SliderContent | null;
  signupSl?: string;
  getSignupSl(): Promise<void>;
  /** The screen's audio players: all stop on navigation and in the background. */
  players: PlayerSet;
  goToSinglePage(ad: { id: string | number }, sl: string): void;
  slidesReady(slides: { update(): void }): void;
  search(text: string): void;
}

/** The props every home block component gets from the list that draws it. */
export interface HomeBlockProps {
  block: HomeBlock;
  index: number;
  screen: HomeScreen;
  /** Drawn in the pinned area above the page (the pinned search row). */
  pinnedArea?: boolean;
}

/** Where a home page's ad opens. */
export const adHash = (ad: { id: string | number }, sl: string) =>
  `#/nav/widget/ads-builder/getAdView/${sl}/${ad.id}`;

/** Where a home page's search leads; nothing for an empty search. */
export function searchHash(text: unknown): string | null {
  const q = String(text ?? '').trim();
  return q ? `#/nav/tovanelsearch/search719/${encodeURIComponent(q)}` : null;
}
