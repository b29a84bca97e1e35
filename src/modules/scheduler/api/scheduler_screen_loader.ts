import { lateModuleScreens } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as SchedulerPresentation from '../presentation/scheduler_screens';

/** The scheduler module's screens, fetched together the first time one of them opens. */
export const schedulerScreens = lateModuleScreens<typeof SchedulerPresentation>('scheduler');
