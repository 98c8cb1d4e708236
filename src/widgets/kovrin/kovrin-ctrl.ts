import { createLoader } from '../../shell/load/screen-load';
import { startWhenSet, type ControllerSetup } from '../../shell/widgets/controllers';
import { getUnreadTicketsCount, setMenuItems } from './badge';
import { helpdeskBaseUrl } from './base-url';
import { helpdeskClient, tokenSchema } from './helpdesk-client';
import type { KovrinRecord, KovrinState } from './kovrin-state';
import { listOperations } from './list-operations';
import { threadOperations } from './thread-operations';
import { createTokenRetry } from './token-retry';
import { unsetFilters } from './ticket-query';
import add from 'ionicon-svg/add.svg?raw';
import attach from 'ionicon-svg/attach.svg?raw';
import close from 'ionicon-svg/close.svg?raw';
import copyOutline from 'ionicon-svg/copy-outline.svg?raw';
import funnelOutline from 'ionicon-svg/funnel-outline.svg?raw';
import send from 'ionicon-svg/send.svg?raw';
import swapVertical from 'ionicon-svg/swap-vertical.svg?raw';
import { addIcons } from 'ionicons';
import { iconUrl } from '../../shell/screens/icon-url';
import './kovrin.css';

addIcons({
  add: iconUrl(add),
  attach: iconUrl(attach),
  close: iconUrl(close),
  'copy-outline': iconUrl(copyOutline),
  'funnel-outline': iconUrl(funnelOutline),
  send: iconUrl(send),
  'swap-vertical': iconUrl(swapVertical),
});

/**
 * Every ticket screen: the list ("index"), a thread ("single") and a new ticket (any other page).
 * Each screen gets its own controller, which asks the builder for the helpdesk's address and token,
 * then starts that page's loads; a 401 refreshes the token and runs the request again.
 */
export const kovrinController: ControllerSetup<KovrinState, KovrinRecord> = (scope, ctx) => {
  const { shell, record } = ctx;
  const { root } = shell;
  const connection = createLoader(shell);

  /** What a new controller starts with: no token until this screen's own token answer arrives. */
  const fresh = () => {
    root.kovrinBaseUrl = '';
    root.kovrinAuthToken = '';
    Object.assign(record, {
      newTitle: '',
      newMessage: '',
      selectedDepartmant: '',
      attachmentData: undefined,
      searchData: '',
      sort: 'desc',
    });
    Object.assign(scope, {
      tickets: [],
      pagination: 1,
      noMoreItemsAvailable: false,
      showFilter: false,
      showSort: false,
      showDeleteFilter: false,
      filtered: false,
      updateDate: '',
      searchFilters: unsetFilters(),
      statuses: [],
      ticketsData: null,
      departmants: [],
      ticketData: null,
      ticketMessages: [],
      connection: connection.state,
      sending: false,
      datePicker: { open: false, day: 0, field: 'updateDate' },
    });
  };
  fresh();

  // Every load of every ticket screen goes through this one retry: five 401s at once make one refresh.
  const retry = createTokenRetry(
    () => scope.getConfig(undefined, true),
    shell.log,
    () => root.kovrinAuthToken ?? '',
  );
  scope.runWithTokenRetry = (fn, params, maxRetries, retryCount) =>
    retry.run(fn, params, maxRetries, retryCount);
  const client = helpdeskClient(shell, retry);

  const list = listOperations(scope, ctx, client);
  const thread = threadOperations(scope, ctx, client, retry);

  scope.getConfig = async (page, requireTokenReset = false) => {
    const refresh = requireTokenReset;
    const answer = await connection.run({
      send: () =>
        shell.http.post(
          `${shell.url}/api/v1/widget/post/kovrin/getUserAccessToken`,
          { sl: scope.sl, requireTokenReset },
          { noLoading: true },
        ),
      schema: tokenSchema,
      logText: 'Helpdesk token request failed',
      // A refresh for a retry keeps what the screen shows; the request that needed it reports.
      keepStatus: refresh,
      offlineToast: !refresh,
    });
    if (!answer) throw new Error('Helpdesk token request failed');
    const base = helpdeskBaseUrl(answer.payload.baseUrl);
    if (!base) {
      connection.state.status = 'failed';
      shell.log.error('Helpdesk token answer has no usable address');
      throw new Error('Helpdesk token answer has no usable address');
    }
    root.kovrinBaseUrl = base;
    root.kovrinAuthToken = `Bearer ${answer.payload.userAccessToken}`;
    // The helpdesk answered: the list works, whatever the template said before.
    scope.isKovrinConnected = 1;
    if (page === 'index') {
      void list.firstLoad();
    } else if (page === 'single') {
      thread.firstLoad();
    } else {
      void thread.loadDepartments();
    }
    // The badge is the signed-in user's: a visitor gets none.
    if (root.user.isLogin !== true) return;
    scope.setMenuItems();
    void scope.getUnreadTicketsCount();
  };

  scope.init = (data) => {
    scope.sl = data.sl;
    scope.id = data.id ?? '';
    scope.getConfig(data.currentPage).catch(() => undefined);
  };
  scope.reconnect = () => scope.init({ sl: scope.sl, id: scope.id, currentPage: scope.currentPage });

  scope.setMenuItems = () => setMenuItems(shell, scope.sl);
  scope.getUnreadTicketsCount = () => getUnreadTicketsCount(shell);

  scope.checkSignUpAlert = () => {
    if (root.user.isLogin === true) return;
    void shell.popup({
      cssClass: 'loginToAccount',
      title: shell.lang('kovrin.user_login_alert'),
      message: shell.lang('kovrin.user_is_not_login'),
      buttons: [
        {
          text: shell.lang('kovrin.show_signup'),
          cssClass: 'button-balanced',
          role: 'signup',
          onTap: () => shell.go(shell.signupHash),
        },
        { text: shell.lang('global.close'), cssClass: 'button-assertive', role: 'cancel' },
      ],
    });
  };

  // The screen's inputs (`sl`, `id`, `currentPage`) are set before this runs; the list asks a signed-out
  // user to sign in first, and starts either way.
  startWhenSet(
    ctx,
    () => scope.sl,
    (sl) => {
      if (scope.currentPage === 'index') scope.checkSignUpAlert();
      scope.init({ sl, id: scope.id, currentPage: scope.currentPage });
    },
  );

  // Signing out takes the user's tickets, thread and drafts off this screen; signing in again loads them anew.
  ctx.watch(
    () => root.user.isLogin === true,
    (isLogin) => {
      if (!isLogin) {
        connection.drop();
        thread.drop();
        fresh();
        list.reset();
      } else if (scope.sl && scope.currentPage !== 'index') {
        // The list loads anew when it is shown again; a kept thread or new ticket loads now.
        scope.init({ sl: scope.sl, id: scope.id, currentPage: scope.currentPage });
      }
    },
  );

  // The list is built again on every visit: fresh state, a new token, the first page.
  let left = false;
  ctx.onDeactivated(() => void (left = true));
  ctx.onActivated(() => {
    if (!left || scope.currentPage !== 'index') return;
    left = false;
    fresh();
    list.reset();
    scope.init({ sl: scope.sl, id: scope.id, currentPage: scope.currentPage });
  });
};
