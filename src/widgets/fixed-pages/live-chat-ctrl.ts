import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';

export interface LiveChatState extends ScreenInputs {
  /** The chat's address in the frame, '' until the device has been online. */
  chatAddress: string;
  /** The overlay that asks for a connection. */
  showOverly: boolean;
}

/**
 * The live-chat screen: the frame gets the chat address once the device is online; while offline
 * the overlay asks for a connection. The screen is kept, so it follows the connection as it changes.
 */
export const liveChatCtrl: ControllerSetup<LiveChatState> = (scope, ctx) => {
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
