import { createServiceContext } from '@core/services/service_context';
import type { DealController } from '../../application/deal_controller';

/** The deal module's one controller, read by the page, its sheets and the deal's page. */
export const DealControllerContext = createServiceContext<DealController>('DealController');
export const useDealController = DealControllerContext.use;
