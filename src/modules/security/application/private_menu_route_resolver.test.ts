/*
 * Checks the private menu resolver against a small table of five path rows and one identifier, so
 * a result can be traced by hand. Cases build menu nodes from a blank template, pass them to the
 * resolver with that table already bound, and compare reduced forms of the result: outlines for
 * whole subtrees, name lists where order or selection matters. They start with one node's route
 * and flags, go on to top-level order, and end with the shortcut list, which depends on both.
 */
import type { PrivateMenuItem } from '../domain/private_menu_item';
import {
  PrivateMenuRouteResolver,
  type PrivateMenuRouteTable,
  type ResolvedPrivateMenuItem,
} from './private_menu_route_resolver';

/** The rows these cases need; the app's own table is checked with the registrations. */
const table: PrivateMenuRouteTable = {
  menuPaths: [
    { prefix: '/app/sales/customer', route: '/customer' },
    { prefix: '/app/sales/quote', route: '/quote' },
    { prefix: '/app/sales/lead', route: '/lead' },
    { prefix: '/app/sales/deal', route: '/deal' },
    { prefix: '/app/sales', alias: '/customer', route: '/customer' },
  ],
  menuIdentifiers: new Map([['sales.lead.view', '/lead']]),
};
/**
 * The resolver holds no state between calls, so the cases can share one table through these three
 * wrappers.
 */
const resolveMenu = (items: readonly PrivateMenuItem[]) =>
  PrivateMenuRouteResolver.resolveMenu(table, items);
const resolveMenuItem = (item: PrivateMenuItem) =>
  PrivateMenuRouteResolver.resolveMenuItem(table, item);
const resolveShortcutMenu = (items: readonly PrivateMenuItem[]) =>
  PrivateMenuRouteResolver.resolveShortcutMenu(table, items);

/** A node that resolves nowhere unless the test gives it a path or an identifier. */
function node(name: string, changes: Partial<PrivateMenuItem> = {}): PrivateMenuItem {
  // The changes are spread last, so they replace the defaults. Each call makes a new children
  // array, so nodes never share one.
  return {
    order: 0,
    name,
    path: '',
    icon: '',
    pathActive: false,
    shortcut: false,
    identifier: '',
    fallbackIdentifier: '',
    children: [],
    ...changes,
  };
}

/** The resolved tree as names, routes and flags, which is what the menu and the bar act on. */
type Outline = { name: string; route: string | null; enabled: boolean; children: Outline[] };
/**
 * Recurses through the children that survived resolution, so a dropped child is missing from the
 * outline, while a kept but disabled one appears with enabled false.
 */
const outline = (resolved: ResolvedPrivateMenuItem): Outline => ({
  name: resolved.item.name,
  route: resolved.route,
  enabled: resolved.enabled,
  children: resolved.children.map(outline),
});
/**
 * Reads one level only; names of nested children don't appear.
 */
const names = (resolved: readonly ResolvedPrivateMenuItem[]) => resolved.map((r) => r.item.name);

describe('resolveMenuItem', () => {
  // Each row gives the losing source a different result or none. In the first, the identifier
  // alone would yield /lead, so /deal shows that the path won; "/app/sales/deal" also fits the
  // general "/app/sales" row, but the deal row stands earlier and the first match is taken.
  // "/nowhere" fits no row, which lets the fallback identifier decide.
  it.each<[string, Partial<PrivateMenuItem>, string | null]>([
    ['the path first', { path: '/app/sales/deal', identifier: 'sales.lead.view' }, '/deal'],
    ['the identifier, trimmed and lower-cased', { identifier: '  Sales.LEAD.View ' }, '/lead'],
    [
      'the fallback identifier last',
      { path: '/nowhere', fallbackIdentifier: 'sales.lead.view' },
      '/lead',
    ],
    ['no other identifier', { identifier: 'sales.deal.view' }, null],
  ])('routes by %s', (_case, changes, route) => {
    expect(resolveMenuItem(node('N', changes)).route).toBe(route);
  });

  // Children are resolved first, then dropped if the node has a route and nothing below is
  // enabled, and only then is the node's own flag computed. So "Sales" with two dead children ends
  // with none and is enabled, while "Sales" over an enabled "Leads" keeps it and needs pathActive
  // to be enabled too.
  it.each<[string, PrivateMenuItem, Outline]>([
    [
      'a routed leaf is enabled even when its path is not active',
      node('Leaf', { path: '/app/sales/lead' }),
      { name: 'Leaf', route: '/lead', enabled: true, children: [] },
    ],
    [
      'a routed node whose children are all disabled loses them and opens itself',
      node('Sales', { path: '/app/sales', children: [node('Dead'), node('Also dead')] }),
      { name: 'Sales', route: '/customer', enabled: true, children: [] },
    ],
    [
      'an inactive routed node with an enabled child is a group',
      node('Sales', { path: '/app/sales', children: [node('Leads', { path: '/app/sales/lead' })] }),
      {
        name: 'Sales',
        route: '/customer',
        enabled: false,
        children: [{ name: 'Leads', route: '/lead', enabled: true, children: [] }],
      },
    ],
    [
      'an active routed node with an enabled child is both enabled and a group',
      node('Sales', {
        path: '/app/sales',
        pathActive: true,
        children: [node('Leads', { path: '/app/sales/lead' })],
      }),
      {
        name: 'Sales',
        route: '/customer',
        enabled: true,
        children: [{ name: 'Leads', route: '/lead', enabled: true, children: [] }],
      },
    ],
    [
      'an unrouted node is never enabled but keeps every child, disabled ones too',
      node('Folder', {
        pathActive: true,
        children: [node('Dead'), node('Deals', { path: '/app/sales/deal' })],
      }),
      {
        name: 'Folder',
        route: null,
        enabled: false,
        children: [
          { name: 'Dead', route: null, enabled: false, children: [] },
          { name: 'Deals', route: '/deal', enabled: true, children: [] },
        ],
      },
    ],
    [
      'an enabled grandchild under an unrouted child keeps the routed node a group',
      node('Sales', {
        path: '/app/sales',
        children: [node('Folder', { children: [node('Quotes', { path: '/app/sales/quote' })] })],
      }),
      {
        name: 'Sales',
        route: '/customer',
        enabled: false,
        children: [
          {
            name: 'Folder',
            route: null,
            enabled: false,
            children: [{ name: 'Quotes', route: '/quote', enabled: true, children: [] }],
          },
        ],
      },
    ],
  ])('%s', (_case, item, expected) => {
    expect(outline(resolveMenuItem(item))).toEqual(expected);
  });

  // Sorting by order would give c, b, a; the expected b, c, a is the input order, since only
  // resolveMenu sorts, and only its top level.
  it('keeps the server order of children, whatever their order values', () => {
    const resolved = resolveMenuItem(
      node('Folder', {
        children: [node('b', { order: 2 }), node('c', { order: 1 }), node('a', { order: 3 })],
      }),
    );
    expect(names(resolved.children)).toEqual(['b', 'c', 'a']);
  });
});

describe('resolveMenu', () => {
  // Order -1 puts "First" ahead and order 2 puts "Alpha" last. The three nodes with order 1 are
  // split by character code: Z is 90, b is 98, Ä is 196.
  it('sorts the top level by order, equal orders by character code, without touching the input', () => {
    const items = [
      node('Zeta', { order: 1 }),
      node('beta', { order: 1 }),
      node('Alpha', { order: 2 }),
      node('First', { order: -1 }),
      node('Ärger', { order: 1 }),
    ];
    // Upper case before lower case before accented letters: no locale collation.
    expect(names(resolveMenu(items))).toEqual(['First', 'Zeta', 'beta', 'Ärger', 'Alpha']);
    // Resolves the original array one node at a time, which sorts nothing, so a sort made in place
    // on the input would show up here as a changed order.
    expect(names(items.map((item) => resolveMenuItem(item)))).toEqual([
      'Zeta',
      'beta',
      'Alpha',
      'First',
      'Ärger',
    ]);
  });
});

describe('resolveShortcutMenu', () => {
  // A shortcut that routes to /lead. It is enabled as a leaf, but once it has an enabled
  // descendant it also needs pathActive.
  const lead = (name: string, changes: Partial<PrivateMenuItem> = {}) =>
    node(name, { path: '/app/sales/lead', shortcut: true, ...changes });

  // In the first row "First" comes second in the input but has the lower order, so its branch is
  // walked first. It and "First.a" set pathActive because their enabled children would otherwise
  // turn them into disabled groups. "Second" has no route and isn't collected, yet the walk still
  // goes through it to its children.
  it.each<[string, PrivateMenuItem[], string[]]>([
    [
      'in pre-order over the sorted top level, a node before its children',
      [
        node('Second', { order: 2, children: [lead('Second.a'), lead('Second.b')] }),
        lead('First', {
          order: 1,
          pathActive: true,
          children: [lead('First.a', { pathActive: true, children: [lead('First.a.x')] })],
        }),
      ],
      ['First', 'First.a', 'First.a.x', 'Second.a', 'Second.b'],
    ],
    [
      'from under a disabled group when the node itself is enabled',
      [node('Group', { path: '/app/sales', children: [lead('Nested')] })],
      ['Nested'],
    ],
    [
      'skipping disabled shortcuts: unrouted, or an inactive group',
      [node('Unrouted', { shortcut: true }), lead('Inactive group', { children: [lead('Child')] })],
      ['Child'],
    ],
    [
      'never from children a routed node dropped',
      [lead('Parent', { children: [node('Unrouted shortcut', { shortcut: true })] })],
      ['Parent'],
    ],
    ['skipping enabled nodes that are not shortcuts', [lead('Plain', { shortcut: false })], []],
  ])('collects shortcuts %s', (_case, items, expected) => {
    expect(names(resolveShortcutMenu(items))).toEqual(expected);
  });
});
