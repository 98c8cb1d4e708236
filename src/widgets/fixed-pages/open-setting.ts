import type { PopupButton, PopupHandle } from '../../platform/overlays';
import { TEXT_SCALES } from '../../shell/services/app-settings';
import type { Shell } from '../../shell/services/shell-services';
import { screenOf, shareItem, shareItemOf } from './share';

/** Text sizes the user can pick, as a scale of the app's base size. */
const SIZE_KEYS = [
  'content.text_small',
  'content.text_normal',
  'content.text_large',
  'content.text_larger',
] as const;
export const TEXT_SIZES = TEXT_SCALES.map((scale, i) => ({ scale, key: SIZE_KEYS[i]! }));

export function currentTextSize(shell: Shell): number {
  const size = shell.appsetting.fontSize;
  return TEXT_SIZES.find((s) => s.scale === size)?.scale ?? 1;
}

/** Keeps the chosen size in the settings record and applies it; a failed save changes nothing. */
export async function setTextSize(shell: Shell, scale: number): Promise<boolean> {
  const before = shell.appsetting.fontSize;
  shell.appsetting.fontSize = scale;
  try {
    await shell.saveSetting();
  } catch (e) {
    if (before === undefined) delete shell.appsetting.fontSize;
    else shell.appsetting.fontSize = before;
    shell.log.error('Settings not saved:', e instanceof Error ? e.message : e);
    shell.showError(shell.lang('content.setting_not_saved'));
    return false;
  }
  shell.appsettingInit();
  shell.showSuccess(shell.lang('content.text_size_saved'));
  return true;
}

/**
 * `openSetting($event, share, contentSelector)`: the reading settings of a content screen, the text
 * size and, when `share` is true, sharing the text of the content area named by the selector.
 */
export function openSetting(
  shell: Shell,
  event: Event | undefined,
  share: boolean,
  contentSelector: string,
): Promise<PopupHandle> {
  const current = currentTextSize(shell);
  const buttons: PopupButton[] = TEXT_SIZES.map((s) => ({
    text: shell.lang(s.key),
    role: `size-${s.scale}`,
    cssClass: s.scale === current ? 'setting-option setting-current' : 'setting-option',
    onTap: () => void setTextSize(shell, s.scale),
  }));
  if (share) {
    const screen = screenOf(event);
    buttons.push({
      text: shell.lang('share.share'),
      role: 'share',
      cssClass: 'setting-option',
      onTap: () => {
        const content = screen.querySelector(contentSelector) ?? document.querySelector(contentSelector);
        void shareItem(shell, content ? shareItemOf(content) : {});
      },
    });
  }
  buttons.push({ text: shell.lang('global.close'), role: 'cancel' });
  return shell.popup({
    title: shell.lang('content.settings'),
    message: shell.lang('content.text_size'),
    cssClass: 'content-setting-popup',
    buttons,
  });
}
