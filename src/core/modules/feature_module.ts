import type { ComponentType } from 'react';

export const ModuleDeliveryState = { ready: 'ready', scaffold: 'scaffold' } as const;
export type ModuleDeliveryState = (typeof ModuleDeliveryState)[keyof typeof ModuleDeliveryState];

export type ModuleCapability = {
  readonly title: string;
  readonly description: string;
  readonly state: ModuleDeliveryState;
};

/** What a module's root screen receives: the route arguments, exactly as they were pushed. */
export type ModuleScreenProps = { readonly routeArguments: unknown };

export type FeatureModule = {
  readonly id: string;
  readonly title: string;
  readonly route: string;
  /** A Material icon name with its style suffix ("home_rounded"). */
  readonly icon: string;
  readonly description: string;
  readonly screen: ComponentType<ModuleScreenProps>;
  readonly order: number;
  readonly deliveryState: ModuleDeliveryState;
  /** The session constraint that must be on to enter; "" for none. */
  readonly constraint: string;
  /** What a link to the module says while the constraint is off, before going home. */
  readonly unavailableText?: string;
  readonly capabilities: readonly ModuleCapability[];
};

export const capability = (
  title: string,
  description: string,
  state: ModuleDeliveryState = ModuleDeliveryState.ready,
): ModuleCapability => Object.freeze({ title, description, state });

/** Every module of the app, in a fixed order: by `order`, equal orders as registered. */
/**
 * A web path of the session's menu ("/app/sales/customer") and the app route it opens: the path
 * itself, anything below it after a "/", and the app's own `alias` (the route by default).
 */
export type MenuPathRoute = {
  readonly prefix: string;
  readonly route: string;
  readonly alias?: string;
};

/** Words in a notification's route, type, action or module that send it to `route`. */
export type NotificationRouteHint = { readonly words: readonly string[]; readonly route: string };

/** Whose stored values: the tenant's subscription and the signed-in user's contact. */
export type UserStorageOwner = { readonly subscription: string; readonly contactCode: string };

/** What modules declare about the ways into their routes from the session's menu and alerts. */
export type ModuleEntryPoints = {
  /**
   * The keys of what the module stores for one signed-in user (drafts, pending sends), which a
   * sign-out deletes so the next user of the device finds none of it.
   */
  readonly userStorageKeys?: (owner: UserStorageOwner) => readonly string[];
  readonly menuPaths?: readonly MenuPathRoute[];
  /** Menu nodes without a usable path, routed by the permission they stand for. */
  readonly menuIdentifiers?: Readonly<Record<string, string>>;
  readonly notificationHints?: readonly NotificationRouteHint[];
};

export class ModuleRegistry {
  readonly modules: readonly FeatureModule[];
  /** Longest prefix first, so a path finds its most specific row; ties keep declaration order. */
  readonly menuPaths: readonly MenuPathRoute[];
  readonly menuIdentifiers: ReadonlyMap<string, string>;
  /** In declaration order: the first hint whose words appear wins. */
  readonly notificationHints: readonly NotificationRouteHint[];

  constructor(modules: readonly FeatureModule[], entryPoints: readonly ModuleEntryPoints[] = []) {
    // Array.prototype.sort is stable, so equal orders keep their registration order.
    this.modules = Object.freeze([...modules].sort((a, b) => a.order - b.order));
    this.menuPaths = Object.freeze(
      entryPoints
        .flatMap((entry) => entry.menuPaths ?? [])
        .sort((a, b) => b.prefix.length - a.prefix.length),
    );
    this.menuIdentifiers = new Map(
      entryPoints.flatMap((entry) =>
        Object.entries(entry.menuIdentifiers ?? {}).map(
          ([identifier, route]) => [identifier.trim().toLowerCase(), route] as const,
        ),
      ),
    );
    this.notificationHints = Object.freeze(entryPoints.flatMap((e) => e.notificationHints ?? []));
    this.userStorage = entryPoints.flatMap((entry) =>
      entry.userStorageKeys ? [entry.userStorageKeys] : [],
    );
  }

  private readonly userStorage: readonly ((owner: UserStorageOwner) => readonly string[])[];

  /** Every module's stored keys for that user. */
  userStorageKeys(owner: UserStorageOwner): readonly string[] {
    return this.userStorage.flatMap((keys) => keys(owner));
  }

  byId(id: string): FeatureModule | null {
    return this.modules.find((module) => module.id === id) ?? null;
  }

  byRoute(route: string): FeatureModule | null {
    return this.modules.find((module) => module.route === route) ?? null;
  }
}
