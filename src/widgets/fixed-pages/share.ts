import type { Shell } from '../../shell/services/shell-services';

/** Which screens offer sharing, unless a screen is given its own settings. */
export const DEFAULT_SHARE_SETTINGS = { rss: true } as const;

export interface ShareItem {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * Shares through the system's share sheet where there is one; otherwise the text goes to the
 * clipboard and the user is told so.
 */
export async function shareItem(
  shell: Shell,
  item: ShareItem,
): Promise<'shared' | 'copied' | 'cancelled' | 'failed'> {
  const data = Object.fromEntries(
    Object.entries(item).filter(([, v]) => typeof v === 'string' && v.trim()),
  ) as ShareItem;
  if (!data.text && !data.url) {
    shell.showWarning(shell.lang('share.nothing'));
    return 'failed';
  }
  const shared = await shell.share(data);
  if (shared !== 'unavailable') return shared;
  if (await shell.copy([data.title, data.text, data.url].filter(Boolean).join('\n'))) {
    shell.showSuccess(shell.lang('share.copied'));
    return 'copied';
  }
  shell.showError(shell.lang('share.unavailable'));
  return 'failed';
}

const BLOCKS = new Set([
  'P',
  'DIV',
  'LI',
  'UL',
  'OL',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'BR',
  'TR',
  'BLOCKQUOTE',
]);

/** Text of markup with one line per paragraph or list item (hidden elements count too). */
export function readableText(node: Node): string {
  const raw = (function collect(n: Node): string {
    let out = '';
    n.childNodes.forEach((c) => {
      if (c.nodeType === Node.TEXT_NODE) out += c.textContent ?? '';
      else if (c.nodeType === Node.ELEMENT_NODE)
        out += BLOCKS.has(c.nodeName) ? `\n${collect(c)}\n` : collect(c);
    });
    return out;
  })(node);
  return raw
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');
}

const textOf = (root: ParentNode, selector: string) => {
  const el = root.querySelector(selector);
  return el ? readableText(el) : '';
};

/** What a screen shares: its title, its `.share-message` text, and the address in `.share-link` if it has one. */
export function shareItemOf(root: ParentNode): ShareItem {
  const url = textOf(root, '.share-link');
  return {
    title: textOf(root, '.rss-single-title') || textOf(root, '.content-widget .hide'),
    // With an address the text is left out: the address leads to the whole of it.
    text: url ? '' : textOf(root, '.share-message'),
    url,
  };
}

/** The screen that a pressed button belongs to. */
export function screenOf(event: Event | undefined): ParentNode {
  const target = event?.currentTarget ?? event?.target;
  return (target instanceof Element && target.closest('.tvn-screen')) || document;
}

/** `doShare($event)`: shares the screen whose button was pressed. */
export function doShare(shell: Shell, event?: Event) {
  return shareItem(shell, shareItemOf(screenOf(event)));
}
