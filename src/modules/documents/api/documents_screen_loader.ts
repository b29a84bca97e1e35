import { moduleScreenLoader } from '@shared/ui/widgets/frame/lazy_module_screen';

/** The documents module's screens, fetched the first time one of them opens. */
export const documentsScreens = moduleScreenLoader(() =>
  import('@modules/late_screens').then((m) => m.documents),
);
