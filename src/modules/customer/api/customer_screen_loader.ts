import { moduleScreenLoader } from '@shared/ui/widgets/frame/lazy_module_screen';

/** The sales modules' screens, fetched together the first time one of them opens. */
export const customerScreens = moduleScreenLoader(() =>
  import('@modules/late_screens').then((m) => m.customer),
);
