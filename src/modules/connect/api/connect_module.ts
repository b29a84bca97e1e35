import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import type { ModuleRegistration } from '@core/modules/module_registration';
import { moduleOverviewScreen } from '@shared/ui/widgets/frame/module_placeholder_screen';

const description = 'Chat, direct messaging, email y canales de contacto.';

export const connectModule: FeatureModule = Object.freeze({
  id: 'connect',
  title: 'Mensajes',
  route: '/connect',
  icon: 'hub_outlined',
  description,
  screen: moduleOverviewScreen('connect'),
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
};
