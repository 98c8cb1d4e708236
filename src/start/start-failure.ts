import { lang } from '../i18n/lang';
import './start-failure.css';

/**
 * Puts a plain message with a retry in the place of what `el` shows: the start-up failed, and the
 * first screen drawn before it would otherwise stay on screen with nothing on it working. Plain
 * markup, so that it shows whatever part of the app failed.
 */
export function showStartFailure(el: HTMLElement, retry: () => void): void {
  const doc = el.ownerDocument;
  const box = doc.createElement('div');
  box.className = 'start-failed';
  box.setAttribute('role', 'alert');
  const text = doc.createElement('p');
  text.textContent = lang('global.start_failed');
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'app-btn retry-btn';
  button.textContent = lang('global.retry');
  button.addEventListener('click', retry, { once: true });
  box.append(text, button);
  el.replaceChildren(box);
  button.focus();
}
