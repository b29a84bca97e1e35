/** A product's detail controller loaded over a fake platform and switched to editing. */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { routedFetch, type FakeReply, type FakeRequest } from '@core/testing/fake_platform';
import { ContactApi } from '@modules/contact/api/contact';
import type { SessionContext } from '@modules/security/api/session_context';
import { InventoryDetailController } from '../application/inventory_detail_controller';
import { InventorySettings } from '../domain/inventory_catalog_models';
import { InventoryApi } from '../infrastructure/inventory_api';

/**
 * `answer` serves every request the controller's two APIs make, including those sent while it
 * loads, so it must be ready for these before the test's own.
 */
export async function editingInventoryController(
  productCode: string,
  session: SessionContext,
  answer: (request: FakeRequest, url: URL) => FakeReply | Promise<FakeReply>,
): Promise<InventoryDetailController> {
  const net = routedFetch((request) => answer(request, request.url));
  // Both APIs share this client, so contact and inventory requests reach the same `answer`.
  const client = new ApiClient(environmentDefaults, { fetch: net.fetch });
  const controller = new InventoryDetailController(
    new InventoryApi(client),
    new ContactApi(client),
    productCode,
    session,
    InventorySettings.defaults,
  );
  // Loading is awaited before editing starts, so the caller receives a controller whose initial
  // requests are finished.
  await controller.initialize();
  controller.startEditing();
  return controller;
}
