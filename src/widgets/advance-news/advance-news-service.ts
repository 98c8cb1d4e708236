import * as v from 'valibot';
import type { Shell } from '../../shell/services/shell-services';
import { newsAddress } from './news-request';

const reactionAnswer = v.looseObject({
  success: v.optional(v.boolean()),
  data: v.looseObject({
    like_count: v.number(),
    dislike_count: v.number(),
    is_repeated_action: v.boolean(),
  }),
});
export type ReactionAnswer = v.InferOutput<typeof reactionAnswer>;

export interface AdvanceNewsService {
  /** Sends a reaction (1: like) to a news item; rejects on failure or an answer of the wrong shape. */
  handleReaction(reaction: number, newsId: unknown, sl: string, kind: 'news'): Promise<ReactionAnswer>;
  /** Reports that a news item was seen; a failure is only logged. */
  visitNews(newsId: unknown, sl: string): Promise<void>;
}

export function createAdvanceNewsService(shell: Pick<Shell, 'url' | 'http' | 'log'>): AdvanceNewsService {
  const post = (fn: 'handleReaction' | 'visitNews', body: unknown) =>
    shell.http.post(newsAddress(shell, fn), body, { noLoading: true });
  return {
    async handleReaction(reaction, newsId, sl, kind) {
      const parsed = v.safeParse(
        reactionAnswer,
        await post('handleReaction', { reaction, news_id: newsId, sl, type: kind }),
      );
      if (!parsed.success || parsed.output.success === false) throw new Error('Reaction not accepted');
      return parsed.output;
    },
    async visitNews(newsId, sl) {
      try {
        await post('visitNews', { news_id: newsId, sl });
      } catch (e) {
        shell.log.warn('News visit not reported', e instanceof Error ? e.message : e);
      }
    },
  };
}
