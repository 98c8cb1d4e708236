import './news.css';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { createCommentsStrip } from '../../shell/lists/comments';

export interface SingleNewsState extends ScreenInputs {
  sl: string;
  /** The news item on show; its comments load as soon as it is known. */
  item_id?: string | number;
  singleComments?: unknown[];
  getComments(id: unknown, sl: unknown): Promise<void>;
}

/** One news item: its first comments in a horizontal strip. */
export const singleNewsController: ControllerSetup<SingleNewsState> = (scope, ctx) => {
  const strip = createCommentsStrip(ctx, 'news-comment-scroll');

  scope.getComments = async (id, sl) => {
    const comments = await strip.load(id, sl);
    if (comments) scope.singleComments = comments;
  };

  ctx.watch(
    () => [scope.item_id, scope.sl] as const,
    ([id, sl]) => {
      if (id !== undefined && id !== '' && sl) void scope.getComments(id, sl);
    },
    { immediate: true },
  );
};
