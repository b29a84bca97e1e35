/*
 * Checks that menu names match the table after trimming, lower-casing and unifying separators, and
 * that other names get the fallback.
 */
import { resolvePrivateMenuIcon } from './private_menu_icon_resolver';

describe('resolvePrivateMenuIcon', () => {
  it.each([
    ['add_shopping_cart', 'add_shopping_cart_outlined'],
    ['Add-Shopping-Cart', 'add_shopping_cart_outlined'],
    ['  ADD SHOPPING CART ', 'add_shopping_cart_outlined'],
    ['add-shopping cart', 'add_shopping_cart_outlined'],
    ['inventory_2', 'inventory_2_outlined'],
    ['Contacts', 'account_circle_outlined'],
    ['page_info', 'info_outline'],
    ['favorite', 'favorite_border'],
    ['connect', 'hub_outlined'],
  ])('%j gives %s', (name, icon) => {
    expect(resolvePrivateMenuIcon(name)).toBe(icon);
  });

  // Separators are replaced one for one, so a doubled underscore survives and misses;
  // 'home_rounded' is an icon, not a listed name.
  it.each(['', '   ', 'rocket', 'add__shopping_cart', 'home_rounded'])(
    '%j is not in the table and gives the fallback',
    (name) => {
      expect(resolvePrivateMenuIcon(name)).toBe('apps_rounded');
    },
  );
});
