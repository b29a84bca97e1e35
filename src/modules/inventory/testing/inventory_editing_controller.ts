/** A product's detail controller loaded over a fake platform and switched to editing. */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { fakeFetch, type FakeReply, type RecordedRequest } from '@core/testing/fake_fetch';
import { ContactApi } from '@modules/contact/api/contact';
import type { SessionContext } from '@modules/security/api/session_context';
import { InventoryDetailController } from '../application/inventory_detail_controller';
import { InventorySettings } from '../domain/inventory_catalog_models';
import { InventoryApi } from '../infrastructure/inventory_api';

export async function editingInventoryController(
  productCode: string,
  session: SessionContext,
  answer: (request: RecordedRequest, url: URL) => FakeReply | Promise<FakeReply>,
): Promise<InventoryDetailController> {
  const net = fakeFetch((request) => answer(request, new URL(request.url)));
  const client = new ApiClient(environmentDefaults, { fetch: net.fetch });
  const controller = new InventoryDetailController(
    new InventoryApi(client),
    new ContactApi(client),
    productCode,
    session,
    InventorySettings.defaults,
  );
  await controller.initialize();
  controller.startEditing();
  return controller;
}
