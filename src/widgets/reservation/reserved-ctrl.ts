import type { ControllerSetup } from '../../shell/widgets/controllers';
import { loadWhenSl, screenLoader } from './reserved-load';
import './reserved.css';

const route = (url: string) => `${url}/api/v1/widget/route/reservation`;

/** The user's reservations: the whole answer of `getListReservedJson` is the screen's list. */
export const reservedListController: ControllerSetup = (scope, ctx) => {
  Object.assign(scope, { itemsList: null, loading: false, storage: '' });
  scope.getReservedList = screenLoader(scope, ctx, {
    address: () => `${route(ctx.shell.url)}/getListReservedJson/${scope.sl}`,
    apply: (answer) => void (scope.itemsList = answer),
    showsLoading: true,
  });
  loadWhenSl(scope, ctx, () => scope.getReservedList(false));
};

/** One reservation with its voucher: notice box, voucher document and cancelling. */
export const reservedController: ControllerSetup = (scope, ctx) => {
  const { shell } = ctx;
  Object.assign(scope, { item: null, showAlertBox: true, loading: false, storage: '' });

  scope.getReserved = screenLoader(scope, ctx, {
    address: () => `${route(shell.url)}/getReservedJson/${scope.sl}/${scope.saved_id}`,
    apply: (answer) => void (scope.item = answer),
    showsLoading: true,
  });
  scope.hideAlert = () => void (scope.showAlertBox = false);

  const cancelVoucher = async (id: unknown, sl: unknown): Promise<void> => {
    try {
      const answer = await shell.http.post<{ success?: boolean }>(`${shell.url}/api/v1/widget/post/reservation/cancelVoucher`, { sl, id });
      if (answer?.success === true) shell.showSuccess(shell.lang('reservation.success_to_cancel'), 1500);
      else shell.showError(shell.lang('reservation.fail_to_cancel'), 1500);
    } catch {
      shell.checkYourInternet();
    }
  };

  scope.showPopUptoConfirm = (id: unknown, sl: unknown) =>
    shell.popup({
      cssClass: 'loginToAccount',
      title: 'پپام سیستم!',
      message: 'از کنسل کردن بلیط خود اطمینان دارید؟',
      buttons: [
        { text: 'کنسل کردن', cssClass: 'button-red-balanced', onTap: () => void cancelVoucher(id, sl) },
        { text: shell.lang('global.close'), cssClass: 'button-assertive', role: 'cancel' },
      ],
    });

  scope.goDownloadTicket = (id: unknown, sl: unknown) =>
    void shell.openExternal(
      `${shell.url}/api/v1/widget/get/reservation/getReservationVoucher?sl=${sl}&voucher_hash=${encodeURIComponent(String(id ?? ''))}`,
    );

  loadWhenSl(scope, ctx, () => scope.getReserved(false));
};
