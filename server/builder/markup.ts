/** Helpers for the server-rendered screens: `<section data-controller ... data-state ...>` markup. */

import { escapeMarkup } from '../../src/shell/screens/escape-markup';

export interface ScreenMarkup {
  controller?: string;
  title?: string;
  state?: Record<string, unknown>;
  className?: string;
  body: string;
}

/** A screen's markup; its inputs travel as JSON in `data-state`, never spliced into the template. */
export function screen({ controller, title, state, className, body }: ScreenMarkup): string {
  const attrs = [
    controller ? `data-controller="${escapeMarkup(controller)}"` : '',
    state
      ? `data-state='${JSON.stringify(state).replace(/'/g, '\\u0027').replace(/</g, '\\u003c').replace(/&/g, '\\u0026')}'`
      : '',
    title ? `data-title="${escapeMarkup(title)}"` : '',
    className ? `class="${escapeMarkup(className)}"` : '',
  ].filter(Boolean);
  return `<section ${attrs.join(' ')}>\n${body}\n</section>`;
}

/** The inner markup of an app template's `<section>`, so a server screen can reuse the app's own layout. */
export function templateBody(source: string): string {
  const open = source.indexOf('>', source.indexOf('<section')) + 1;
  return source.slice(open, source.lastIndexOf('</section>')).trim();
}
