/**
 * The server's menu names its icons the way the web front end writes them ("add-shopping-cart",
 * "Point of sale", "inventory_2"). This picks the app icon for each of them; an icon the app
 * does not know falls back to a neutral grid so that a new server entry still shows something.
 */
export const PRIVATE_MENU_FALLBACK_ICON = 'apps_rounded';

const ICON_NAMES: readonly (readonly [icon: string, names: readonly string[]])[] = [
  ['home_rounded', ['home']],
  ['storefront_outlined', ['store', 'storefront']],
  ['filter_alt_outlined', ['data_loss_prevention', 'filter_alt']],
  ['account_circle_outlined', ['account_circle', 'contacts', 'contact_page', 'person']],
  ['business_outlined', ['business', 'apartment']],
  ['handshake_outlined', ['handshake', 'partner_exchange']],
  ['request_quote_outlined', ['request_quote']],
  ['assignment_turned_in_outlined', ['order_approve']],
  ['receipt_long_outlined', ['receipt_long']],
  ['paid_outlined', ['paid']],
  ['point_of_sale_outlined', ['point_of_sale']],
  ['add_shopping_cart_outlined', ['add_shopping_cart']],
  ['ads_click_outlined', ['ads_click']],
  ['contact_phone_outlined', ['contact_phone']],
  ['public_outlined', ['captive_portal', 'public', 'web']],
  ['forward_to_inbox_outlined', ['forward_to_inbox']],
  ['newspaper_outlined', ['article', 'news']],
  ['inventory_2_outlined', ['inventory', 'inventory_2']],
  ['warehouse_outlined', ['warehouse']],
  ['restaurant_menu_outlined', ['nutrition', 'restaurant_menu']],
  ['category_outlined', ['category', 'category_search']],
  ['support_agent_outlined', ['support', 'support_agent']],
  ['task_alt_outlined', ['task_alt']],
  ['calendar_month_outlined', ['event', 'event_upcoming', 'calendar_month']],
  ['groups_outlined', ['group', 'groups']],
  ['folder_open_outlined', ['folder_open']],
  ['import_contacts_outlined', ['import_contacts']],
  ['badge_outlined', ['deployed_code_account']],
  ['psychology_alt_outlined', ['psychology']],
  ['admin_panel_settings_outlined', ['security', 'admin_panel_settings', 'person_shield']],
  ['workspaces_outlined', ['workspaces']],
  ['ballot_outlined', ['ballot']],
  ['card_membership_outlined', ['card_membership']],
  ['desktop_windows_outlined', ['desktop_cloud']],
  ['info_outline', ['page_info']],
  ['tablet_android_outlined', ['tablet_android']],
  ['view_agenda_outlined', ['cards_stack']],
  ['account_tree_outlined', ['account_tree']],
  ['domain_outlined', ['tenancy']],
  ['manage_accounts_outlined', ['manage_accounts']],
  ['settings_suggest_outlined', ['settings', 'settings_applications']],
  ['contactless_outlined', ['contactless']],
  ['contact_mail_outlined', ['contact_mail']],
  ['rocket_launch_outlined', ['rocket_launch']],
  ['forum_outlined', ['quick_phrases']],
  ['folder_outlined', ['folder']],
  ['favorite_border', ['favorite']],
  ['share_outlined', ['share']],
  ['delete_outline', ['delete']],
  ['hub_outlined', ['hub', 'chat', 'connect']],
  ['smart_toy_outlined', ['smart_toy']],
  ['timeline_outlined', ['timeline']],
  ['track_changes_outlined', ['track_changes']],
];

const ICON_BY_NAME: ReadonlyMap<string, string> = new Map(
  ICON_NAMES.flatMap(([icon, names]) => names.map((name) => [name, icon] as const)),
);

/** Lower case with "_" for every "-" and blank, so "Add-Shopping Cart" is "add_shopping_cart". */
function normalizePrivateMenuIcon(name: string): string {
  return name.trim().toLowerCase().replace(/[-\s]/g, '_');
}

/** The Material icon name for a menu icon name; unknown and empty names give the fallback. */
export function resolvePrivateMenuIcon(name: string): string {
  return ICON_BY_NAME.get(normalizePrivateMenuIcon(name)) ?? PRIVATE_MENU_FALLBACK_ICON;
}
