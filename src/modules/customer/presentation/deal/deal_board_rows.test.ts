/*
 * Pins down the board's pure helpers, with no view mounted. Deals are parsed from the fake
 * backend's JSON, turned into rows or compared with a reloaded copy, and the results are checked
 * for order, keys and array identity. The last table covers the offset a list moves to while a
 * card is dragged near its edge.
 */
import { DealItem } from '../../domain/deal_models';
import { backendDeal } from '../../testing/deal_backend';
import { nextScrollOffset } from './deal_board_drag';
import { dealColumnRows, dealLooksSame, keepSameColumns } from './deal_board_rows';

const deal = (n: number, extra: Record<string, unknown> = {}) =>
  DealItem.fromJson(backendDeal(n, extra));

describe('a column of the board', () => {
  it('has a zone before, between and after its cards, each keyed by its place', () => {
    const rows = dealColumnRows('S1', [deal(1), deal(2)]);
    expect(rows.map((row) => [row.kind, row.key, row.position])).toEqual([
      ['zone', 'deal-drop-zone-S1-0', 0],
      ['card', 'deal-canvas-card-DEA-1-0', 0],
      ['zone', 'deal-drop-zone-S1-1', 1],
      ['card', 'deal-canvas-card-DEA-2-1', 1],
      ['zone', 'deal-drop-zone-S1-2', 2],
    ]);
    // An empty column still has zone 0, so a card can be dropped into a step without deals.
    expect(dealColumnRows('S2', [])).toEqual([
      { kind: 'zone', key: 'deal-drop-zone-S2-0', position: 0 },
    ]);
  });

  it.each([
    ['a new copy of the same deal', {}, true],
    ['another title', { title: 'Otro' }, false],
    ['another budget', { budget: 7 }, false],
    ['another place', { index: 9 }, false],
    ['another step', { stepCode: 'S2' }, false],
    ['another collaborator', { userAssigning: 'USR-2' }, false],
    ['a change the board does not show', { description: 'nota' }, true],
  ])('looks the same after a reload with %s: %s', (_label, extra, same) => {
    expect(dealLooksSame(deal(1), deal(1, extra))).toBe(same);
  });

  it('keeps the array drawn before for a column that looks the same, and only for it', () => {
    const drawn = new Map([
      ['S1', [deal(1), deal(2)]],
      ['S2', [deal(3)]],
    ]);
    const reloaded = new Map([
      ['S1', [deal(1), deal(2)]],
      ['S2', [deal(3, { budget: 1 })]],
      ['S3', []],
    ]);
    const next = keepSameColumns(drawn, reloaded);
    // Identity is the point here: toEqual would pass for either S1 array, but a memoised column
    // skips only when it gets the very same one.
    expect(next.get('S1')).toBe(drawn.get('S1'));
    expect(next.get('S2')).toBe(reloaded.get('S2'));
    expect(next.get('S3')).toBe(reloaded.get('S3'));
    expect([...next.keys()]).toEqual(['S1', 'S2', 'S3']);
  });
});

describe('scrolling a list on while a card is dragged', () => {
  it.each([
    ['on within the content', 100, 22, 1000, 300, 122],
    ['back to the start at most', 10, -22, 1000, 300, 0],
    ['to the end at most', 690, 22, 1000, 300, 700],
    ['not past the end it is at', 700, 22, 1000, 300, null],
    ['not before the start it is at', 0, -22, 1000, 300, null],
    ['not at all when the content fits', 0, 22, 200, 300, null],
  ])('goes %s', (_label, offset, delta, content, view, expected) => {
    // The furthest offset is content minus view, 1000 - 300 = 700, so 690 + 22 stops at 700. From
    // 700 the same step gives null, meaning nothing moved.
    expect(nextScrollOffset(offset, delta, content, view)).toBe(expected);
  });
});
