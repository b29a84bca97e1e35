import { moduleScreenLoader } from '@shared/ui/widgets/frame/lazy_module_screen';

/**
 * The contact screens, and what other modules show of a contact (the summary sheet, the
 * read-only summary with its controller), fetched together the first time one is needed.
 */
export const contactScreens = moduleScreenLoader(() =>
  import('@modules/late_screens').then((m) => m.contact),
);
