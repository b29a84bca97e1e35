/*
 * Describes the platform timeline as its own feature record, with a route and ready state separate
 * from the platform overview. It takes its screen from the same late loader as the overview and
 * the search.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { PlatformRoutes } from './platform_routes';
import { platformScreens } from './platform_screen_loader';

const description = 'Publicaciones y actividad tenant-level de Plataforma.';

/**
 * The `id` differs from the `id` of the overview record, since both are listed by one registration
 * and need telling apart.
 */
export const platformTimelineModule: FeatureModule = Object.freeze({
  id: 'platform-timeline',
  title: 'Timeline',
  route: PlatformRoutes.timeline,
  icon: 'schedule',
  description,
  screen: platformScreens.screen(PlatformRoutes.timeline, (m) => m.PlatformTimelineScreen),
  order: 3,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Timeline', 'Feed tenant-level con publicaciones, imagenes y audio.'),
  ]),
});
