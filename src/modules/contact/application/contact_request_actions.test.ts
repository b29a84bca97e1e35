/*
 * Runs the request actions alone, with a plain owner object in place of a page and fixed replies
 * for the list and the accept call. By default the signed-in user is Ana, looking at Luis, whose
 * pending request she may accept. Each test changes one of those conditions, then checks what is
 * offered, which calls went out and what the owner was told.
 */
import { Failure } from '@core/networking/failure';
import { envelope, failureReply, routedFetch } from '@core/testing/fake_platform';
import { ContactDetail, ContactRequestProfile } from '../domain/contact_models';
import { contactApi, makeSession } from '../testing/contact_fixtures';
import { list, person, REQUESTS, request, requestsOf } from '../testing/contact_people';
import { ContactRequestActions } from './contact_request_actions';

const ANA = { userCode: 'USR-ANA01', contactCode: 'CON-ANA01' };
const ANSWER = 'PUT /directory/contact/request/CRQ-1/accept';

function setup({
  ownProfile = false,
  requestsOn = true,
  shown = 'CON-LUIS01',
  items = requestsOf('100-pending'),
} = {}) {
  const platform = routedFetch(
    Object.entries({
      [REQUESTS]: list(items),
      [ANSWER]: envelope(request('CON-LUIS01', 'CON-ANA01', '200-accepted')),
    }),
  );
  const detail = ContactDetail.fromJson(person(shown));
  /** Whether a call was running at each notification. */
  const busyAt: boolean[] = [];
  const actions: ContactRequestActions = new ContactRequestActions({
    api: contactApi(platform.fetch),
    session: makeSession(undefined, ANA),
    ownProfile,
    detail: () => detail,
    requestsOn: () => requestsOn,
    // Reads the flags at the moment of each notification. This works only because the constructor
    // does not notify: `actions` is not assigned until it returns.
    notify: () => busyAt.push(actions.isLoading || actions.isUpdating),
  });
  return { platform, actions, busyAt };
}

describe('ContactRequestActions', () => {
  // The first two cases switch requests off altogether; in the third, the shown code equals Ana's
  // own contact code.
  it.each([
    ['the own profile', { ownProfile: true }],
    ['requests off', { requestsOn: false }],
    ['the own contact', { shown: 'CON-ANA01' }],
  ])('with %s asks nothing and offers nothing', async (_, options) => {
    const { actions, platform } = setup(options);
    await actions.load();
    expect(platform.paths({ query: true })).toEqual([]);
    expect([actions.item, actions.canAccept, actions.canCancel, actions.canRequest]).toEqual([
      null,
      false,
      false,
      false,
    ]);
  });

  it('refuses every answer on the own profile, even with a request at hand', async () => {
    const { actions, platform } = setup({ ownProfile: true });
    const preview = ContactRequestProfile.fromJson(
      person('CON-LUIS01', {
        contactRequestCode: 'CRQ-1',
        requestState: '100-pending',
        direction: 'incoming',
      }),
    );
    if (preview === null) throw new Error('the preview fixture no longer reads');
    actions.adoptPreview(preview);
    // Adopting a preview does not look at `ownProfile`, so a request is held here and the refusal
    // below has to come from `accept` itself.
    expect(actions.item?.contactRequestCode).toBe('CRQ-1');
    expect(await actions.accept()).toBe(false);
    expect(platform.paths({ query: true })).toEqual([]);
  });

  it('is busy while a call runs and offers no second answer until it ends', async () => {
    const { actions, platform, busyAt } = setup();
    await actions.load();
    // A load notifies twice, busy and then idle; accepting adds the same pair below.
    expect([actions.canAccept, busyAt]).toEqual([true, [true, false]]);
    expect(await actions.accept()).toBe(true);
    expect(busyAt).toEqual([true, false, true, false]);
    // The accepted request comes from the reply to the PUT, without reading the list again, and it
    // also releases the chat.
    expect([actions.state, actions.canAccept, actions.holdsChat]).toEqual([
      '200-accepted',
      false,
      false,
    ]);
    // `accept` does not check the state, so the call goes out again although `canAccept` is false.
    // The reply has no text, so the fallback shows.
    platform.route(ANSWER, failureReply('', 409));
    expect(await actions.accept()).toBe(false);
    expect(Failure.message(actions.failure as Failure)).toBe(
      'No fue posible aceptar la solicitud de contacto.',
    );
    // A failed answer keeps the request held before it.
    expect(actions.state).toBe('200-accepted');
  });

  // Only an accepted request releases the chat while requests are on. In the last row the load
  // drops the request, yet nothing is held because the contact is Ana's own.
  it.each([
    [true, '100-pending', 'CON-LUIS01', true],
    [true, '200-accepted', 'CON-LUIS01', false],
    [false, '100-pending', 'CON-LUIS01', false],
    [true, '100-pending', 'CON-ANA01', false],
  ])(
    'with requests on %s, a %s request holds the chat with %s: %s',
    async (requestsOn, state, shown, holds) => {
      const { actions } = setup({ requestsOn, shown, items: requestsOf(state) });
      await actions.load();
      expect(actions.holdsChat).toBe(holds);
    },
  );
});
