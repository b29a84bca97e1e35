import { createServiceContext } from '@core/services/service_context';
import type { QuoteController } from '../application/quote_controller';

/**
 * The list's controller, provided above the detail and editor pages it opens: they borrow it
 * and never dispose it, so a quote loaded or saved by one is the current detail for the others.
 */
export const QuoteControllerContext = createServiceContext<QuoteController>('QuoteController');

export const useQuoteController = QuoteControllerContext.use;
