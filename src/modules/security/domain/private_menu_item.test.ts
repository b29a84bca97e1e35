import type { JsonObject } from '@core/networking/json';
import { PrivateMenuItem } from './private_menu_item';

function read(json: JsonObject): PrivateMenuItem {
  const result = PrivateMenuItem.read(json);
  if (!result.ok) throw new Error(result.reason);
  return result.value;
}

describe('reading menu nodes', () => {
  it('falls back on "title", "link" and "items" when the usual keys are missing', () => {
    const node = read({ title: 'Ventas', link: '/app/sales', items: [{ name: 'Clientes' }] });
    expect([node.name, node.path, node.children.map((child) => child.name)]).toEqual([
      'Ventas',
      '/app/sales',
      ['Clientes'],
    ]);
  });

  it('prefers the usual keys, and skips children keys that are null', () => {
    const node = read({
      name: 'Ventas',
      title: 'Sales',
      path: '/app/sales',
      link: '/sales',
      children: null,
      nodes: [{ name: 'Clientes' }, 'not a node'],
      options: [{ name: 'Ignorada' }],
    });
    expect([node.name, node.path, node.children.map((child) => child.name)]).toEqual([
      'Ventas',
      '/app/sales',
      ['Clientes'],
    ]);
  });

  it.each<[string, JsonObject[string], boolean]>([
    ['true', true, true],
    ['the text "TRUE"', 'TRUE', true],
    ['the text " true" with a blank', ' true', false],
    ['the number 1', 1, false],
    ['null', null, false],
  ])('reads a shortcut given as %s', (_name, shortcut, expected) => {
    expect(read({ shortcut }).shortcut).toBe(expected);
  });

  it.each<[JsonObject[string], number]>([
    [3, 3],
    [3.7, 3],
    ['4', 4],
    ['4.5', 0],
    [null, 0],
  ])('reads an order given as %p', (order, expected) => {
    expect(read({ order }).order).toBe(expected);
  });

  it('refuses a node whose children are not a list', () => {
    expect(PrivateMenuItem.read({ name: 'A', folders: 'B' })).toEqual({
      ok: false,
      reason: '"children" is not a list',
    });
  });
});

describe('writing menu nodes', () => {
  it('writes children under "options" and "children" and a shortcut only when set', () => {
    const node = read({
      order: 1,
      name: 'Ventas',
      path: '/app/sales',
      icon: 'point_of_sale_rounded',
      pathActive: true,
      identifier: 'sales',
      fallbackIdentifier: 'home',
      items: [{ name: 'Clientes', path: '/app/sales/customer', shortcut: 'true' }],
    });
    const json = PrivateMenuItem.toJson(node);
    expect(Object.keys(json)).toEqual([
      'order',
      'name',
      'path',
      'icon',
      'pathActive',
      'identifier',
      'fallbackIdentifier',
      'options',
      'children',
    ]);
    const [child] = json.children as JsonObject[];
    expect(child).toMatchObject({ name: 'Clientes', shortcut: true });
    expect(json.options).toEqual(json.children);
    expect(read(json)).toEqual(node);
  });
});
