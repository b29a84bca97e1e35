import type { FeatureModule } from '../modules/feature_module';

/** A ready module with nothing but its route, for registries built in tests. */
export function moduleAt(route: string): FeatureModule {
  return {
    id: route.slice(1).replace(/\//g, '-'),
    title: route,
    route,
    icon: 'home_rounded',
    description: '',
    screen: () => null,
    order: 0,
    deliveryState: 'ready',
    constraint: '',
    capabilities: [],
  };
}
