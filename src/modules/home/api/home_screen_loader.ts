import { lateScreens } from '@core/modules/late_screens';
import { moduleScreenLoader } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as HomePresentation from '../presentation/home_screens';

/** The home module's screen, fetched the first time home opens. */
export const homeScreens = moduleScreenLoader(() => lateScreens<typeof HomePresentation>('home'));
