/**
 * The board's drag and drop without React: the drop targets register how to measure themselves,
 * the dragged card reports the finger, and the store works out what the finger hovers and where
 * a release drops. Targets are measured in window coordinates when the drag starts, after every
 * automatic scroll and on release; the lists do not scroll by hand while a card is dragged.
 */
import type { DealItem, DealStep } from '../../domain/deal_models';

export type DropRect = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

export type DropTargetKind = 'zone' | 'card' | 'column';

export type DropTarget = {
  readonly key: string;
  readonly step: DealStep;
  readonly kind: DropTargetKind;
  /** A zone's own position, a card's place (i), or a column's count of deals. */
  readonly position: number;
  readonly measure: () => Promise<DropRect | null>;
};

export type DropPlace = {
  readonly step: DealStep;
  readonly position: number;
  readonly key: string;
};

const contains = (rect: DropRect, x: number, y: number) =>
  x >= rect.x && x < rect.x + rect.width && y >= rect.y && y < rect.y + rect.height;

/** Below the middle of the card it lands on, the dragged card goes after it. */
export function dropPositionOnCard(draggedTop: number, card: DropRect, index: number): number {
  return draggedTop > card.y + card.height / 2 ? index + 1 : index;
}

/**
 * Where a release at (x, y) drops: the column under the finger, then among its targets a zone,
 * else a card (by the dragged card's top edge), else the column's end.
 */
export function resolveDrop(
  measured: readonly { readonly target: DropTarget; readonly rect: DropRect }[],
  x: number,
  y: number,
  draggedTop: number,
): DropPlace | null {
  const column = measured.find(
    ({ target, rect }) => target.kind === 'column' && contains(rect, x, y),
  );
  if (!column) return null;
  const stepCode = column.target.step.stepCode;
  const inColumn = measured.filter(
    ({ target, rect }) =>
      target.kind !== 'column' && target.step.stepCode === stepCode && contains(rect, x, y),
  );
  const zone = inColumn.find(({ target }) => target.kind === 'zone');
  if (zone) return { step: zone.target.step, position: zone.target.position, key: zone.target.key };
  const card = inColumn.find(({ target }) => target.kind === 'card');
  if (card) {
    return {
      step: card.target.step,
      position: dropPositionOnCard(draggedTop, card.rect, card.target.position),
      key: card.target.key,
    };
  }
  return { step: column.target.step, position: column.target.position, key: column.target.key };
}

export type DragSession = {
  readonly deal: DealItem;
  readonly accepted: boolean;
  /** Where the finger took the card, in window coordinates. */
  readonly startX: number;
  readonly startY: number;
  /** The card's top edge in window coordinates when it was taken. */
  readonly cardTop: number;
};

export type DragScroller = {
  /** The list's bounds in window coordinates. */
  readonly measure: () => Promise<DropRect | null>;
  /** Scrolls by `delta` points along the list's axis; false when it cannot go further. */
  readonly scrollBy: (delta: number) => boolean;
};

/**
 * Where a list scrolled by hand during a drag goes: `delta` further, within its content; null
 * when it is already at that end.
 */
export function nextScrollOffset(
  offset: number,
  delta: number,
  contentLength: number,
  viewLength: number,
): number | null {
  const max = Math.max(0, contentLength - viewLength);
  const next = Math.min(max, Math.max(0, offset + delta));
  return next === offset ? null : next;
}

const EDGE = 48;
const AUTO_SCROLL_STEP = 22;
const AUTO_SCROLL_MS = 40;

/** Hover keys: the column's key and the key of the zone or card under the finger. */
export type DragHover = { readonly column: string; readonly target: string };

const NO_HOVER: DragHover = { column: '', target: '' };

export class DealBoardDrag {
  private readonly targets = new Map<string, DropTarget>();
  private readonly columnScrollers = new Map<string, DragScroller>();
  private boardScroller: DragScroller | null = null;
  private readonly listeners = new Set<() => void>();
  private measured: { target: DropTarget; rect: DropRect }[] = [];
  private measuring: Promise<void> | null = null;
  private autoScroll: ReturnType<typeof setInterval> | null = null;
  private _session: DragSession | null = null;
  private _hover: DragHover = NO_HOVER;
  private fingerX = 0;
  private fingerY = 0;
  private disposed = false;

  get session(): DragSession | null {
    return this._session;
  }

  get hover(): DragHover {
    return this._hover;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  register(target: DropTarget): () => void {
    this.targets.set(target.key, target);
    return () => {
      if (this.targets.get(target.key) === target) this.targets.delete(target.key);
    };
  }

  registerColumnScroller(stepCode: string, scroller: DragScroller): () => void {
    this.columnScrollers.set(stepCode, scroller);
    return () => {
      if (this.columnScrollers.get(stepCode) === scroller) this.columnScrollers.delete(stepCode);
    };
  }

  registerBoardScroller(scroller: DragScroller): () => void {
    this.boardScroller = scroller;
    return () => {
      if (this.boardScroller === scroller) this.boardScroller = null;
    };
  }

  start(session: DragSession): void {
    if (this.disposed) return;
    this._session = session;
    this.fingerX = session.startX;
    this.fingerY = session.startY;
    this._hover = NO_HOVER;
    this.notify();
    void this.remeasure();
  }

  move(x: number, y: number): void {
    if (!this._session) return;
    this.fingerX = x;
    this.fingerY = y;
    this.updateHover();
    void this.updateAutoScroll();
  }

  /** The drop place of a release at the last finger position, or null for none. */
  async release(): Promise<{ deal: DealItem; place: DropPlace } | null> {
    const session = this._session;
    if (!session) return null;
    this.stopAutoScroll();
    await this.remeasure();
    const place = session.accepted
      ? resolveDrop(this.measured, this.fingerX, this.fingerY, this.draggedTop(session))
      : null;
    this.end();
    return place ? { deal: session.deal, place } : null;
  }

  cancel(): void {
    if (!this._session) return;
    this.stopAutoScroll();
    this.end();
  }

  dispose(): void {
    this.disposed = true;
    this.stopAutoScroll();
    this._session = null;
    this.listeners.clear();
  }

  private draggedTop(session: DragSession): number {
    return session.cardTop + (this.fingerY - session.startY);
  }

  private end() {
    this._session = null;
    this._hover = NO_HOVER;
    this.measured = [];
    this.notify();
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }

  private remeasure(): Promise<void> {
    if (this.measuring) return this.measuring;
    const targets = [...this.targets.values()];
    this.measuring = Promise.all(
      targets.map(async (target) => ({ target, rect: await target.measure() })),
    ).then((results) => {
      this.measuring = null;
      this.measured = results.filter(
        (entry): entry is { target: DropTarget; rect: DropRect } => entry.rect !== null,
      );
      this.updateHover();
    });
    return this.measuring;
  }

  private updateHover() {
    const session = this._session;
    if (!session) return;
    let next = NO_HOVER;
    if (session.accepted) {
      const place = resolveDrop(
        this.measured,
        this.fingerX,
        this.fingerY,
        this.draggedTop(session),
      );
      if (place) next = { column: `column:${place.step.stepCode}`, target: place.key };
    }
    if (next.column !== this._hover.column || next.target !== this._hover.target) {
      this._hover = next;
      this.notify();
    }
  }

  /** Near an edge of the board or of the column under the finger, the lists scroll on. */
  private async updateAutoScroll() {
    const board = this.boardScroller;
    const boardRect = board ? await board.measure() : null;
    const column = this._hover.column.replace(/^column:/, '');
    const columnScroller = this.columnScrollers.get(column) ?? null;
    const columnRect = columnScroller ? await columnScroller.measure() : null;
    const horizontal =
      boardRect === null
        ? 0
        : this.fingerX < boardRect.x + EDGE
          ? -AUTO_SCROLL_STEP
          : this.fingerX > boardRect.x + boardRect.width - EDGE
            ? AUTO_SCROLL_STEP
            : 0;
    const vertical =
      columnRect === null
        ? 0
        : this.fingerY < columnRect.y + EDGE
          ? -AUTO_SCROLL_STEP
          : this.fingerY > columnRect.y + columnRect.height - EDGE
            ? AUTO_SCROLL_STEP
            : 0;
    this.stopAutoScroll();
    if (!this._session || (horizontal === 0 && vertical === 0)) return;
    this.autoScroll = setInterval(() => {
      const movedBoard = horizontal !== 0 && board ? board.scrollBy(horizontal) : false;
      const movedColumn =
        vertical !== 0 && columnScroller ? columnScroller.scrollBy(vertical) : false;
      if (!movedBoard && !movedColumn) {
        this.stopAutoScroll();
        return;
      }
      void this.remeasure();
    }, AUTO_SCROLL_MS);
  }

  private stopAutoScroll() {
    if (this.autoScroll !== null) clearInterval(this.autoScroll);
    this.autoScroll = null;
  }
}
