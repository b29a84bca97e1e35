import { ModuleRoutes } from '@contracts/module_routes';

/** The quote module's route; its pages keep the address and the bottom bar on it. */
export const QuoteRoutes = { quote: ModuleRoutes.quote } as const;
