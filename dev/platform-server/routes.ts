import { brandingRoutes } from './branding_routes';
import { chatRepositoryRoutes } from './chat_repository_routes';
import { chatTopicSearchRoutes } from './chat_topic_search_routes';
import { companyRoutes } from './company_routes';
import { connectRoutes } from './connect_routes';
import { contactRoutes } from './contact_routes';
import { documentsRoutes } from './documents_routes';
import { customerRoutes } from './customer_routes';
import { dealRoutes } from './deal_routes';
import { leadRoutes } from './lead_routes';
import { geocodingRoutes } from './geocoding_routes';
import { inventoryRoutes } from './inventory_routes';
import { mediaRoutes } from './media_routes';
import { notificationRoutes } from './notification_routes';
import { publicFileRoutes } from './public_file_routes';
import { quoteRoutes } from './quote_routes';
import { quoteWriteRoutes } from './quote_write_routes';
import { schedulerAttendanceRoutes } from './scheduler_attendance_routes';
import { schedulerEditorRoutes } from './scheduler_editor_routes';
import { schedulerGuestRoutes } from './scheduler_guest_routes';
import { schedulerItineraryRoutes } from './scheduler_itinerary_routes';
import { schedulerNoteRoutes } from './scheduler_note_routes';
import { schedulerRoutes } from './scheduler_routes';
import { searchRoutes } from './search_routes';
import { securityRoutes } from './security_routes';
import type { PlatformRoute } from './server';
import { supplierRoutes } from './supplier_routes';
import { timelineRoutes } from './timeline_routes';

/** Every endpoint the local platform serves; each module's endpoints join this list. */
export const platformRoutes: readonly PlatformRoute[] = [
  ...securityRoutes,
  ...mediaRoutes,
  ...brandingRoutes,
  ...notificationRoutes,
  ...geocodingRoutes,
  ...searchRoutes,
  ...contactRoutes,
  ...companyRoutes,
  ...connectRoutes,
  ...chatRepositoryRoutes,
  ...publicFileRoutes,
  ...chatTopicSearchRoutes,
  ...documentsRoutes,
  ...schedulerRoutes,
  ...schedulerAttendanceRoutes,
  ...schedulerNoteRoutes,
  ...schedulerEditorRoutes,
  ...schedulerGuestRoutes,
  ...schedulerItineraryRoutes,
  ...timelineRoutes,
  ...inventoryRoutes,
  ...quoteRoutes,
  ...quoteWriteRoutes,
  ...customerRoutes,
  ...dealRoutes,
  ...leadRoutes,
  ...supplierRoutes,
];
