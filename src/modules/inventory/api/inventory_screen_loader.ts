import { moduleScreenLoader } from '@shared/ui/widgets/frame/lazy_module_screen';

/** The inventory module's screens, fetched together the first time one of them opens. */
export const inventoryScreens = moduleScreenLoader(() =>
  import('@modules/late_screens').then((m) => m.inventory),
);
