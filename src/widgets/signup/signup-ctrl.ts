import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';
import { HttpError } from '../../shell/services/http-client';
import type { UserRecord } from '../../shell/services/root-state';
import { normaliseCellphone } from './cellphone';

interface SignInAnswer {
  success?: boolean;
  error?: string;
  message?: string;
  payload?: Partial<UserRecord>;
}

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
  Object.assign(scope, { sl: (shell.$widgets.data.signup as { sl?: string } | undefined)?.sl ?? '', name: '', cellphone: '', error: '', sending: false });

  scope.signIn = async () => {
    if (scope.sending) return;
    const name = String(scope.name ?? '').trim();
    const cellphone = normaliseCellphone(scope.cellphone);
    if (!name) return void (scope.error = shell.lang('signup.name_required'));
    if (!cellphone) return void (scope.error = shell.lang('signup.cellphone_invalid'));
    if (!shell.isOnline()) return shell.checkYourInternet();
    scope.error = '';
    scope.sending = true;
    try {
      const answer = await shell.http.post<SignInAnswer>(`${shell.url}/api/v1/widget/route/signup/signIn/${scope.sl}`, {
        name,
        cellphone,
      });
      const user = answer?.payload;
      if (!answer?.success || !user || user.isLogin !== true) {
        scope.error = answer?.error || answer?.message || shell.lang('global.unknown_error');
        return;
      }
      await shell.setUser({ ...user, isLogin: true });
      shell.showSuccess(shell.lang('signup.welcome'));
      // Back to the screen that asked for the sign-in, else the user's home page.
      const back = shell.root.signInReturn;
      shell.root.signInReturn = undefined;
      shell.go(back && back !== shell.signupHash ? back : user.homePageSlug ? `#/nav/${user.homePageSlug}` : shell.homeHash);
    } catch (e) {
      const body = e instanceof HttpError ? (e.body as SignInAnswer | null) : null;
      scope.error = body?.error || body?.message || shell.lang('global.unknown_error');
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
