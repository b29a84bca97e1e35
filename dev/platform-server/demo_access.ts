/**
 * The demo users' private menu and policies, gathered from the modules that bring them: each
 * module declares its own menu entries and policies, so a new module never edits the users.
 * Nothing here imports a module (their route files import the demo users).
 */

/** One entry of a demo user's private menu, as the sign-in reply carries it. */
export type DemoMenuItem = {
  order: number;
  name: string;
  path: string;
  icon: string;
  pathActive: boolean;
  shortcut?: boolean;
  identifier: string;
  fallbackIdentifier: string;
  children: DemoMenuItem[];
};

/** One entry of the private menu: top-level by its order, or a child of the group it names. */
export type DemoMenuEntry = {
  /** The identifier of the top-level entry it sits under ("directory", "sales"). */
  readonly group?: string;
  readonly item: DemoMenuItem;
};

/** A module's share of the demo users' policies. */
export type DemoPolicies = {
  /** The demo user's, in the order the platform lists them. */
  readonly granted: readonly string[];
  /** The second user (no chat, mostly read-only): which of `granted` he keeps, and his own. */
  readonly withoutChat?: {
    readonly kept?: readonly string[];
    /** Narrower grants of his own, which the platform lists after every kept one. */
    readonly own?: readonly string[];
  };
};

export type DemoAccessSource = {
  readonly id: string;
  readonly menu?: readonly DemoMenuEntry[];
  readonly policies?: DemoPolicies;
};

export type DemoAccess = {
  readonly privateMenu: readonly DemoMenuItem[];
  readonly policies: readonly string[];
  readonly policiesWithoutChat: readonly string[];
};

/** A menu entry as the platform sends it, with every route active and no fallback. */
export function menuEntry(
  order: number,
  name: string,
  path: string,
  icon: string,
  identifier: string,
  options: { shortcut?: boolean; group?: string } = {},
): DemoMenuEntry {
  const item: DemoMenuItem = {
    order,
    name,
    path,
    icon,
    pathActive: true,
    ...(options.shortcut ? { shortcut: true } : {}),
    identifier,
    fallbackIdentifier: '',
    children: [],
  };
  return options.group === undefined ? { item } : { group: options.group, item };
}

function byOrder(items: readonly DemoMenuItem[], where: string): DemoMenuItem[] {
  const sorted = [...items].sort((a, b) => a.order - b.order);
  sorted.forEach((item, at) => {
    const next = sorted[at + 1];
    if (next?.order === item.order) {
      throw new Error(`${where}: "${item.name}" and "${next.name}" share order ${item.order}`);
    }
  });
  return sorted;
}

/**
 * The menu and both users' policies, sources in the order given. Policies come out in source
 * order, and the menu by each entry's order, so a module's place in the list moves no entry.
 */
export function demoAccessOf(sources: readonly DemoAccessSource[]): DemoAccess {
  const entries = sources.flatMap((source) => source.menu ?? []);
  const top = byOrder(
    entries.filter((entry) => entry.group === undefined).map((entry) => entry.item),
    'menu',
  );
  for (const entry of entries) {
    if (entry.group !== undefined && !top.some((item) => item.identifier === entry.group)) {
      throw new Error(
        `menu: "${entry.item.name}" names the group "${entry.group}", which none declares`,
      );
    }
  }
  const privateMenu = top.map((item) => {
    const children = entries.filter((entry) => entry.group === item.identifier);
    if (children.length === 0) return item;
    return {
      ...item,
      children: byOrder([...item.children, ...children.map((entry) => entry.item)], item.name),
    };
  });

  const policies = sources.flatMap((source) => source.policies?.granted ?? []);
  const repeated = policies.filter((policy, at) => policies.indexOf(policy) !== at);
  if (repeated.length > 0) throw new Error(`policies granted twice: ${repeated.join(', ')}`);
  for (const source of sources) {
    const notGranted = (source.policies?.withoutChat?.kept ?? []).filter(
      (policy) => !source.policies?.granted.includes(policy),
    );
    if (notGranted.length > 0) {
      throw new Error(`${source.id}: kept but never granted: ${notGranted.join(', ')}`);
    }
  }
  // What he keeps follows the demo user's order, however a module happens to list it.
  const policiesWithoutChat = [
    ...sources.flatMap(({ policies: share }) =>
      (share?.granted ?? []).filter((policy) => share?.withoutChat?.kept?.includes(policy)),
    ),
    ...sources.flatMap((source) => source.policies?.withoutChat?.own ?? []),
  ];
  return { privateMenu, policies, policiesWithoutChat };
}
