import { moduleScreenLoader } from '@shared/ui/widgets/frame/lazy_module_screen';

/** The quote module's screens, fetched the first time one of them opens. */
export const quoteScreens = moduleScreenLoader(() =>
  import('@modules/late_screens').then((m) => m.quote),
);
