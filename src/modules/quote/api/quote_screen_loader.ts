import { lateModuleScreens } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as QuotePresentation from '../presentation/quote_screens';

/** The quote module's screens, fetched the first time one of them opens. */
export const quoteScreens = lateModuleScreens<typeof QuotePresentation>('quote');
