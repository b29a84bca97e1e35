import { moduleScreenLoader } from '@shared/ui/widgets/frame/lazy_module_screen';

/** The home module's screen, fetched the first time home opens. */
export const homeScreens = moduleScreenLoader(() =>
  import('@modules/late_screens').then((m) => m.home),
);
