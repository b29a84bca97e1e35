/**
 * What the board draws of its deals, without React: the rows of a column (a drop zone before,
 * between and after the cards) and when a reloaded deal looks the same as the one drawn, so that
 * its column and card are not drawn again.
 */
import { DealItem } from '../../domain/deal_models';

/** Two deals look the same on the board when every shown value and their place agree. */
export function dealLooksSame(a: DealItem, b: DealItem): boolean {
  return (
    a === b ||
    (a.dealCode === b.dealCode &&
      a.title === b.title &&
      a.budget === b.budget &&
      a.index === b.index &&
      a.stepCode === b.stepCode &&
      a.stepStartDate === b.stepStartDate &&
      a.userAssigning === b.userAssigning &&
      a.userAssigningPicture === b.userAssigningPicture &&
      DealItem.customerName(a) === DealItem.customerName(b))
  );
}

export const dealColumnLooksSame = (a: readonly DealItem[], b: readonly DealItem[]): boolean =>
  a.length === b.length && a.every((deal, i) => dealLooksSame(deal, b[i] as DealItem));

/**
 * Each column's deals, where a column that looks the same keeps the array drawn before, so that
 * its memoised column skips.
 */
export function keepSameColumns(
  previous: ReadonlyMap<string, readonly DealItem[]>,
  columns: ReadonlyMap<string, readonly DealItem[]>,
): Map<string, readonly DealItem[]> {
  const next = new Map<string, readonly DealItem[]>();
  for (const [code, deals] of columns) {
    const before = previous.get(code);
    next.set(code, before && dealColumnLooksSame(before, deals) ? before : deals);
  }
  return next;
}

export type DealColumnRow =
  | { readonly kind: 'zone'; readonly key: string; readonly position: number }
  | {
      readonly kind: 'card';
      readonly key: string;
      readonly position: number;
      readonly deal: DealItem;
    };

/** A zone at 0, then each card at i followed by a zone at i + 1. */
export function dealColumnRows(
  stepCode: string,
  deals: readonly DealItem[],
): readonly DealColumnRow[] {
  const rows: DealColumnRow[] = [
    { kind: 'zone', key: `deal-drop-zone-${stepCode}-0`, position: 0 },
  ];
  deals.forEach((deal, i) => {
    rows.push({ kind: 'card', key: `deal-canvas-card-${deal.dealCode}-${i}`, position: i, deal });
    rows.push({ kind: 'zone', key: `deal-drop-zone-${stepCode}-${i + 1}`, position: i + 1 });
  });
  return rows;
}
