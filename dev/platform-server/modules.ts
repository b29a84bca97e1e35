/**
 * The local platform's modules, each with its endpoints, the controls with which a flow plays
 * its part of the platform, and its entries of the demo users' menu and their policies. A new
 * module adds its entry here; the server knows none of them
 * (`startPlatformServer({ modules: platformModules })`).
 */
import { brandingRoutes } from './branding_routes';
import { chatRepositoryRoutes } from './chat_repository_routes';
import { chatTopicSearchRoutes } from './chat_topic_search_routes';
import { companyRoutes } from './company_routes';
import { connectRoutes, registerConnectControls } from './connect_routes';
import { contactRoutes } from './contact_routes';
import { customerRoutes } from './customer_routes';
import { dealRoutes } from './deal_routes';
import { grantDemoAccess } from './demo_data';
import { menuEntry } from './demo_access';
import { documentsRoutes, registerDocumentControls } from './documents_routes';
import { geocodingRoutes } from './geocoding_routes';
import { inventoryRoutes, registerInventoryControls } from './inventory_routes';
import { leadRoutes } from './lead_routes';
import { mediaRoutes } from './media_routes';
import { notificationRoutes } from './notification_routes';
import { publicFileRoutes } from './public_file_routes';
import { quoteRoutes, registerQuoteStatusControl } from './quote_routes';
import { quoteWriteRoutes, registerQuoteControls } from './quote_write_routes';
import { schedulerAttendanceRoutes } from './scheduler_attendance_routes';
import { schedulerEditorRoutes } from './scheduler_editor_routes';
import { schedulerGuestRoutes } from './scheduler_guest_routes';
import { schedulerItineraryRoutes } from './scheduler_itinerary_routes';
import { schedulerNoteRoutes } from './scheduler_note_routes';
import { schedulerRoutes } from './scheduler_routes';
import { searchRoutes } from './search_routes';
import { securityRoutes } from './security_routes';
import type { PlatformModule } from './server';
import { supplierRoutes } from './supplier_routes';
import { timelineRoutes } from './timeline_routes';

// In the order the demo users' policies list them; menu entries carry their own order.
export const platformModules: readonly PlatformModule[] = [
  {
    id: 'contact',
    routes: contactRoutes,
    menu: [
      menuEntry(1, 'Contactos', '/app/directory/contact', 'person', 'directory.contact', {
        group: 'directory',
        shortcut: true,
      }),
    ],
    policies: {
      granted: [
        'directory.contact.view.subscription',
        'directory.contact.create.subscription',
        'directory.contact.update.subscription',
        'directory.contact.view.admin',
        'directory.contact.update.admin',
      ],
      withoutChat: { kept: ['directory.contact.view.subscription'] },
    },
  },
  // The sign-in and the tenant's branding.
  {
    id: 'security',
    routes: [...securityRoutes, ...brandingRoutes],
    menu: [menuEntry(14, 'Seguridad', '/app/security', 'security', 'security', { shortcut: true })],
    policies: {
      granted: ['security.user.access.platform'],
      withoutChat: { kept: ['security.user.access.platform'] },
    },
  },
  {
    id: 'company',
    routes: companyRoutes,
    menu: [
      menuEntry(2, 'Empresas', '/app/directory/company', 'business', 'directory.company', {
        group: 'directory',
        shortcut: true,
      }),
    ],
    policies: {
      granted: [
        'directory.company.view.subscription',
        'directory.company.update.subscription',
        'directory.company.create',
        'directory.company.view.admin',
        'directory.company.update.admin',
      ],
      withoutChat: { kept: ['directory.company.view.subscription'] },
    },
  },
  {
    id: 'inventory',
    routes: inventoryRoutes,
    controls: registerInventoryControls,
    menu: [
      menuEntry(6, 'Inventario', '/app/inventory', 'inventory_2', 'inventory', { shortcut: true }),
    ],
    policies: {
      granted: [
        'inventory.product.view.subscription',
        'inventory.product.create',
        'inventory.product.update.subscription',
        'inventory.product.view.admin',
        'inventory.product.update.admin',
      ],
      withoutChat: { kept: ['inventory.product.view.subscription'] },
    },
  },
  {
    id: 'supplier',
    routes: supplierRoutes,
    menu: [
      menuEntry(7, 'Proveedores', '/app/purchases/supplier', 'store', 'purchases.supplier', {
        shortcut: true,
      }),
    ],
    policies: { granted: ['supplier.supplier.view.subscription'] },
  },
  {
    id: 'connect',
    routes: [...connectRoutes, ...chatRepositoryRoutes, ...chatTopicSearchRoutes],
    controls: registerConnectControls,
    menu: [
      menuEntry(4, 'Mensajes', '/app/connect/chat', 'chat', 'connect.chat', { shortcut: true }),
    ],
    policies: {
      granted: ['connect.chat.view.subscription'],
      withoutChat: { kept: ['connect.chat.view.subscription'] },
    },
  },
  // The customers with their deals and leads.
  {
    id: 'customer',
    routes: [...customerRoutes, ...dealRoutes, ...leadRoutes],
    menu: [
      menuEntry(1, 'Clientes', '/app/sales/customer', 'groups', 'sales.customer', {
        group: 'sales',
        shortcut: true,
      }),
      menuEntry(2, 'Prospectos', '/app/sales/lead', 'data_loss_prevention', 'sales.lead', {
        group: 'sales',
        shortcut: true,
      }),
      menuEntry(3, 'Deals', '/app/sales/deal', 'handshake', 'sales.deal', {
        group: 'sales',
        shortcut: true,
      }),
    ],
    policies: {
      granted: [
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
      ],
      // Of the customers and leads, only those assigned to him; of the deals, the view.
      withoutChat: {
        kept: ['sales.deal.view.subscription'],
        own: ['sales.customer.view.assigned', 'sales.lead.view.assigned'],
      },
    },
  },
  {
    id: 'quote',
    routes: [...quoteRoutes, ...quoteWriteRoutes],
    // The quotes' controls come from two route files, while a module has one "controls" function,
    // so this one calls both with the same app and context. A further quote control has to be
    // added here, or it is not registered.
    controls: (app, context) => {
      registerQuoteStatusControl(app, context);
      registerQuoteControls(app, context);
    },
    menu: [
      menuEntry(4, 'Cotizaciones', '/app/sales/quote', 'request_quote', 'sales.quote', {
        group: 'sales',
        shortcut: true,
      }),
    ],
    policies: {
      granted: [
        'sales.quote.view.subscription',
        'quote.quote.view.subscription',
        'quote.quote.create',
        'quote.quote.update.subscription',
        'quote.quote.delete.subscription',
      ],
      withoutChat: { kept: ['sales.quote.view.subscription', 'quote.quote.view.subscription'] },
    },
  },
  {
    id: 'scheduler',
    routes: [
      ...schedulerRoutes,
      ...schedulerAttendanceRoutes,
      ...schedulerNoteRoutes,
      ...schedulerEditorRoutes,
      ...schedulerGuestRoutes,
      ...schedulerItineraryRoutes,
    ],
    menu: [
      menuEntry(9, 'Eventos', '/app/scheduler', 'event', 'scheduler.event', { shortcut: true }),
    ],
    // The second user only sees the events: no writes, check-ins, chat, files or notes.
    policies: {
      granted: [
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
      ],
      withoutChat: { kept: ['scheduler.event.view.subscription'] },
    },
  },
  // The notifications, the search and the timeline.
  {
    id: 'platform',
    routes: [...notificationRoutes, ...searchRoutes, ...timelineRoutes],
    menu: [
      menuEntry(5, 'Buscar', '/app/platform/search', 'category_search', 'platform.search', {
        shortcut: true,
      }),
      menuEntry(10, 'Timeline', '/app/platform/timeline', 'timeline', 'platform.timeline'),
      menuEntry(13, 'Plataforma', '/app/platform', 'settings', 'platform', { shortcut: true }),
    ],
    policies: {
      granted: [
        'platform.timeline.view',
        'platform.timeline.create',
        'platform.timeline.comment',
        'platform.timeline.broadcast',
      ],
      // He reads, posts and comments, but posts nothing to the whole tenant.
      withoutChat: {
        kept: ['platform.timeline.view', 'platform.timeline.create', 'platform.timeline.comment'],
      },
    },
  },
  {
    id: 'documents',
    routes: documentsRoutes,
    controls: registerDocumentControls,
    menu: [
      menuEntry(8, 'Documentos', '/app/documents', 'folder_open', 'documents', { shortcut: true }),
    ],
    policies: {
      granted: [
        'documents.repository.view',
        'documents.repository.view.owner',
        'documents.repository.favorites',
        'documents.repository.share',
        'documents.repository.view.workspace',
        'documents.repository.view.subscription',
        'documents.repository.view.global',
        'documents.repository.trash',
      ],
      // Of the documents, his own space's view and its trash only.
      withoutChat: { own: ['documents.repository.view', 'documents.repository.trash.view'] },
    },
  },
  // The pictures and geocoding the shared widgets load.
  { id: 'media', routes: [...mediaRoutes, ...geocodingRoutes, ...publicFileRoutes] },
];

// Runs as a side effect of importing this module, once per process. It has to stay below the list:
// platformModules is a const, and reading it earlier would throw. It gets the whole list, so a new
// entry's menu and policies go along with no further call. Parts may be absent: "media" has
// neither menu nor policies, "supplier" has no withoutChat, and "documents" has "own" without
// "kept". In the list each "kept" name also stands in the same module's "granted", so renaming a
// policy means changing both places.
grantDemoAccess(platformModules);
