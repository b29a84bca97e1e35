import { lateScreens } from '@core/modules/late_screens';
import { moduleScreenLoader } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as ConnectPresentation from '../presentation/connect_screens';

/** The connect module's screens, fetched together the first time one of them opens. */
export const connectScreens = moduleScreenLoader(() =>
  lateScreens<typeof ConnectPresentation>('connect'),
);
