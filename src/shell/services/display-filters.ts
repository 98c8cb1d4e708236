/** Display filters used by screen markup: Persian digits, grouping, toman and dollars. */
import { fa } from '../../i18n/fa';

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
// Built on first use: the first Persian formatter loads its locale data, a long step on a slow phone.
let grouped: Intl.NumberFormat | undefined;
let dollars: Intl.NumberFormat | undefined;
const groupFormat = () => (grouped ??= new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 }));
const usdFormat = () => (dollars ??= new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 2 }));

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(toLatinDigits(value).replace(/[,٬]/g, ''));
  return Number.isFinite(n) ? n : null;
}

/** Latin digits in a text become Persian digits; anything else is kept. */
export function persianNumber(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[0-9]/g, (d) => persianDigits[Number(d)]!);
}

export function toLatinDigits(text: string): string {
  return text
    .replace(/[۰-۹]/g, (d) => String(persianDigits.indexOf(d)))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** Thousands grouping in Persian digits; a value that is not a number is shown as it is. */
export function number(value: unknown): string {
  const n = toNumber(value);
  return n === null ? persianNumber(value) : groupFormat().format(n);
}

export function toman(value: unknown): string {
  const n = toNumber(value);
  return n === null ? '' : `${groupFormat().format(n)} ${fa['global.toman']}`;
}

export function usd(value: unknown): string {
  const n = toNumber(value);
  return n === null ? '' : `${usdFormat().format(n)} ${fa['global.usd']}`;
}
