/*
 * Pins down what the gathered demo access must be and which module declarations it must refuse.
 * The first suite compares both users from demo_data with literal lists written out here, so a
 * change in a module's entries shows up as a difference in item, field or order. The second calls
 * demoAccessOf directly with small hand-made sources, each holding one mistake, and expects an
 * error that names it. The modules import brings in no names; it is there only to be run.
 */
import { demoAccessOf, menuEntry, type DemoAccessSource } from './demo_access';
import { demoUser, demoUserWithoutChat, type DemoMenuItem } from './demo_data';
import './modules';

/** A menu node as the platform sends it; the expected menu below spells every one out. */
const entry = (
  order: number,
  name: string,
  path: string,
  icon: string,
  identifier: string,
  options: { shortcut?: true; children?: DemoMenuItem[] } = {},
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

// The app's menu mapping, its "Más" sheet and every permission check of the flows read these
// as they are: a change of item, field or order here is a change of what the demo users see.
const expectedMenu: DemoMenuItem[] = [
  entry(1, 'Inicio', '/app/home', 'home', 'home', { shortcut: true }),
  entry(2, 'Directorio', '/app/directory', 'contacts', 'directory', {
    children: [
      entry(1, 'Contactos', '/app/directory/contact', 'person', 'directory.contact', {
        shortcut: true,
      }),
      entry(2, 'Empresas', '/app/directory/company', 'business', 'directory.company', {
        shortcut: true,
      }),
    ],
  }),
  entry(3, 'Ventas', '/app/sales', 'point_of_sale', 'sales', {
    children: [
      entry(1, 'Clientes', '/app/sales/customer', 'groups', 'sales.customer', { shortcut: true }),
      entry(2, 'Prospectos', '/app/sales/lead', 'data_loss_prevention', 'sales.lead', {
        shortcut: true,
      }),
      entry(3, 'Deals', '/app/sales/deal', 'handshake', 'sales.deal', { shortcut: true }),
      entry(4, 'Cotizaciones', '/app/sales/quote', 'request_quote', 'sales.quote', {
        shortcut: true,
      }),
    ],
  }),
  entry(4, 'Mensajes', '/app/connect/chat', 'chat', 'connect.chat', { shortcut: true }),
  entry(5, 'Buscar', '/app/platform/search', 'category_search', 'platform.search', {
    shortcut: true,
  }),
  entry(6, 'Inventario', '/app/inventory', 'inventory_2', 'inventory', { shortcut: true }),
  entry(7, 'Proveedores', '/app/purchases/supplier', 'store', 'purchases.supplier', {
    shortcut: true,
  }),
  entry(8, 'Documentos', '/app/documents', 'folder_open', 'documents', { shortcut: true }),
  entry(9, 'Eventos', '/app/scheduler', 'event', 'scheduler.event', { shortcut: true }),
  entry(10, 'Timeline', '/app/platform/timeline', 'timeline', 'platform.timeline'),
  entry(11, 'Marketing', '/app/marketing', 'ads_click', 'marketing', { shortcut: true }),
  entry(12, 'Procesos', '/app/process', 'account_tree', 'process', { shortcut: true }),
  entry(13, 'Plataforma', '/app/platform', 'settings', 'platform', { shortcut: true }),
  entry(14, 'Seguridad', '/app/security', 'security', 'security', { shortcut: true }),
];

/**
 * Order counts, because arrays are compared position by position. demoAccessOf joins the modules'
 * granted lists in source order, so a policy added to a module belongs here at that module's
 * place, not at the end.
 */
const expectedPolicies = [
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
  'scheduler.event.create.subscription',
  'scheduler.event.update.subscription',
  'scheduler.event.delete.subscription',
  'scheduler.event.checkin.subscription',
  'scheduler.event.chat.view',
  'scheduler.event.file.download',
  'scheduler.event.file.upload',
  'scheduler.event.note.view',
  'scheduler.event.note.write',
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
];

/**
 * By demoAccessOf's order, the kept policies come first, in the demo user's order, and his own
 * follow from "sales.customer.view.assigned" on. "documents.repository.view" sits among his own
 * although the demo user has it too; the check for repeats looks only at granted policies, so that
 * is allowed.
 */
const expectedPoliciesWithoutChat = [
  'intelligence.agent.conversation.create.subscription',
  'directory.contact.view.subscription',
  'security.user.access.platform',
  'directory.company.view.subscription',
  'inventory.product.view.subscription',
  'connect.chat.view.subscription',
  'sales.deal.view.subscription',
  'sales.quote.view.subscription',
  'quote.quote.view.subscription',
  'scheduler.event.view.subscription',
  'platform.timeline.view',
  'platform.timeline.create',
  'platform.timeline.comment',
  'sales.customer.view.assigned',
  'sales.lead.view.assigned',
  'documents.repository.view',
  'documents.repository.trash.view',
];

// Both users are held to the same menu, so what sets them apart is their policies alone.
describe('the demo users’ access', () => {
  // The first value of each row only fills the %s in the test's name, which is why the callback
  // ignores it.
  it.each([
    ['the demo user', demoUser, expectedPolicies],
    ['the user without chat', demoUserWithoutChat, expectedPoliciesWithoutChat],
  ])('%s gets the same menu and his own policies, in order', (_user, user, policies) => {
    // The strict comparison also tells a missing key from one set to undefined, so an entry
    // without a shortcut, such as Timeline, must not carry the key at all. That is why the entry
    // helper adds it conditionally.
    expect(user.privateMenu).toStrictEqual(expectedMenu);
    expect(user.policies).toStrictEqual(policies);
  });
});

// Each case pairs one valid source with one faulty source. demoAccessOf stops at its first error,
// in the order: shared top-level orders, unknown groups, repeated policies, kept policies never
// granted. A new case must therefore pass the checks that come before the one it aims at.
describe('gathering the demo access', () => {
  // The valid half of each pair. The cases collide with its details: order 3 is taken, its policy
  // is already granted, and its group is addressed by the identifier "sales", not by the name
  // "Ventas".
  const sales: DemoAccessSource = {
    id: 'shell',
    menu: [menuEntry(3, 'Ventas', '/app/sales', 'point_of_sale', 'sales')],
    policies: { granted: ['sales.customer.view.subscription'] },
  };
  // Valid next to the source above unless changed, as it sits at the free order 4. A given menu or
  // policies replaces the default whole, so a case about policies keeps the valid menu and fails
  // only for its policies.
  const quote = (changes: Partial<DemoAccessSource>): DemoAccessSource => ({
    id: 'quote',
    menu: [menuEntry(4, 'Cotizaciones', '/app/sales/quote', 'request_quote', 'sales.quote')],
    ...changes,
  });

  // What a new module's entry gets wrong, refused at start rather than served as a menu that
  // misses it or a policy list that names one twice.
  it.each([
    [
      'a child of a group none declares',
      quote({ menu: [menuEntry(1, 'Cotizaciones', '/x', 'i', 'q', { group: 'ventas' })] }),
      /group "ventas"/,
    ],
    [
      'a top-level entry at a taken order',
      quote({ menu: [menuEntry(3, 'Cotizaciones', '/x', 'i', 'q')] }),
      /share order 3/,
    ],
    [
      'a policy another source grants',
      quote({ policies: { granted: ['sales.customer.view.subscription'] } }),
      /granted twice: sales.customer.view.subscription/,
    ],
    [
      'a kept policy never granted',
      quote({ policies: { granted: ['quote.quote.view'], withoutChat: { kept: ['quote.view'] } } }),
      /quote: kept but never granted: quote.view/,
    ],
  ])('refuses %s', (_case, source, message) => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would throw before expect ran. Matching the message proves that the intended check refused
    // the source, not another one.
    expect(() => demoAccessOf([sales, source])).toThrow(message);
  });
});
