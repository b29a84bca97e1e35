/**
 * What a module brings to the app, declared in one value in its `api` folder: the entries it
 * lists in the registry, the routes it opens with their screens, and the app-wide services it
 * makes. The root component composes the app from one ordered list of registrations.
 */
import type { ReactNode } from 'react';

import type { FixedRoute } from '../routing/app_router';
import type { FeatureModule, ModuleEntryPoints } from './feature_module';

/** The context a service is provided through: what `createServiceContext` returns. */
export type ServiceToken<T> = {
  readonly name: string;
  provide(value: T, children: ReactNode): ReactNode;
};

/** Reads app-wide services; one not made yet is made on first read, from its declaration. */
export type ServiceScope = {
  get<T>(token: ServiceToken<T>): T;
};

/**
 * One app-wide service: how it is made from the services it reads, whether screens read it
 * through its context (`provided`), what runs once every service exists (`start`, which gives
 * back its stop) and what runs on the way out (`dispose`, in the reverse order of making).
 */
export type ServiceDeclaration<T> = {
  readonly token: ServiceToken<T>;
  readonly provided: boolean;
  create(scope: ServiceScope): T;
  start?(value: T, scope: ServiceScope): () => void;
  dispose?(value: T): void;
};

export function service<T>(
  token: ServiceToken<T>,
  create: (scope: ServiceScope) => T,
  options: {
    provided?: boolean;
    start?: (value: T, scope: ServiceScope) => () => void;
    dispose?: (value: T) => void;
  } = {},
): ServiceDeclaration<T> {
  return {
    token,
    create,
    provided: options.provided ?? true,
    start: options.start,
    dispose: options.dispose,
  };
}

/**
 * A route a module opens that is not its registry entry. Its screen is any component, a lazily
 * loaded one included.
 */
export type ModuleRoute = FixedRoute;

/** `menuPaths`, `menuIdentifiers` and `notificationHints`: the ways into its routes. */
export type ModuleRegistration = ModuleEntryPoints & {
  readonly id: string;
  /** Its entries in the module registry: a route each, with the module's root screen. */
  readonly featureModules?: readonly FeatureModule[];
  /** Its other routes, looked up before the registry's entries. */
  readonly routes?: readonly ModuleRoute[];
  /** Its app-wide services, provided in this order after those of earlier registrations. */
  readonly services?: readonly ServiceDeclaration<unknown>[];
};
