import * as v from 'valibot';
import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { HttpError } from '../../shell/services/http-client';
import { describeIssues, failureKind } from '../../shell/services/request-failure';
import { normaliseCellphone } from './cellphone';

/** The sign-in answer; the user record is kept as the server sends it, its known fields checked. */
const signInAnswer = v.looseObject({
  success: v.optional(v.boolean()),
  error: v.nullish(v.string()),
  message: v.nullish(v.string()),
  payload: v.nullish(
    v.looseObject({
      isLogin: v.optional(v.unknown()),
      nick_name: v.optional(v.string()),
      cellphone: v.optional(v.string()),
      homePageSlug: v.nullish(v.string()),
    }),
  ),
});
type SignInAnswer = v.InferOutput<typeof signInAnswer>;

/** The server's own reason for a refusal, when it gives one as text. */
const reasonOf = (answer: SignInAnswer): string => answer.error || answer.message || '';
const refusalOf = (body: unknown): string => {
  const parsed = v.safeParse(signInAnswer, body);
  return parsed.success ? reasonOf(parsed.output) : '';
};

export interface SignupState extends ScreenInputs {
  sl: string;
  name: string;
  cellphone: string;
  /** Why the last sign-in did not go through, '' when nothing is wrong. */
  error: string;
  sending: boolean;
  signIn(): Promise<void>;
  signOut(): Promise<void>;
}

/** The account screen: sign in with a name and a mobile number, or sign out. */
export const signupCtrl: ControllerSetup<SignupState> = (scope, ctx) => {
  const { shell } = ctx;
  Object.assign(scope, {
    sl: (shell.$widgets.data.signup as { sl?: string } | undefined)?.sl ?? '',
    name: '',
    cellphone: '',
    error: '',
    sending: false,
  });

  scope.signIn = async () => {
    if (scope.sending) return;
    const name = String(scope.name ?? '').trim();
    const cellphone = normaliseCellphone(scope.cellphone);
    if (!name) return void (scope.error = shell.lang('signup.name_required'));
    if (!cellphone) return void (scope.error = shell.lang('signup.cellphone_invalid'));
    scope.error = '';
    if (!shell.isOnline()) return shell.checkYourInternet();
    scope.sending = true;
    try {
      const raw = await shell.http.post(`${shell.url}/api/v1/widget/route/signup/signIn/${scope.sl}`, {
        name,
        cellphone,
      });
      const parsed = v.safeParse(signInAnswer, raw);
      if (!parsed.success) {
        shell.log.warn('Sign-in answer of an unexpected shape', describeIssues(parsed.issues));
        scope.error = shell.lang('global.server_failed');
        return;
      }
      const answer: SignInAnswer = parsed.output;
      const user = answer.payload;
      if (!answer.success || !user || user.isLogin !== true) {
        scope.error = reasonOf(answer) || shell.lang('global.unknown_error');
        return;
      }
      await shell.setUser({ ...user, homePageSlug: user.homePageSlug ?? undefined, isLogin: true });
      shell.showSuccess(shell.lang('signup.welcome'));
      // Back to the screen that asked for the sign-in, else the user's home page.
      const back = shell.root.signInReturn;
      shell.root.signInReturn = undefined;
      shell.go(
        back && back !== shell.signupHash
          ? back
          : user.homePageSlug
            ? `#/nav/${user.homePageSlug}`
            : shell.homeHash,
      );
    } catch (e) {
      // The server's own reason; else whether the connection or the server failed, as every request says it.
      const failed =
        failureKind(shell) === 'offline' ? 'global.check_your_internet_connection' : 'global.server_failed';
      scope.error = (e instanceof HttpError && refusalOf(e.body)) || shell.lang(failed);
    } finally {
      scope.sending = false;
    }
  };

  scope.signOut = async () => {
    await shell.signOut();
    scope.name = '';
    scope.cellphone = '';
    shell.showToast(shell.lang('global.signed_out'));
  };
};
