import type { ControllerSetup } from '../../shell/widgets/controllers';

/** The website's about-us page; the host is a build setting, the path is fixed. */
export const aboutUsAddress = (websiteUrl: string) => `${websiteUrl.replace(/\/+$/, '')}/about-us/`;

/** The website screen: built anew on every visit, each time loading the page into its frame. */
export const webPageCtrl: ControllerSetup = (scope, ctx) => {
  const { shell } = ctx;
  shell.globals.hasifream = true;
  scope.address = aboutUsAddress(shell.config.websiteUrl);
  if (!shell.isOnline()) shell.checkYourInternet();
};
