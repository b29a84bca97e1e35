/*
 * Declares the chat to the app: its entry as a feature module, and a registration with its routes,
 * storage keys and the services it offers to others. Nothing here imports the chat's screens or
 * actions directly; both are reached through `connectScreens`, so start-up does not have to load
 * them. The services take the API client, socket client and secure store from the app's container.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { service, type ModuleRegistration } from '@core/modules/module_registration';
import { ApiClientContext } from '@core/networking/api_client';
import { SocketClientContext } from '@core/realtime/socket_client';
import { SecureStoreContext } from '@core/storage/secure_store';
import { ContactChatActionsFactoryContext } from '@modules/contact/api/contact_chat_actions';

import { ConnectChatFacilitiesContext } from './connect_chat_facilities';
import { connectContactChatActionsFactory } from './connect_contact_chat';
import { ConnectRoutes } from './connect_routes';
import { connectScreens } from './connect_screen_loader';
import { connectUserStorageKeys } from './connect_user_storage';

const description = 'Chat, direct messaging, email y canales de contacto.';

/**
 * `Object.freeze` is shallow, so the capabilities array is frozen on its own. The module as a
 * whole is ready while two of its capabilities are still marked as scaffold; the two states are
 * set independently.
 */
export const connectModule: FeatureModule = Object.freeze({
  id: 'connect',
  title: 'Mensajes',
  route: ConnectRoutes.connect,
  icon: 'hub_outlined',
  description,
  screen: connectScreens.screen(ConnectRoutes.connect, (m) => m.ConnectScreen),
  order: 2,
  deliveryState: ModuleDeliveryState.ready,
  constraint: 'connect.chat.active',
  unavailableText: 'El chat no está disponible para tu cuenta.',
  capabilities: Object.freeze([
    capability('Chat sessions', 'Salas, sesiones y mensajes del dominio connect.'),
    capability('Email', 'Templates y envios desacoplados del shell.', ModuleDeliveryState.scaffold),
    capability(
      'Channels',
      'WhatsApp, messenger, instagram y tracking de canal.',
      ModuleDeliveryState.scaffold,
    ),
  ]),
});

/**
 * Menu paths, notification hints and the module share `ConnectRoutes.connect`, so they all open
 * the same screen. The contact chat factory gets a loader rather than the class:
 * `ConnectChatActions` comes out of the same bundle as the screens, so that bundle must keep
 * exporting it.
 */
export const connectRegistration: ModuleRegistration = {
  id: 'connect',
  menuPaths: [{ prefix: '/app/connect', route: ConnectRoutes.connect }],
  notificationHints: [{ words: ['connect', 'chat'], route: ConnectRoutes.connect }],
  // The unsent texts and the pending sends are the user's own: a sign-out leaves none.
  userStorageKeys: connectUserStorageKeys,
  featureModules: [connectModule],
  services: [
    service(ContactChatActionsFactoryContext, (s) =>
      connectContactChatActionsFactory(s.get(ApiClientContext), s.get(SecureStoreContext), () =>
        connectScreens.load().then((m) => m.ConnectChatActions),
      ),
    ),
    service(ConnectChatFacilitiesContext, (s) => ({
      socketClient: s.get(SocketClientContext),
      secureStore: s.get(SecureStoreContext),
    })),
  ],
};
