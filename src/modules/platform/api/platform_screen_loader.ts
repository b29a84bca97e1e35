import { moduleScreenLoader } from '@shared/ui/widgets/frame/lazy_module_screen';

/** The platform module's screens, fetched together the first time one of them opens. */
export const platformScreens = moduleScreenLoader(() =>
  import('@modules/late_screens').then((m) => m.platform),
);
