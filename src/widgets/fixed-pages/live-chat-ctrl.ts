import type { ControllerSetup } from '../../shell/widgets/controllers';

/**
 * The live-chat screen: the frame gets the chat address once the device is online; while offline
 * the overlay asks for a connection. The screen is kept, so it follows the connection as it changes.
 */
export const liveChatCtrl: ControllerSetup = (scope, ctx) => {
  const { shell } = ctx;
  scope.chatAddress = '';
  scope.showOverly = false;

  const follow = (online: boolean) => {
    scope.showOverly = !online;
    if (online && !scope.chatAddress) scope.chatAddress = shell.config.liveChatUrl;
  };
  follow(shell.isOnline());
  ctx.onDestroy(shell.onOnlineChange(follow));
  ctx.onActivated(() => follow(shell.isOnline()));
};
