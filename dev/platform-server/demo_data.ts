/**
 * Demo records of the local platform: one tenant and one user to sign in with.
 *
 * Tenant "dorvelle": found by its name "dorvelle", its account host "dorvelle.lumeda.app" and
 * its subscription code "SUB-DORVELLE01" (any letter case). Its account is a host, as a real
 * tenant's is, so a business card leads to "https://dorvelle.lumeda.app/<card>".
 * Demo phone number: +525512345678 (typed in the app as "55 1234 5678"); +525598765432 signs in
 * a second user for whom the chat module is switched off.
 */
import {
  demoAccessOf,
  menuEntry,
  type DemoAccess,
  type DemoAccessSource,
  type DemoMenuItem,
} from './demo_access';

export type { DemoMenuItem } from './demo_access';

export type DemoTenant = {
  /** The short name users type to look the tenant up. */
  readonly name: string;
  readonly subscription: string;
  readonly account: string;
  readonly host: string;
  readonly title: string;
  readonly servicesCode: readonly string[];
};

export type DemoWorkspace = { workspaceCode: string; name: string; state: string };

export type DemoUser = {
  readonly userCode: string;
  readonly contactCode: string;
  readonly code: string;
  readonly user: string;
  readonly phoneNumber: string;
  readonly roleCode: string;
  readonly picture: string;
  readonly name: { firstName: string; lastNamePaternal: string; lastNameMaternal: string };
  readonly subscription: string;
  readonly policies: readonly string[];
  readonly groups: readonly string[];
  readonly constraint: readonly { identifier: string; value: boolean | string }[];
  readonly privateMenu: readonly DemoMenuItem[];
  readonly workspaces: readonly DemoWorkspace[];
};

export const DEMO_PHONE_NUMBER = '+525512345678';

/** The app's default smartcard host, so that its unconfigured build opens the demo card. */
export const DEMO_SMARTCARD_HOST = 'smartcard.localhost';

export const demoTenant: DemoTenant = {
  name: 'dorvelle',
  subscription: 'SUB-DORVELLE01',
  account: 'dorvelle.lumeda.app',
  host: 'dorvelle.lumeda.app',
  title: 'Dorvelle',
  servicesCode: ['directory', 'connect', 'sales', 'scheduler', 'documents'],
};

export const demoTenants: readonly DemoTenant[] = [demoTenant];

/** A public card: where it leads, or the error the platform answers for it. */
export type DemoSmartcard =
  { readonly service: string; readonly idObject: string } | { readonly errorCode: string };

/** Public cards on the smartcard host, by card code: one of each destination and each error. */
export const demoSmartcards: Readonly<Record<string, DemoSmartcard>> = {
  'ana-ruiz': { service: '400-businessCard', idObject: 'ana-ruiz' },
  catalogo: { service: '300-link', idObject: 'https://dorvelle.lumeda.app/catalogo' },
  'sin-destino': { service: '300-link', idObject: '' },
  'enlace-app': { service: '300-link', idObject: 'intent://scan/#Intent;scheme=zxing;end' },
  'sin-suscripcion': { errorCode: 'N0008-C001-E0017' },
  'sin-tenant': { errorCode: 'N0008-C001-E0018' },
  inactivo: { errorCode: 'N0008-C001-E0019' },
  bloqueado: { errorCode: 'N0008-C001-E0020' },
};

/** The tenant's branding pictures, served by the local platform itself. */
export const BRANDING_PATHS = {
  cube: '/media/branding/dorvelle/cube.png',
  rectangle: '/media/branding/dorvelle/rectangle.png',
  background: '/media/branding/dorvelle/background.jpg',
} as const;

/**
 * What the shell itself brings to the demo users: its home and the groups the modules' entries
 * sit under, and the entries and policies of modules this server does not serve. With the
 * modules' entries the menu has one for every module the app routes to, so each is reachable
 * from the "Más" sheet; icons go by the server's names (the ones the app's icon table knows).
 */
const demoShellAccess: DemoAccessSource = {
  id: 'shell',
  menu: [
    menuEntry(1, 'Inicio', '/app/home', 'home', 'home', { shortcut: true }),
    menuEntry(2, 'Directorio', '/app/directory', 'contacts', 'directory'),
    menuEntry(3, 'Ventas', '/app/sales', 'point_of_sale', 'sales'),
    menuEntry(11, 'Marketing', '/app/marketing', 'ads_click', 'marketing', { shortcut: true }),
    menuEntry(12, 'Procesos', '/app/process', 'account_tree', 'process', { shortcut: true }),
  ],
  policies: {
    granted: ['intelligence.agent.conversation.create.subscription'],
    withoutChat: { kept: ['intelligence.agent.conversation.create.subscription'] },
  },
};

let granted: DemoAccess | undefined;

/**
 * Gives the demo users the shell's and the modules' menu entries and policies. `modules.ts`
 * calls it once its list is whole: the modules' route files read the users, so the users
 * cannot read the list at load.
 */
export function grantDemoAccess(modules: readonly DemoAccessSource[]): void {
  granted = demoAccessOf([demoShellAccess, ...modules]);
}

function access(): DemoAccess {
  if (!granted) {
    throw new Error('The demo users get their menu and policies from modules.ts; import it first');
  }
  return granted;
}

/**
 * A demo user whose menu and policies are read when asked for, since they are granted after
 * the users load. Properties defined one by one: a spread would read them at once.
 */
function grantedUser(
  record: Omit<DemoUser, 'policies' | 'privateMenu'>,
  policies: (of: DemoAccess) => readonly string[],
): DemoUser {
  const user: DemoUser = { ...record, policies: [], privateMenu: [] };
  Object.defineProperty(user, 'policies', { enumerable: true, get: () => policies(access()) });
  Object.defineProperty(user, 'privateMenu', {
    enumerable: true,
    get: () => access().privateMenu,
  });
  return user;
}

const anaRecord: Omit<DemoUser, 'policies' | 'privateMenu'> = {
  userCode: 'USR-ANA01',
  contactCode: 'CON-ANA01',
  code: 'ANA01',
  user: 'ana.ruiz',
  phoneNumber: DEMO_PHONE_NUMBER,
  roleCode: '200-admin',
  picture: '',
  name: { firstName: 'Ana', lastNamePaternal: 'Ruiz', lastNameMaternal: 'Salgado' },
  subscription: demoTenant.subscription,
  groups: ['GRP-VENTAS'],
  constraint: [
    { identifier: 'connect.chat.active', value: true },
    { identifier: 'scheduler.event.active', value: 'true' },
    { identifier: 'sales.quote.active', value: false },
  ],
  workspaces: [
    { workspaceCode: 'WS-VENTAS', name: 'Ventas', state: 'active' },
    { workspaceCode: 'WS-OPERACIONES', name: 'Operaciones', state: 'active' },
  ],
};

export const demoUser: DemoUser = grantedUser(anaRecord, (of) => of.policies);

/**
 * A second user of the same tenant, for whom the chat module is switched off and who may only
 * view the contact directory.
 */
export const DEMO_PHONE_NUMBER_WITHOUT_CHAT = '+525598765432';

// Each module says which of its policies he keeps (mostly the views) and which narrower ones
// are his own (the customers and leads assigned to him, his own documents' space).
export const demoUserWithoutChat: DemoUser = grantedUser(
  {
    ...anaRecord,
    userCode: 'USR-LUIS01',
    contactCode: 'CON-LUIS01',
    code: 'LUIS01',
    user: 'luis.mena',
    phoneNumber: DEMO_PHONE_NUMBER_WITHOUT_CHAT,
    roleCode: '300-user',
    name: { firstName: 'Luis', lastNamePaternal: 'Mena', lastNameMaternal: 'Ortiz' },
    constraint: [
      { identifier: 'connect.chat.active', value: false },
      { identifier: 'scheduler.event.active', value: 'true' },
    ],
  },
  (of) => of.policiesWithoutChat,
);

export const demoUsers: readonly DemoUser[] = [demoUser, demoUserWithoutChat];

/** A subscription, account name or host of a tenant, compared without regard to letter case. */
export function findTenant(value: string): DemoTenant | undefined {
  const wanted = value.trim().toLowerCase();
  if (wanted === '') return undefined;
  return demoTenants.find((tenant) =>
    [tenant.name, tenant.subscription, tenant.account, tenant.host].some(
      (name) => name.toLowerCase() === wanted,
    ),
  );
}
