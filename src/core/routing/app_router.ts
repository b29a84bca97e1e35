import type { ComponentType } from 'react';

import type { FeatureModule, ModuleRegistry, ModuleScreenProps } from '../modules/feature_module';
import { createServiceContext } from '../services/service_context';

export type FixedRoute = {
  readonly name: string;
  readonly screen: ComponentType<ModuleScreenProps>;
  readonly guarded: boolean;
  /** A sign-in route: whoever holds a session is sent on to the app instead. */
  readonly signIn?: boolean;
};

/** What a route name opens: its screen, whether the route guard wraps it, and its module. */
export type RoutePage = {
  readonly name: string;
  readonly screen: ComponentType<ModuleScreenProps>;
  readonly guarded: boolean;
  readonly signIn: boolean;
  readonly module: FeatureModule | null;
};

/** Turns route names into pages: the fixed screens first, then the modules, else "not found". */
export class AppRouter {
  private readonly pages: readonly RoutePage[];
  private readonly unknownPage: RoutePage;

  constructor(
    readonly registry: ModuleRegistry,
    fixedRoutes: readonly FixedRoute[],
    unknownScreen: ComponentType<ModuleScreenProps>,
  ) {
    const fixed = fixedRoutes.map((route) => ({
      ...route,
      signIn: route.signIn ?? false,
      module: null,
    }));
    const fixedNames = new Set(fixed.map((page) => page.name));
    const modules = registry.modules
      .filter((module) => !fixedNames.has(module.route))
      .map((module) => ({
        name: module.route,
        screen: module.screen,
        guarded: true,
        signIn: false,
        module,
      }));
    // A later module with a route already taken is unreachable, as with the first-match rule.
    const seen = new Set<string>();
    this.pages = [...fixed, ...modules].filter(
      (page) => !seen.has(page.name) && seen.add(page.name),
    );
    this.unknownPage = {
      name: '',
      screen: unknownScreen,
      guarded: false,
      signIn: false,
      module: null,
    };
  }

  /** An absent name counts as "/". */
  pageFor(name: string | null | undefined): RoutePage {
    const wanted = name ?? '/';
    return this.pages.find((page) => page.name === wanted) ?? { ...this.unknownPage, name: wanted };
  }

  isKnown(name: string): boolean {
    return this.pages.some((page) => page.name === name);
  }

  /** Every page with a screen of its own, in lookup order. */
  get knownPages(): readonly RoutePage[] {
    return this.pages;
  }

  get unknown(): RoutePage {
    return this.unknownPage;
  }
}

export const AppRouterContext = createServiceContext<AppRouter>('AppRouter');
export const useAppRouter = AppRouterContext.use;
export const useOptionalAppRouter = AppRouterContext.useOptional;
