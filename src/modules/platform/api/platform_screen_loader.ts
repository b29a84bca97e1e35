import { lateModuleScreens } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as PlatformPresentation from '../presentation/platform_screens';

/** The platform module's screens, fetched together the first time one of them opens. */
export const platformScreens = lateModuleScreens<typeof PlatformPresentation>('platform');
