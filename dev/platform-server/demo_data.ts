/**
 * Demo records of the local platform: one tenant and one user to sign in with.
 *
 * Tenant "dorvelle": found by its name "dorvelle", its account host "dorvelle.lumeda.app" and
 * its subscription code "SUB-DORVELLE01" (any letter case). Its account is a host, as a real
 * tenant's is, so a business card leads to "https://dorvelle.lumeda.app/<card>".
 * Demo phone number: +525512345678 (typed in the app as "55 1234 5678"); +525598765432 signs in
 * a second user for whom the chat module is switched off.
 */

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

export type DemoMenuItem = {
  order: number;
  name: string;
  path: string;
  icon: string;
  pathActive: boolean;
  shortcut?: boolean;
  identifier: string;
  fallbackIdentifier: string;
  children: DemoMenuItem[];
};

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

const menu = (
  order: number,
  name: string,
  path: string,
  icon: string,
  identifier: string,
  options: { shortcut?: boolean; children?: DemoMenuItem[] } = {},
): DemoMenuItem => ({
  order,
  name,
  path,
  icon,
  pathActive: true,
  ...(options.shortcut ? { shortcut: true } : {}),
  identifier,
  fallbackIdentifier: '',
  children: options.children ?? [],
});

/** What the demo user may do with events besides seeing them; the second user only sees them. */
const DEMO_EVENT_ADMIN_POLICIES = [
  'scheduler.event.create.subscription',
  'scheduler.event.update.subscription',
  'scheduler.event.delete.subscription',
  'scheduler.event.checkin.subscription',
  'scheduler.event.chat.view',
  'scheduler.event.file.download',
  'scheduler.event.file.upload',
  'scheduler.event.note.view',
  'scheduler.event.note.write',
];

export const demoUser: DemoUser = {
  userCode: 'USR-ANA01',
  contactCode: 'CON-ANA01',
  code: 'ANA01',
  user: 'ana.ruiz',
  phoneNumber: DEMO_PHONE_NUMBER,
  roleCode: '200-admin',
  picture: '',
  name: { firstName: 'Ana', lastNamePaternal: 'Ruiz', lastNameMaternal: 'Salgado' },
  subscription: demoTenant.subscription,
  policies: [
    'intelligence.agent.conversation.create.subscription',
    'directory.contact.view.subscription',
    'directory.contact.create.subscription',
    'directory.contact.update.subscription',
    'directory.contact.view.admin',
    'directory.contact.update.admin',
    'security.user.access.platform',
    'directory.company.view.subscription',
    'directory.company.update.subscription',
    'directory.company.create',
    'directory.company.view.admin',
    'directory.company.update.admin',
    'inventory.product.view.subscription',
    'inventory.product.create',
    'inventory.product.update.subscription',
    'inventory.product.view.admin',
    'inventory.product.update.admin',
    'supplier.supplier.view.subscription',
    'connect.chat.view.subscription',
    'sales.customer.view.subscription',
    'sales.customer.create',
    'sales.customer.update.subscription',
    'sales.customer.delete.subscription',
    'sales.deal.view.subscription',
    'sales.deal.create',
    'sales.deal.update.subscription',
    'sales.deal.delete.subscription',
    'sales.lead.view.subscription',
    'sales.lead.create',
    'sales.lead.update.subscription',
    'sales.lead.delete.subscription',
    'sales.lead.convert.subscription',
    'sales.quote.view.subscription',
    'quote.quote.view.subscription',
    'quote.quote.create',
    'quote.quote.update.subscription',
    'quote.quote.delete.subscription',
    'scheduler.event.view.subscription',
    ...DEMO_EVENT_ADMIN_POLICIES,
    'platform.timeline.view',
    'platform.timeline.create',
    'platform.timeline.comment',
    'platform.timeline.broadcast',
    'documents.repository.view',
    'documents.repository.view.owner',
    'documents.repository.favorites',
    'documents.repository.share',
    'documents.repository.view.workspace',
    'documents.repository.view.subscription',
    'documents.repository.view.global',
    'documents.repository.trash',
  ],
  groups: ['GRP-VENTAS'],
  constraint: [
    { identifier: 'connect.chat.active', value: true },
    { identifier: 'scheduler.event.active', value: 'true' },
    { identifier: 'sales.quote.active', value: false },
  ],
  // Icons by the server's names (the ones the app's icon table knows), and one entry for
  // every module the app routes to, so each is reachable from the "Más" sheet.
  privateMenu: [
    menu(1, 'Inicio', '/app/home', 'home', 'home', { shortcut: true }),
    menu(2, 'Directorio', '/app/directory', 'contacts', 'directory', {
      children: [
        menu(1, 'Contactos', '/app/directory/contact', 'person', 'directory.contact', {
          shortcut: true,
        }),
        menu(2, 'Empresas', '/app/directory/company', 'business', 'directory.company', {
          shortcut: true,
        }),
      ],
    }),
    menu(3, 'Ventas', '/app/sales', 'point_of_sale', 'sales', {
      children: [
        menu(1, 'Clientes', '/app/sales/customer', 'groups', 'sales.customer', {
          shortcut: true,
        }),
        menu(2, 'Prospectos', '/app/sales/lead', 'data_loss_prevention', 'sales.lead', {
          shortcut: true,
        }),
        menu(3, 'Deals', '/app/sales/deal', 'handshake', 'sales.deal', { shortcut: true }),
        menu(4, 'Cotizaciones', '/app/sales/quote', 'request_quote', 'sales.quote', {
          shortcut: true,
        }),
      ],
    }),
    menu(4, 'Mensajes', '/app/connect/chat', 'chat', 'connect.chat', { shortcut: true }),
    menu(5, 'Buscar', '/app/platform/search', 'category_search', 'platform.search', {
      shortcut: true,
    }),
    menu(6, 'Inventario', '/app/inventory', 'inventory_2', 'inventory', { shortcut: true }),
    menu(7, 'Proveedores', '/app/purchases/supplier', 'store', 'purchases.supplier', {
      shortcut: true,
    }),
    menu(8, 'Documentos', '/app/documents', 'folder_open', 'documents', { shortcut: true }),
    menu(9, 'Eventos', '/app/scheduler', 'event', 'scheduler.event', { shortcut: true }),
    menu(10, 'Timeline', '/app/platform/timeline', 'timeline', 'platform.timeline'),
    menu(11, 'Marketing', '/app/marketing', 'ads_click', 'marketing', { shortcut: true }),
    menu(12, 'Procesos', '/app/process', 'account_tree', 'process', { shortcut: true }),
    menu(13, 'Plataforma', '/app/platform', 'settings', 'platform', { shortcut: true }),
    menu(14, 'Seguridad', '/app/security', 'security', 'security', { shortcut: true }),
  ],
  workspaces: [
    { workspaceCode: 'WS-VENTAS', name: 'Ventas', state: 'active' },
    { workspaceCode: 'WS-OPERACIONES', name: 'Operaciones', state: 'active' },
  ],
};

/**
 * A second user of the same tenant, for whom the chat module is switched off and who may only
 * view the contact directory.
 */
export const DEMO_PHONE_NUMBER_WITHOUT_CHAT = '+525598765432';

export const demoUserWithoutChat: DemoUser = {
  ...demoUser,
  userCode: 'USR-LUIS01',
  contactCode: 'CON-LUIS01',
  code: 'LUIS01',
  user: 'luis.mena',
  phoneNumber: DEMO_PHONE_NUMBER_WITHOUT_CHAT,
  roleCode: '300-user',
  name: { firstName: 'Luis', lastNamePaternal: 'Mena', lastNameMaternal: 'Ortiz' },
  // Of the directory and the inventory, only the view: no creating, editing, administration or
  // platform access; of the events, only the view too; of the timeline, reading, posting and
  // commenting, but no posts to the whole tenant; of the customers, the view of those assigned
  // to him only; no suppliers.
  policies: [
    ...demoUser.policies.filter(
      (policy) =>
        (!policy.startsWith('directory.contact.') ||
          policy === 'directory.contact.view.subscription') &&
        (!policy.startsWith('directory.company.') ||
          policy === 'directory.company.view.subscription') &&
        (!policy.startsWith('inventory.') || policy === 'inventory.product.view.subscription') &&
        (!policy.startsWith('quote.') || policy === 'quote.quote.view.subscription') &&
        !DEMO_EVENT_ADMIN_POLICIES.includes(policy) &&
        policy !== 'platform.timeline.broadcast' &&
        !policy.startsWith('supplier.') &&
        !policy.startsWith('sales.customer.') &&
        (!policy.startsWith('sales.deal.') || policy === 'sales.deal.view.subscription') &&
        !policy.startsWith('sales.lead.') &&
        !policy.startsWith('documents.'),
    ),
    'sales.customer.view.assigned',
    // Of the leads, the view of those assigned to him.
    'sales.lead.view.assigned',
    // Of the documents, his own space's view and its trash only.
    'documents.repository.view',
    'documents.repository.trash.view',
  ],
  constraint: [
    { identifier: 'connect.chat.active', value: false },
    { identifier: 'scheduler.event.active', value: 'true' },
  ],
};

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
