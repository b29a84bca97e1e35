/*
 * Describes the contact feature to the rest of the app: a frozen feature entry for the directory
 * screen, and a registration that adds menu paths, a guarded profile route and a service. The
 * three menu prefixes all lead to the directory route, while the profile route has a screen of its
 * own. Screens and service alike reach the presentation code through contactScreens, so nothing
 * here imports that code statically.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import { service, type ModuleRegistration } from '@core/modules/module_registration';
import { AccountContactProfileContext } from '@modules/security/api/account_profile';
import { ContactRoutes } from './contact_routes';
import { contactScreens } from './contact_screen_loader';

const description = 'Contactos registrados, organigrama y medios de contacto.';

export const contactModule: FeatureModule = Object.freeze({
  id: 'contact',
  title: 'Contact',
  route: ContactRoutes.contact,
  icon: 'contacts_outlined',
  description,
  screen: contactScreens.screen(ContactRoutes.contact, (m) => m.ContactScreen),
  order: 5,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Contacts', 'Listado móvil read-only de contactos con detalle compacto.'),
    capability('Contact detail', 'Perfil, estructura organizacional, contacto y dirección.'),
  ]),
});

export const contactRegistration: ModuleRegistration = {
  id: 'contact',
  menuPaths: [
    { prefix: '/app/contact/directory', route: ContactRoutes.contact },
    { prefix: '/app/directory/contact', route: ContactRoutes.contact },
    { prefix: '/app/contact/contact', route: ContactRoutes.contact },
  ],
  featureModules: [contactModule],
  routes: [
    // The user's own contact, which the account screen opens; any signed-in user may.
    {
      name: ContactRoutes.profile,
      screen: contactScreens.screen(ContactRoutes.profile, (m) => m.OwnProfileScreen),
      guarded: true,
    },
  ],
  services: [
    service(AccountContactProfileContext, () => ({
      // Uses the same loader as the screens, so the profile component is picked from the module
      // they share instead of being imported up front.
      load: () => contactScreens.load().then((m) => m.AccountContactProfile),
    })),
  ],
};
