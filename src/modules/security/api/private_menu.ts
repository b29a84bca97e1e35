// The session's menu as app routes, for the bottom bar and any screen that lists the menu.
export {
  PrivateMenuRouteResolver,
  type ResolvedPrivateMenuItem,
} from '../application/private_menu_route_resolver';
export { PrivateMenuItem } from '../domain/private_menu_item';
