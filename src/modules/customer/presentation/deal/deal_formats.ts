/** The texts, colours and sizes the deal page, its board and the deal's page share. */
import type { SupportedLocale } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';
import { formatMoney } from '@core/format/money_format';

/** Budgets are kept in pesos: a Mexican user reads "$57,256.50". */
export function dealCurrencyValue(amount: number, locale: SupportedLocale): string {
  return formatMoney({ amount, currency: 'MXN' }, locale);
}

export function dealDaysInStepValue(days: number): string {
  return days === 1 ? '1 día' : `${days} días`;
}

/** A deal's name on cards and pages: its title, else its code. */
export const dealTitle = (deal: { readonly title: string; readonly dealCode: string }): string =>
  deal.title !== '' ? deal.title : deal.dealCode;

export const DEAL_FALLBACK_COLOR = '#009E6F';

/** Six hexadecimal digits once every "#" is gone and the rest trimmed, else the fallback. */
export function dealColorFromHex(text: string, fallback: string = DEAL_FALLBACK_COLOR): string {
  const digits = text.replace(/#/g, '').trim();
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : fallback;
}

/** "yyyy.MM.dd HH:mm" in local time; "-" for no date. */
export function dealDateValue(milliseconds: number, locale: SupportedLocale): string {
  if (!(milliseconds >= 1)) return '-';
  return formatDate(milliseconds, { pattern: 'yyyy.MM.dd HH:mm', locale });
}

export const DealBoardGeometry = {
  columnWidth: 292,
  headerHeight: 54,
  /** The column area follows the screen's height, within bounds. */
  columnAreaHeight: (screenHeight: number): number =>
    Math.min(680, Math.max(420, screenHeight - 300)),
  boardHeight: (screenHeight: number): number =>
    DealBoardGeometry.columnAreaHeight(screenHeight) + 60,
  boardWidth: (steps: number): number => steps * DealBoardGeometry.columnWidth,
  draggedCardWidth: 272,
  cardMinHeight: 126,
  emptyZoneHeight: 88,
  gapZoneHeight: 10,
  longPressMs: 500,
  animationMs: 140,
} as const;

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  nbsp: ' ',
};

/** A description as read text: the service may send it as HTML from the web editor. */
export function dealPlainText(text: string): string {
  return text
    .replace(/<br\s*\/?>|<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_match, name: string) => ENTITIES[name] ?? '')
    .trim();
}
