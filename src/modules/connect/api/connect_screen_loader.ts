import { lateModuleScreens } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as ConnectPresentation from '../presentation/connect_screens';

/** The connect module's screens, fetched together the first time one of them opens. */
export const connectScreens = lateModuleScreens<typeof ConnectPresentation>('connect');
