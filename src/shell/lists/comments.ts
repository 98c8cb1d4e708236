import * as v from 'valibot';
import type { ControllerContext } from '../widgets/controllers';
import { scrollViewByHandle } from '../screens/scroll-views';

/** How many comments a strip asks for. */
export const COMMENTS_LENGTH = 6;

const commentsAnswer = v.looseObject({ comments: v.array(v.unknown()) });

/**
 * The comments request shared by news items and bookable items. The widget token goes in as it is
 * (it is already URL-encoded); the query order is the server's.
 */
export function commentsAddress(url: string, sl: unknown, itemId: unknown): string {
  return `${url}/api/v1/comment/app/get-comments-data?sl=${sl}&length=${COMMENTS_LENGTH}&item_id=${itemId}`;
}

export interface CommentsStrip {
  /**
   * Loads the first comments of an item: null when offline (nothing is sent or shown), when the
   * request failed or its answer was not a list (logged), or when a newer load overtook it.
   */
  load(itemId: unknown, sl: unknown): Promise<unknown[] | null>;
}

/**
 * The comment strip of a screen: its loads are numbered, so only the newest answer counts, and once
 * the strip is drawn it is scrolled to its start (offset 2000 in a right-to-left row).
 */
export function createCommentsStrip(
  ctx: Pick<ControllerContext, 'shell' | 'screen' | 'setTimeout'>,
  handle: string,
): CommentsStrip {
  const { shell } = ctx;
  let latest = 0;
  return {
    async load(itemId, sl) {
      if (!shell.isOnline()) return null;
      const seq = ++latest;
      let comments: unknown[];
      try {
        const raw = await shell.http.get<unknown>(commentsAddress(shell.url, sl, itemId), {
          noLoading: true,
        });
        const parsed = v.safeParse(commentsAnswer, raw);
        if (!parsed.success) throw new Error('unexpected answer');
        comments = parsed.output.comments;
      } catch {
        if (seq === latest) shell.log.info('failed to load comments');
        return null;
      }
      if (seq !== latest) return null;
      ctx.setTimeout(
        () => scrollViewByHandle(ctx.screen.el, handle)?.scrollTo({ left: 2000, top: 0, behavior: 'smooth' }),
        100,
      );
      return comments;
    },
  };
}
