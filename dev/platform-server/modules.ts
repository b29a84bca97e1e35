/**
 * The local platform's modules, each with its endpoints and the controls with which a flow
 * plays its part of the platform. A new module adds its entry here; the server knows none of
 * them (`startPlatformServer({ modules: platformModules })`).
 */
import { brandingRoutes } from './branding_routes';
import { chatRepositoryRoutes } from './chat_repository_routes';
import { chatTopicSearchRoutes } from './chat_topic_search_routes';
import { companyRoutes } from './company_routes';
import { connectRoutes, registerConnectControls } from './connect_routes';
import { contactRoutes } from './contact_routes';
import { customerRoutes } from './customer_routes';
import { dealRoutes } from './deal_routes';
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

export const platformModules: readonly PlatformModule[] = [
  // The sign-in, the tenant's branding and the pictures and geocoding the shared widgets load.
  { id: 'security', routes: [...securityRoutes, ...brandingRoutes] },
  { id: 'media', routes: [...mediaRoutes, ...geocodingRoutes, ...publicFileRoutes] },
  {
    id: 'platform',
    routes: [...notificationRoutes, ...searchRoutes, ...timelineRoutes],
  },
  { id: 'contact', routes: contactRoutes },
  { id: 'company', routes: companyRoutes },
  {
    id: 'connect',
    routes: [...connectRoutes, ...chatRepositoryRoutes, ...chatTopicSearchRoutes],
    controls: registerConnectControls,
  },
  { id: 'documents', routes: documentsRoutes, controls: registerDocumentControls },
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
  },
  { id: 'inventory', routes: inventoryRoutes, controls: registerInventoryControls },
  {
    id: 'quote',
    routes: [...quoteRoutes, ...quoteWriteRoutes],
    controls: (app, context) => {
      registerQuoteStatusControl(app, context);
      registerQuoteControls(app, context);
    },
  },
  { id: 'customer', routes: [...customerRoutes, ...dealRoutes, ...leadRoutes] },
  { id: 'supplier', routes: supplierRoutes },
];
