/*
 * Runs the supplier controllers and SupplierApi against a local platform server, with the security
 * module's sign-in in front. One server and one SupplierApi are started before the tests and
 * shared by them, while each test signs in anew, builds its own controller and disposes it at the
 * end. The expected codes, counts and names come from the server's demo data, so a change there
 * can break these tests without any change in the supplier module.
 */
import {
  DEMO_PHONE_NUMBER,
  DEMO_PHONE_NUMBER_WITHOUT_CHAT,
  demoTenant,
} from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { SupplierController } from '../application/supplier_controller';
import { SupplierDetailController } from '../application/supplier_detail_controller';
import { SupplierItem } from '../domain/supplier_models';
import { SupplierApi } from './supplier_api';

let server: PlatformServer;
let environment: AppEnvironment;
let api: SupplierApi;

/**
 * A reply without a business response is read as an empty object; when no session comes of it, the
 * throw stops the test at sign-in instead of in a later expectation.
 */
async function signIn(phone: string): Promise<SessionContext> {
  const reply = await new SecurityApi(new ApiClient(environment), environment).signInWithPhone(
    phone,
    demoTenant.subscription,
  );
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('sign-in failed');
  return session;
}

beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  // The port is known only once the server has started, so the environment and the client built on
  // it must come after the await.
  environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
  api = new SupplierApi(new ApiClient(environment));
});
afterAll(() => server.close());

describe('the supplier directory on the local platform', () => {
  it('pages every supplier by code, each record readable, until the last page', async () => {
    const controller = new SupplierController(api, await signIn(DEMO_PHONE_NUMBER));
    const { list } = controller;
    await controller.initialize();
    // initialize has already loaded the first page, so the count starts at 1. With 20 suppliers to
    // a page, 45 records need three: 20, 20 and 5.
    let pages = 1;
    for (; list.hasMore; pages += 1) await list.loadMore();
    // One supplier with a misshapen nested object makes readPage refuse its whole page, so a bad
    // demo record would show up as a failure rather than as a missing row.
    expect(list.failure).toBeNull();
    const codes = list.items.map((item) => item.supplierCode);
    expect(codes.length).toBeGreaterThanOrEqual(45);
    // The codes are copied first because sort works in place and would otherwise reorder the very
    // list being checked.
    expect(codes).toEqual([...codes].sort());
    expect(pages).toBe(3);
    const states = new Set(list.items.map((item) => item.state));
    expect(states.size).toBe(6);
    expect(list.items.some((item) => item.company === null)).toBe(true);
    expect(list.items.some((item) => item.company?.logo.includes('?'))).toBe(true);
    expect(list.items.some((item) => item.company?.logo === '')).toBe(true);
    controller.dispose();
  });

  // SupplierApi only trims the search text, so it is not what makes case and accents match. The
  // exact one-name list also requires that no other supplier matches.
  it.each([
    ['a trade name without accents or case', 'DORSA logistica'],
    ['an RFC', 'dlo120315'],
    ['a code', 'sup-dorsa01'],
  ])('finds Dorsa Logística by %s', async (_label, text) => {
    const controller = new SupplierController(api, await signIn(DEMO_PHONE_NUMBER));
    await controller.applySearch(text);
    expect(controller.list.items.map(SupplierItem.displayName)).toEqual(['Dorsa Logística']);
    controller.dispose();
  });

  it('loads Dorsa Logística with its responsible and names the contact the directory lacks', async () => {
    const controller = new SupplierDetailController(
      api,
      await signIn(DEMO_PHONE_NUMBER),
      'SUP-DORSA01',
    );
    await controller.initialize();
    expect(controller.failure).toBeNull();
    expect(controller.responsibleContact?.contactCode).toBe('CON-C09');
    // The contact that cannot be loaded is left out of this list and reported in
    // relatedContactsFailure, while the controller's own failure stays null.
    expect(controller.relatedContacts.map((contact) => contact.contactCode)).toEqual([
      'CON-C05',
      'CON-C11',
      'CON-C06',
    ]);
    expect(controller.relatedContactsFailure).toMatchObject({
      text: 'No fue posible cargar 1 contacto(s): CON-PROV404',
      code: 'N0002-C001-E0004',
      status: 404,
    });
    controller.dispose();
  });

  it('asks nothing for the second demo user, whom the server refuses the directory', async () => {
    const controller = new SupplierController(api, await signIn(DEMO_PHONE_NUMBER_WITHOUT_CHAT));
    expect(controller.canViewSuppliers).toBe(false);
    await controller.initialize();
    // Had it asked, the refusal would stand as the list's failure.
    expect(controller.list).toMatchObject({ loaded: false, failure: null, items: [] });
    controller.dispose();
  });
});
