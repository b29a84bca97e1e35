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
  readonly capabilities: readonly ModuleCapability[];
};

export const capability = (
  title: string,
  description: string,
  state: ModuleDeliveryState = ModuleDeliveryState.ready,
): ModuleCapability => Object.freeze({ title, description, state });

/** Every module of the app, in a fixed order: by `order`, equal orders as registered. */
export class ModuleRegistry {
  readonly modules: readonly FeatureModule[];

  constructor(modules: readonly FeatureModule[]) {
    // Array.prototype.sort is stable, so equal orders keep their registration order.
    this.modules = Object.freeze([...modules].sort((a, b) => a.order - b.order));
  }

  byId(id: string): FeatureModule | null {
    return this.modules.find((module) => module.id === id) ?? null;
  }

  byRoute(route: string): FeatureModule | null {
    return this.modules.find((module) => module.route === route) ?? null;
  }
}
