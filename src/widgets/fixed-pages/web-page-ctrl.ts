import type { ControllerSetup, ScreenInputs } from '../../shell/widgets/controllers';

export interface WebPageState extends ScreenInputs {
  /** The page the frame loads. */
  address: string;
}

/** The website's about-us page; the host is a build setting, the path is fixed. */
export const aboutUsAddress = (websiteUrl: string) => `${websiteUrl.replace(/\/+$/, '')}/about-us/`;

/** The website screen: built anew on every visit, each time loading the page into its frame. */
export const webPageCtrl: ControllerSetup<WebPageState> = (scope, ctx) => {
  const { shell } = ctx;
  shell.globals.hasifream = true;
  scope.address = aboutUsAddress(shell.config.websiteUrl);
  if (!shell.isOnline()) shell.checkYourInternet();
};
