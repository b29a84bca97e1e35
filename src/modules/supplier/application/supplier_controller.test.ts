/*
 * Checks which requests the supplier list sends, using a fake platform that holds each request
 * until the test answers it. A test starts a controller call, answers the matching request, and
 * only then awaits the call.
 */
import { heldFetch, type FakeRequest } from '@core/testing/fake_platform';
import { supplierApiOver, supplierPage, supplierSession } from '../testing/supplier_fixtures';
import { SupplierController } from './supplier_controller';

/**
 * A missing parameter reads as null, so `searching(null)` matches only a request without `search`,
 * not one with an empty text.
 */
const searching = (text: string | null) => (request: FakeRequest) =>
  request.query.get('search') === text;

function setup(session = supplierSession()) {
  const platform = heldFetch();
  const controller = new SupplierController(supplierApiOver(platform.fetch), session);
  return { platform, controller };
}

describe('SupplierController', () => {
  it('sends nothing without the view right', async () => {
    // The session holds some other right, so the refusal comes from the missing supplier right and
    // not from an empty list.
    const { platform, controller } = setup(supplierSession(['directory.contact.view']));
    await controller.initialize();
    await controller.applySearch('dorsa');
    expect(controller.canViewSuppliers).toBe(false);
    expect(platform.requests).toHaveLength(0);
  });

  it('asks for pages of 20 by code in every state, with the trimmed search only when there is one', async () => {
    const { platform, controller } = setup();
    const init = controller.initialize();
    await platform.answer(searching(null), supplierPage(['SUP-01']));
    await init;
    const search = controller.applySearch('  dorsa ');
    // The trimmed query is visible at once, before the reply arrives.
    expect(controller.searchQuery).toBe('dorsa');
    await platform.answer(
      searching('dorsa'),
      supplierPage(['SUP-DORSA01'], { total: 1, page: 1, perPage: 20 }),
    );
    await search;
    expect(controller.list.items.map((item) => item.supplierCode)).toEqual(['SUP-DORSA01']);
    // The first request is the one from `initialize`. `toEqual` on the whole query also proves
    // that no `search` key was sent.
    const [first] = platform.requests;
    expect(Object.fromEntries(first?.query ?? [])).toEqual({
      page: '1',
      perPage: '20',
      sort: 'supplierCode',
      order: 'asc',
      state: expect.stringContaining('|') as unknown,
    });
    controller.dispose();
  });
});
