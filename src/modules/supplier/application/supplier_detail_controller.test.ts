/*
 * Drives the supplier page's controller through its chain of requests: the supplier, the
 * responsible collaborator, then the related contacts. The fake platform holds every request until
 * it is answered, so a test decides the order of replies and can look at the state between two of
 * them. The load's promise is therefore awaited only after its last request has been answered;
 * awaiting it earlier would hang.
 */
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { envelope, failureReply, heldFetch, type FakeReply } from '@core/testing/fake_platform';
import { contactReply, supplierApiOver, supplierSession } from '../testing/supplier_fixtures';
import { SUPPLIER_DETAIL_FALLBACK, SupplierDetailController } from './supplier_detail_controller';

/**
 * Turns a failure into the text a person reads, keeping null apart from any text.
 */
const read = (failure: Failure | null) => (failure ? Failure.message(failure) : null);

const detail = 'GET /supplier/supplier/*';
const contact = (code: string) => `GET /directory/contact/${code}`;

/**
 * The listener is attached before any load, so `notified` counts from the first notification.
 * `sentPaths` reads the requests afresh at each call and can be used at any stage of a load.
 */
function setup(code = 'SUP-DORSA01', session = supplierSession()) {
  const platform = heldFetch();
  const controller = new SupplierDetailController(supplierApiOver(platform.fetch), session, code);
  const notified = jest.fn();
  controller.addListener(notified);
  const sentPaths = () => platform.requests.map((request) => request.path);
  return { platform, controller, notified, sentPaths };
}

/**
 * Covers each rule for contact codes at once. Trimming turns the responsible into CON-R; from the
 * eight contacts the second CON-A, the two blanks and CON-R are dropped, which leaves CON-A,
 * CON-B, CON-C and CON-D in that order.
 */
const dorsa = {
  supplierCode: 'SUP-DORSA01',
  userAssigning: ' CON-R ',
  contacts: ['CON-A', ' CON-B', 'CON-A', '', '  ', 'CON-R', 'CON-C', 'CON-D'],
};

describe('SupplierDetailController', () => {
  // Both guards return before the busy flag is set, hence no notification either. The second row
  // has a usable code, so only the missing right can stop it.
  it.each([
    ['a blank code', '  ', supplierSession()],
    ['no view right', 'SUP-1', supplierSession(['directory.contact.view'])],
  ])('sends nothing and never notifies with %s', async (_label, code, session) => {
    const { platform, controller, notified } = setup(code, session);
    await controller.initialize();
    await controller.refresh();
    expect(platform.requests).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('loads the supplier, the responsible, then each related contact once, one at a time', async () => {
    const { platform, controller, notified, sentPaths } = setup(' SUP-DORSA01 ');
    const load = controller.initialize();
    expect(controller.isLoading).toBe(true);
    // The first notification announces the busy, emptied page and is sent before the supplier
    // request is answered.
    expect(notified).toHaveBeenCalledTimes(1);
    await platform.answer(detail, envelope(dorsa));
    // Listed in the order the controller must ask. CON-B and CON-D fail with different codes,
    // which shows that a failure does not stop the loop and that the first code is the one kept.
    const replies: [string, FakeReply][] = [
      ['CON-R', contactReply('CON-R', 'Ramiro')],
      ['CON-A', contactReply('CON-A', 'Alma')],
      ['CON-B', failureReply('N0002-C001-E0004:No existe el contacto', 404)],
      ['CON-C', contactReply('CON-C', 'Ciro')],
      ['CON-D', failureReply('S0500:Sin servicio')],
    ];
    for (const [code, reply] of replies) {
      // Exactly one waiting request before each answer proves that contacts are fetched in
      // sequence, not in parallel.
      expect(platform.waiting).toHaveLength(1);
      await platform.answer(contact(code), reply);
    }
    await load;
    expect(sentPaths()).toEqual([
      '/supplier/supplier/SUP-DORSA01',
      '/directory/contact/CON-R',
      '/directory/contact/CON-A',
      '/directory/contact/CON-B',
      '/directory/contact/CON-C',
      '/directory/contact/CON-D',
    ]);
    // One notification at the start and one at the end: the five contact replies in between show
    // nothing on their own.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(controller.supplier?.supplierCode).toBe('SUP-DORSA01');
    expect(controller.responsibleContact?.contactCode).toBe('CON-R');
    expect(controller.responsibleContactFailure).toBeNull();
    expect(controller.relatedContacts.map((item) => item.contactCode)).toEqual(['CON-A', 'CON-C']);
    // Every failed contact is named; the first failed reply's code stands for support.
    expect(read(controller.relatedContactsFailure)).toBe(
      'No fue posible cargar 2 contacto(s): CON-B, CON-D (N0002-C001-E0004)',
    );
    expect(controller.isLoading).toBe(false);
  });

  // The warning carries the trimmed code, CON-R, and the status of the failed reply. The supplier
  // itself still counts as loaded.
  it('names a responsible collaborator that could not be loaded and asks no contact without codes', async () => {
    const { platform, controller } = setup();
    const load = controller.initialize();
    await platform.answer(
      detail,
      envelope({ supplierCode: 'SUP-1', userAssigning: ' CON-R ', contacts: [] }),
    );
    await platform.answer(contact('CON-R'), failureReply('N0002-C001-E0004:No existe', 404));
    await load;
    expect(controller.responsibleContact).toBeNull();
    expect(read(controller.responsibleContactFailure)).toBe(
      'No fue posible cargar el colaborador responsable: CON-R (N0002-C001-E0004)',
    );
    expect(controller.responsibleContactFailure?.status).toBe(404);
    expect(controller.relatedContactsFailure).toBeNull();
    // The supplier and the responsible; an empty contact list adds no third request.
    expect(platform.requests).toHaveLength(2);
  });

  it('shows no responsible and no error when none is assigned', async () => {
    const { platform, controller } = setup();
    const load = controller.initialize();
    // The blank assignee trims to nothing, so no contact is requested, and the missing `contacts`
    // key reads as an empty list.
    await platform.answer(detail, envelope({ supplierCode: 'SUP-1', userAssigning: '  ' }));
    await load;
    expect(controller.responsibleContact).toBeNull();
    expect(controller.responsibleContactFailure).toBeNull();
    expect(platform.requests).toHaveLength(1);
  });

  // Four ways for the supplier request to fail. A server text is shown with its code, and a bare
  // code gets the fallback text in front. The `billing` text makes the model refuse the reply, so
  // a successful reply can still end as a decoding failure.
  it.each([
    [
      'a failed reply',
      failureReply('N0001-C001-E0004:No existe el proveedor', 404),
      'No existe el proveedor (N0001-C001-E0004)',
    ],
    [
      'a bare code',
      failureReply('N0001-C001-E0004', 404),
      `${SUPPLIER_DETAIL_FALLBACK} (N0001-C001-E0004)`,
    ],
    ['an unreadable reply', envelope({ billing: 'x' }), CLIENT_FAILURE_TEXTS.decoding],
    ['a lost connection', undefined, CLIENT_FAILURE_TEXTS.transport],
  ])('ends %s with what a person reads and the busy flag cleared', async (_label, reply, text) => {
    const { platform, controller } = setup();
    const load = controller.initialize();
    // An undefined reply marks the row where the connection itself breaks instead of answering.
    if (reply === undefined) await platform.fail(detail);
    else await platform.answer(detail, reply);
    await load;
    expect(controller.isLoading).toBe(false);
    expect(controller.supplier).toBeNull();
    expect(read(controller.failure)).toBe(text);
    // A failed supplier ends the load, so no contact is asked for.
    expect(platform.requests).toHaveLength(1);
  });

  it('drops the results of a load that a refresh overtook', async () => {
    const { platform, controller, sentPaths } = setup();
    const first = controller.initialize();
    // Brings the first load as far as its wait for CON-R, the point where the refresh overtakes
    // it.
    await platform.answer(detail, envelope({ supplierCode: 'SUP-OLD', userAssigning: 'CON-R' }));
    const second = controller.refresh();
    // The refresh empties the page synchronously, before its own request is answered.
    expect(controller.supplier).toBeNull();
    // This reply belongs to the first load, whose ticket is 1 while the current one is 2, so it
    // returns without writing Viejo.
    await platform.answer(contact('CON-R'), contactReply('CON-R', 'Viejo'));
    await first;
    // The busy flag now belongs to the second load; the overtaken one must not clear it.
    expect(controller.isLoading).toBe(true);
    expect(controller.responsibleContact).toBeNull();
    await platform.answer(detail, envelope({ supplierCode: 'SUP-NEW', contacts: ['CON-A'] }));
    await platform.answer(contact('CON-A'), contactReply('CON-A'));
    await second;
    expect(controller.supplier?.supplierCode).toBe('SUP-NEW');
    expect(controller.responsibleContact).toBeNull();
    expect(controller.relatedContacts.map((item) => item.contactCode)).toEqual(['CON-A']);
    // Two supplier requests, CON-R for the first load and CON-A for the second. The overtaken load
    // sent nothing after its last reply.
    expect(sentPaths()).toHaveLength(4);
  });

  it('clears the old warnings when a retry succeeds', async () => {
    const { platform, controller } = setup();
    const first = controller.initialize();
    await platform.answer(detail, envelope({ supplierCode: 'SUP-1', contacts: ['CON-A'] }));
    await platform.answer(contact('CON-A'), failureReply('S0500:Sin servicio'));
    await first;
    expect(controller.relatedContactsFailure).not.toBeNull();
    // A retry is a whole new load: the supplier is fetched again too, not just the contact that
    // failed.
    const retry = controller.refresh();
    await platform.answer(detail, envelope({ supplierCode: 'SUP-1', contacts: ['CON-A'] }));
    await platform.answer(contact('CON-A'), contactReply('CON-A'));
    await retry;
    expect(controller.relatedContactsFailure).toBeNull();
    expect(controller.relatedContacts).toHaveLength(1);
  });
});
