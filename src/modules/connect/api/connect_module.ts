import { Suspense, createElement, lazy } from 'react';

import {
  capability,
  ModuleDeliveryState,
  type FeatureModule,
  type ModuleScreenProps,
} from '@core/modules/feature_module';
import { service, type ModuleRegistration } from '@core/modules/module_registration';
import { ApiClientContext } from '@core/networking/api_client';
import { SocketClientContext } from '@core/realtime/socket_client';
import { SecureStoreContext } from '@core/storage/secure_store';
import { ContactChatActionsFactoryContext } from '@modules/contact/api/contact';

import { ConnectChatFacilitiesContext } from './connect_chat_facilities';
import { connectContactChatActionsFactory } from './connect_contact_chat';

const description = 'Chat, direct messaging, email y canales de contacto.';

// Fetched when the chat first opens: the start-up bundle does not carry the chat's screens.
const LazyConnectScreen = lazy(() =>
  import('../presentation/screens/connect_screen').then((m) => ({ default: m.ConnectScreen })),
);

function ConnectScreen(props: ModuleScreenProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyConnectScreen, props));
}

export const connectModule: FeatureModule = Object.freeze({
  id: 'connect',
  title: 'Mensajes',
  route: '/connect',
  icon: 'hub_outlined',
  description,
  screen: ConnectScreen,
  order: 2,
  deliveryState: ModuleDeliveryState.ready,
  constraint: 'connect.chat.active',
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

export const connectRegistration: ModuleRegistration = {
  id: 'connect',
  featureModules: [connectModule],
  services: [
    service(ContactChatActionsFactoryContext, (s) =>
      connectContactChatActionsFactory(s.get(ApiClientContext), s.get(SecureStoreContext)),
    ),
    service(ConnectChatFacilitiesContext, (s) => ({
      socketClient: s.get(SocketClientContext),
      secureStore: s.get(SecureStoreContext),
    })),
  ],
};
