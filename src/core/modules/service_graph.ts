/**
 * The app-wide services of an ordered list of registrations: each is made once, on first read
 * (so a service may read one declared further down, which is then made first), and provided,
 * started and disposed in a fixed order.
 */
import type { ReactNode } from 'react';

import type { ServiceDeclaration, ServiceScope, ServiceToken } from './module_registration';

export class ServiceGraph implements ServiceScope {
  private readonly declarations = new Map<ServiceToken<unknown>, ServiceDeclaration<unknown>>();
  private readonly values = new Map<ServiceToken<unknown>, unknown>();
  private readonly making = new Set<ServiceToken<unknown>>();
  /** In the order they were made, for disposing in reverse. */
  private readonly made: ServiceDeclaration<unknown>[] = [];

  constructor(private readonly order: readonly ServiceDeclaration<unknown>[]) {
    for (const declaration of order) {
      if (this.declarations.has(declaration.token)) {
        throw new Error(`${declaration.token.name} is declared twice`);
      }
      this.declarations.set(declaration.token, declaration);
    }
  }

  get<T>(token: ServiceToken<T>): T {
    const key = token as ServiceToken<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    const declaration = this.declarations.get(key);
    if (!declaration) throw new Error(`${token.name} is not declared`);
    if (this.making.has(key)) throw new Error(`${token.name} reads itself while it is made`);
    this.making.add(key);
    const value = declaration.create(this);
    this.making.delete(key);
    this.values.set(key, value);
    this.made.push(declaration);
    return value as T;
  }

  /** Makes every service still unmade, in declaration order. */
  makeAll(): this {
    for (const declaration of this.order) this.get(declaration.token);
    return this;
  }

  /** Starts the services in declaration order; the stop undoes them in reverse. */
  start(): () => void {
    const stops = this.order.flatMap((declaration) =>
      declaration.start ? [declaration.start(this.get(declaration.token), this)] : [],
    );
    return () => {
      for (const stop of stops.reverse()) stop();
    };
  }

  dispose(): void {
    for (const declaration of [...this.made].reverse()) {
      declaration.dispose?.(this.values.get(declaration.token));
    }
  }

  /** The provided services around `children`, the first declared outermost. */
  provide(children: ReactNode): ReactNode {
    return this.order
      .filter((declaration) => declaration.provided)
      .reduceRight<ReactNode>(
        (child, declaration) => declaration.token.provide(this.get(declaration.token), child),
        children,
      );
  }
}
