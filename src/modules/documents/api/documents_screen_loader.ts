import { moduleScreenLoader } from '@core/modules/module_screen_loader';

/** The documents module's screens, fetched the first time one of them opens. */
export const documentsScreens = moduleScreenLoader(() =>
  import('@modules/late_screens').then((m) => m.documents),
);
