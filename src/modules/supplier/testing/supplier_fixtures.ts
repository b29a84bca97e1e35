/**
 * The supplier module's own builders for its tests: its right, its session, its pages and the
 * API over a test's `fetch`. The platform's side (envelopes, routed and held fetches) is the
 * shared kit's (`@core/testing/fake_platform`), the session the kit's (`@testing/test_session`).
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { envelope, type FakeReply } from '@core/testing/fake_platform';
import { testSessionContext } from '@testing/test_session';
import { SupplierApi } from '../infrastructure/supplier_api';

export const SUPPLIER_VIEW = 'supplier.supplier.view.subscription';

/** A signed-in session holding `policies` (the supplier view right by default). */
export const supplierSession = (policies: readonly string[] = [SUPPLIER_VIEW]) =>
  testSessionContext({ policies });

/** The supplier API over a test's `fetch` (a routed or held one). */
export const supplierApiOver = (fetch: FetchFunction) =>
  new SupplierApi(new ApiClient(environmentDefaults, { fetch }));

/** A list page of suppliers by code. */
export const supplierPage = (
  codes: readonly string[],
  pagination: JsonObject = { total: 45, page: 1, perPage: 20 },
): FakeReply => envelope({ pagination, items: codes.map((supplierCode) => ({ supplierCode })) });

/** A contact as the supplier's page reads it: its code and first name. */
export const contactReply = (contactCode: string, firstName = contactCode): FakeReply =>
  envelope({ contactCode, name: { firstName, lastNamePaternal: '', lastNameMaternal: '' } });
