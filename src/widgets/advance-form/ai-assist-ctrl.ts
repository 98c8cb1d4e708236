/*
 * Sends the user's text with a chosen action to the server and keeps the answer in `result` until
 * the user applies it. The screen that opens the assistant supplies the text, the prompts and the
 * callbacks; the controller never changes `originalText` after setup. A failed request and a
 * malformed answer take the same path: a log entry, a message and an unchanged `result`.
 */
import { addIcons } from 'ionicons';
import close from 'ionicon-svg/close.svg?raw';
import colorWandOutline from 'ionicon-svg/color-wand-outline.svg?raw';
import * as v from 'valibot';
import { iconUrl } from '../../shell/screens/icon-url';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';

// The text assistant's close button and action buttons.
addIcons({ close: iconUrl(close), 'color-wand-outline': iconUrl(colorWandOutline) });

export interface AssistPrompt {
  id: string;
  title: string;
}

export interface AiAssistState extends ScreenInputs {
  sl: string;
  aiAssistantTitle: string;
  originalText: string;
  defaultPrompts: AssistPrompt[];
  isLoading: boolean;
  result: string;
  /** Where the screen that opened the modal takes the result, and how it closes it. */
  onApply?: (text: string) => void;
  onClose?: () => void;
  closeModal(): void;
  runAction(id: string): Promise<void>;
  applyResult(): void;
}

/**
 * `success` must be exactly true and `result` a string; anything else counts as a failed action.
 */
const ActionAnswer = v.object({ success: v.literal(true), result: v.string() });

export const AI_ASSIST_PATH = '/api/v1/widget/post/advance-form/aiAssist';

/** The text assistant: runs one of the offered actions on the user's text and hands back the result. */
export const aiAssistController: ControllerSetup<AiAssistState> = (scope, ctx) => {
  const { shell } = ctx;
  // These are defaults, so inputs such as `originalText` have to reach the scope after this
  // assignment, which would otherwise blank them.
  Object.assign(scope, {
    aiAssistantTitle: '',
    originalText: '',
    defaultPrompts: [],
    isLoading: false,
    result: '',
  });

  scope.closeModal = () => scope.onClose?.();

  scope.runAction = async (id) => {
    // `isLoading` is set before the first await, so a second press during a request stops here.
    if (scope.isLoading) return;
    if (!shell.isOnline()) return shell.checkYourInternet();
    scope.isLoading = true;
    try {
      const raw = await shell.http.post(
        `${shell.url}${AI_ASSIST_PATH}`,
        { sl: scope.sl, action: id, text: scope.originalText },
        { noLoading: true },
      );
      const answer = v.safeParse(ActionAnswer, raw);
      if (!answer.success) throw new Error('Text assistant answer of an unknown shape');
      scope.result = answer.output.result;
    } catch (e) {
      shell.log.error('Text assistant action failed:', e);
      shell.showError(shell.lang('advance-form.assist_failed'));
    } finally {
      scope.isLoading = false;
    }
  };

  // Clears the result after handing it over, so the same text is not applied twice. It does not
  // close the modal; that is left to `closeModal` and the opener.
  scope.applyResult = () => {
    scope.onApply?.(scope.result);
    scope.result = '';
  };
};
