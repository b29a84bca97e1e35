import { ModuleRoutes } from '@contracts/module_routes';

/** The chat module's route: the rooms and the conversation, whatever room it is opened on. */
export const ConnectRoutes = { connect: ModuleRoutes.connect } as const;
