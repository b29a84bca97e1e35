import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { failureReply, heldFetch, type FakeRequest } from '@core/testing/fake_platform';
import { supplierApiOver, supplierPage, supplierSession } from '../testing/supplier_fixtures';
import { SUPPLIER_LIST_FALLBACK, SupplierController } from './supplier_controller';

const pageNo = (n: number) => `/supplier/supplier?page=${n}`;
const searching = (text: string | null) => (request: FakeRequest) =>
  request.query.get('search') === text;
const codesOf = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => `SUP-${String(from + index).padStart(2, '0')}`);

function setup(session = supplierSession()) {
  const platform = heldFetch();
  const controller = new SupplierController(supplierApiOver(platform.fetch), session);
  const codes = () => controller.suppliers.map((item) => item.supplierCode);
  return { platform, controller, codes };
}

async function withFirstPage(total = 45) {
  const context = setup();
  const init = context.controller.initialize();
  await context.platform.answer(
    pageNo(1),
    supplierPage(codesOf(1, 20), { total, page: 1, perPage: 20 }),
  );
  await init;
  return context;
}

describe('SupplierController', () => {
  it('sends nothing without the view right', async () => {
    const { platform, controller } = setup(supplierSession(['directory.contact.view']));
    await controller.initialize();
    await controller.loadSuppliers(false);
    await controller.applySearch('dorsa');
    expect(controller.canViewSuppliers).toBe(false);
    expect(platform.requests).toHaveLength(0);
  });

  it('pages 45 suppliers 20 at a time and stops after the third page', async () => {
    const { platform, controller, codes } = await withFirstPage();
    expect(controller.hasMoreSuppliers).toBe(true);
    const second = controller.loadSuppliers(false);
    expect(controller.isLoadingMore).toBe(true);
    void controller.loadSuppliers(false); // single-flight: dropped
    expect(platform.waiting).toHaveLength(1);
    await platform.answer(
      pageNo(2),
      supplierPage(codesOf(21, 20), { total: 45, page: 2, perPage: 20 }),
    );
    await second;
    expect(controller.hasMoreSuppliers).toBe(true);
    const third = controller.loadSuppliers(false);
    await platform.answer(
      pageNo(3),
      supplierPage(codesOf(41, 5), { total: 45, page: 3, perPage: 20 }),
    );
    await third;
    expect(codes()).toEqual(codesOf(1, 45));
    expect(controller.hasMoreSuppliers).toBe(false);
    await controller.loadSuppliers(false);
    expect(platform.requests.map((r) => r.query.get('page'))).toEqual(['1', '2', '3']);
    controller.dispose();
  });

  it('asks for no next page when the server reports no page size', async () => {
    const { platform, controller } = setup();
    const init = controller.initialize();
    await platform.answer(
      pageNo(1),
      supplierPage(codesOf(1, 3), { total: 45, page: 1, perPage: 0 }),
    );
    await init;
    expect(controller.hasMoreSuppliers).toBe(false);
    await controller.loadSuppliers(false);
    expect(platform.requests).toHaveLength(1);
  });

  it('answers the last search when one is applied while a first page loads', async () => {
    const { platform, controller, codes } = setup();
    const init = controller.initialize();
    const search = controller.applySearch('  dorsa ');
    expect(controller.searchQuery).toBe('dorsa');
    expect(platform.waiting).toHaveLength(2);
    await platform.answer(
      searching('dorsa'),
      supplierPage(['SUP-DORSA01'], { total: 1, page: 1, perPage: 20 }),
    );
    await search;
    expect(codes()).toEqual(['SUP-DORSA01']);
    expect(controller.isLoading).toBe(false);
    await platform.answer(searching(null), supplierPage(codesOf(1, 20)));
    await init;
    expect(codes()).toEqual(['SUP-DORSA01']);
    expect(controller.pagination.total).toBe(1);
  });

  it('clears the search and loads the whole list again', async () => {
    const { platform, controller, codes } = await withFirstPage();
    const search = controller.applySearch('dorsa');
    await platform.answer(searching('dorsa'), supplierPage(['SUP-DORSA01']));
    await search;
    const cleared = controller.clearSearch();
    expect(controller.searchQuery).toBe('');
    await platform.answer(searching(null), supplierPage(codesOf(1, 20)));
    await cleared;
    expect(codes()).toHaveLength(20);
  });

  it('keeps the rows when a next page or a refresh fails, and empties them for a failed new search', async () => {
    const { platform, controller, codes } = await withFirstPage();
    const next = controller.loadSuppliers(false);
    await platform.answer(pageNo(2), failureReply('S0500:Sin servicio'));
    await next;
    expect(codes()).toHaveLength(20);
    expect(controller.failure && Failure.message(controller.failure)).toBe('Sin servicio (S0500)');
    expect(controller.isLoadingMore).toBe(false);

    const refresh = controller.refreshSuppliers();
    expect(controller.failure).toBeNull();
    await platform.answer(pageNo(1), failureReply('S0503:Mantenimiento', 503));
    await refresh;
    expect(codes()).toHaveLength(20);
    expect(controller.pagination.total).toBe(45);
    expect(controller.failure).toMatchObject({ code: 'S0503', text: 'Mantenimiento', status: 503 });
    expect(controller.isLoading).toBe(false);

    const search = controller.applySearch('dorsa');
    await platform.answer(searching('dorsa'), failureReply('S0503:Mantenimiento', 503));
    await search;
    expect(codes()).toEqual([]);
    expect(controller.pagination).toEqual({ total: 0, page: 1, perPage: 0 });
    expect(controller.failure?.status).toBe(503);
  });

  it.each([
    ['a lost connection', undefined, CLIENT_FAILURE_TEXTS.transport],
    [
      'a coded text',
      failureReply('N0010-C001-E0003:Sin permiso', 403),
      'Sin permiso (N0010-C001-E0003)',
    ],
    ['a bare code', failureReply('S0500'), `${SUPPLIER_LIST_FALLBACK} (S0500)`],
    [
      'a body for a text',
      failureReply('S0500:{"error":"boom"}'),
      `${SUPPLIER_LIST_FALLBACK} (S0500)`,
    ],
  ])('reads a first page failed by %s as a person reads it', async (_label, reply, message) => {
    const { platform, controller } = setup();
    const init = controller.initialize();
    if (reply === undefined) await platform.fail(pageNo(1));
    else await platform.answer(pageNo(1), reply);
    await init;
    expect(controller.failure && Failure.message(controller.failure)).toBe(message);
  });

  it('drops a next page that answers after a refresh started', async () => {
    const { platform, controller, codes } = await withFirstPage();
    const next = controller.loadSuppliers(false);
    const refresh = controller.refreshSuppliers();
    expect(controller.isLoadingMore).toBe(false);
    expect(controller.isLoading).toBe(true);
    await platform.answer(
      pageNo(2),
      supplierPage(codesOf(21, 20), { total: 45, page: 2, perPage: 20 }),
    );
    await next;
    expect(controller.isLoading).toBe(true);
    await platform.answer(pageNo(1), supplierPage(codesOf(1, 20)));
    await refresh;
    expect(codes()).toEqual(codesOf(1, 20));
    expect(controller.pagination.page).toBe(1);
  });

  it('notifies nobody after dispose', async () => {
    const { platform, controller } = setup();
    const listener = jest.fn();
    controller.addListener(listener);
    const init = controller.initialize();
    listener.mockClear();
    controller.dispose();
    await platform.answer(pageNo(1), supplierPage(codesOf(1, 20)));
    await init;
    expect(listener).not.toHaveBeenCalled();
  });
});
