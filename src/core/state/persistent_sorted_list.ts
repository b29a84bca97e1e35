/**
 * An immutable sorted list that shares structure between versions: a B+ tree whose leaves and
 * branches hold at most `FANOUT` entries. Putting one item copies only the nodes on its path,
 * so a new version costs about the same at 50,000 items as at 500, where copying the list
 * would grow with it; every older version stays valid and unchanged. Views read `items`, a
 * frozen array made once per version on first read.
 *
 * There is no removal: the lists it serves only grow or are rebuilt whole.
 */
const FANOUT = 32;

type Leaf<T> = { readonly leaf: true; readonly items: readonly T[] };
type Branch<T> = {
  readonly leaf: false;
  readonly children: readonly TreeNode<T>[];
  /** The last (greatest) item of each child, for the descent. */
  readonly lasts: readonly T[];
  readonly size: number;
};
type TreeNode<T> = Leaf<T> | Branch<T>;

const sizeOf = <T>(node: TreeNode<T>): number => (node.leaf ? node.items.length : node.size);
const lastOf = <T>(node: TreeNode<T>): T =>
  node.leaf ? (node.items[node.items.length - 1] as T) : (node.lasts[node.lasts.length - 1] as T);

function branchOf<T>(children: readonly TreeNode<T>[]): Branch<T> {
  let size = 0;
  for (const child of children) size += sizeOf(child);
  return { leaf: false, children, lasts: children.map(lastOf), size };
}

/** Splits an overfull array in two halves. */
function halves<E>(entries: readonly E[]): [E[], E[]] {
  const middle = entries.length >>> 1;
  return [entries.slice(0, middle), entries.slice(middle)];
}

/** The first index whose entry is not before the probe (probe(entry) >= 0 means not before). */
function lowerBound<E>(entries: readonly E[], probe: (entry: E) => number): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (probe(entries[middle] as E) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

export class PersistentSortedList<T> {
  private cached: readonly T[] | null = null;

  private constructor(
    private readonly root: TreeNode<T> | null,
    /** Negative when `a` comes first; 0 means the same entry. */
    readonly order: (a: T, b: T) => number,
  ) {}

  static empty<T>(order: (a: T, b: T) => number): PersistentSortedList<T> {
    return new PersistentSortedList<T>(null, order);
  }

  /** From items already in strictly ascending order, in one linear pass. */
  static fromSorted<T>(sorted: readonly T[], order: (a: T, b: T) => number) {
    if (sorted.length === 0) return PersistentSortedList.empty(order);
    let level: TreeNode<T>[] = [];
    for (let at = 0; at < sorted.length; at += FANOUT) {
      level.push({ leaf: true, items: sorted.slice(at, at + FANOUT) });
    }
    while (level.length > 1) {
      const next: TreeNode<T>[] = [];
      for (let at = 0; at < level.length; at += FANOUT) {
        next.push(branchOf(level.slice(at, at + FANOUT)));
      }
      level = next;
    }
    const list = new PersistentSortedList<T>(level[0] ?? null, order);
    list.cached = Object.freeze(sorted.slice());
    return list;
  }

  get size(): number {
    return this.root === null ? 0 : sizeOf(this.root);
  }

  get first(): T | undefined {
    let node = this.root;
    while (node !== null && !node.leaf) node = node.children[0] ?? null;
    return node?.items[0];
  }

  get last(): T | undefined {
    return this.root === null ? undefined : lastOf(this.root);
  }

  /** Every item in order; the same frozen array until the next version. */
  get items(): readonly T[] {
    if (this.cached === null) {
      const out: T[] = [];
      if (this.root !== null) collect(this.root, out);
      this.cached = Object.freeze(out);
    }
    return this.cached;
  }

  /** The held item equal to `item` under the order, or undefined. */
  find(item: T): T | undefined {
    return this.findBy((entry) => this.order(entry, item));
  }

  /**
   * The item for which `probe` gives 0, where `probe` agrees with the order: negative for an
   * entry before the one sought.
   */
  findBy(probe: (entry: T) => number): T | undefined {
    let node = this.root;
    while (node !== null && !node.leaf) {
      const at = lowerBound(node.lasts, probe);
      node = node.children[at] ?? null;
    }
    if (node === null) return undefined;
    const found = node.items[lowerBound(node.items, probe)];
    return found !== undefined && probe(found) === 0 ? found : undefined;
  }

  /** A new version with `item` added, or replacing the entry equal to it. */
  put(item: T): PersistentSortedList<T> {
    if (this.root === null) {
      return new PersistentSortedList({ leaf: true, items: [item] }, this.order);
    }
    const probe = (entry: T) => this.order(entry, item);
    const parts = insert(this.root, item, probe);
    const root = parts.length === 1 ? (parts[0] as TreeNode<T>) : branchOf(parts);
    return new PersistentSortedList(root, this.order);
  }
}

function collect<T>(node: TreeNode<T>, out: T[]): void {
  if (node.leaf) {
    for (const item of node.items) out.push(item);
    return;
  }
  for (const child of node.children) collect(child, out);
}

/** The node's new version after the put: one node, or two when it overflowed. */
function insert<T>(node: TreeNode<T>, item: T, probe: (entry: T) => number): TreeNode<T>[] {
  if (node.leaf) {
    const at = lowerBound(node.items, probe);
    const items = node.items.slice();
    const existing = items[at];
    if (existing !== undefined && probe(existing) === 0) items[at] = item;
    else items.splice(at, 0, item);
    if (items.length <= FANOUT) return [{ leaf: true, items }];
    return halves(items).map((half): Leaf<T> => ({ leaf: true, items: half }));
  }
  // An item past every last goes to the last child.
  const at = Math.min(lowerBound(node.lasts, probe), node.children.length - 1);
  const replaced = insert(node.children[at] as TreeNode<T>, item, probe);
  const children = node.children.slice();
  children.splice(at, 1, ...replaced);
  if (children.length <= FANOUT) return [branchOf(children)];
  return halves(children).map((half) => branchOf(half));
}
