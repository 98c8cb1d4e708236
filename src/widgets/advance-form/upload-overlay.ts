import { persianNumber } from '../../shell/services/display-filters';

/**
 * The content of the upload progress overlay: a spinner, the sending text, the percent and a bar,
 * inside one `.advance-form-upload` block. `show` replaces what the last report showed.
 */
export interface UploadProgressView {
  el: HTMLElement;
  /** A whole percent from 0 to 100, or null while the total is not known. */
  show(percent: number | null): void;
}

/** Whole percent of the bytes sent, cut down (99.9 % shows 99); null when the total is zero or missing. */
export function uploadPercent(loaded: number, total: number): number | null {
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(loaded)) return null;
  return Math.min(100, Math.max(0, Math.floor((loaded * 100) / total)));
}

export function createUploadProgressView(sendingText: string): UploadProgressView {
  const el = document.createElement('div');
  el.className = 'advance-form-upload';
  const spinnerBox = document.createElement('div');
  spinnerBox.className = 'loading-spinner';
  const spinner = document.createElement('ion-spinner');
  spinner.setAttribute('name', 'crescent');
  spinner.setAttribute('aria-hidden', 'true');
  spinnerBox.append(spinner);
  const text = document.createElement('p');
  text.textContent = sendingText;
  const percentText = document.createElement('p');
  percentText.className = 'persentage';
  const bar = document.createElement('progress');
  bar.max = 100;
  bar.setAttribute('aria-label', sendingText);
  el.append(spinnerBox, text, percentText, bar);
  return {
    el,
    show(percent) {
      if (percent === null) {
        percentText.textContent = '';
        bar.removeAttribute('value');
      } else {
        percentText.textContent = `${persianNumber(percent)} %`;
        bar.value = percent;
      }
    },
  };
}
