/*
 * Exercises the actor picker's store through its public methods against a fake chat backend,
 * checking both the state a view would read and the requests that went out. A test builds its
 * picker with `pickerOver`, drives it, then compares the lists with the logged query parameters,
 * so a needless request fails it as surely as a wrong row. Replies are overridden through
 * `backend.answer` or kept waiting with `backend.hold`, which lets a test act while a load is on
 * its way. Tests of the search delay run on fake timers. The pickers built are collected in one
 * shared array and released after each test.
 */
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { failureReply, lostConnection } from '@core/testing/fake_platform';

import { contactRoleOption } from '@modules/contact/api/contact';

import { ChatAgentProfile, ChatProfile } from '../domain/chat_room_models';
import { agentProfileJson, profileJson } from '../domain/testing/chat_json';
import {
  ConnectActorPickerStore,
  PICKER_SEARCH_DEBOUNCE_MS,
  type ConnectActorPickerOptions,
} from './connect_actor_picker_store';
import { FakeChatBackend, ME, storeOver } from './testing/fake_chat_backend';

/**
 * The first name defaults to the code without its four-character prefix, so `CON-c001` is named
 * `c001`; the searches below use such text. A role the contacts module does not know gets an empty
 * label.
 */
const candidate = (code: string, roleCode = '200-employee', first = code.slice(4)) =>
  profileJson(code, {
    roleCode,
    roleName: contactRoleOption(roleCode)?.label ?? '',
    name: { firstName: first, lastNamePaternal: '', lastNameMaternal: '' },
  });

/**
 * Filled by `pickerOver` and emptied by `afterEach`, so no picker outlives its test.
 */
const opened: ConnectActorPickerStore[] = [];

/**
 * Builds a picker without loading it: nothing is asked until the test calls `initialize` or a
 * load. The 120 default candidates fill two pages of 50 and part of a third.
 */
function pickerOver(
  mode: 'createRoom' | 'addActors' | 'shareContact' = 'createRoom',
  options: ConnectActorPickerOptions = {},
  count = 120,
) {
  const backend = new FakeChatBackend();
  // Roles alternate from the index, so odd codes are employees and even ones customers: `CON-c001`
  // comes from index 0 and `CON-c002` from index 1. The padding keeps three digits in each code.
  backend.candidates = Array.from({ length: count }, (_, i) =>
    candidate(
      `CON-c${String(i + 1).padStart(3, '0')}`,
      i % 2 === 0 ? '200-employee' : '100-customer',
    ),
  );
  const { repository } = storeOver(backend);
  const picker = new ConnectActorPickerStore('tok-chat', repository, mode, options);
  opened.push(picker);
  // A function and not a value, because the log grows: each call reads the requests sent so far. A
  // parameter missing from the URL reads as `undefined`, which is how the tests tell "no search"
  // or "no role".
  const contactRequests = () =>
    backend
      .sent('/connect/chat/participant-candidates', 'GET')
      .map((request) => Object.fromEntries(new URL(request.url).searchParams));
  const agentRequests = () => backend.sent('/connect/chat/agent-candidates', 'GET');
  return { backend, picker, contactRequests, agentRequests };
}

afterEach(() => {
  // `splice(0)` empties the shared array while handing its pickers to the loop. They are released
  // before the real clock returns, and a picker the test already disposed ignores the second call.
  for (const picker of opened.splice(0)) picker.dispose();
  jest.useRealTimers();
});

describe('ConnectActorPickerStore', () => {
  it('lists contacts in pages of 50 without excluded codes, the root role or repeats', async () => {
    const { backend, picker, contactRequests } = pickerOver('createRoom', {
      excludedContactCodes: [ME, 'CON-c002'],
    });
    // With these two in front, the first page holds ME, the root contact and `c001` to `c048`.
    // Taking out ME, the root and the excluded `c002` leaves 50 - 3 = 47 rows.
    backend.candidates.splice(0, 0, candidate(ME), candidate('CON-root', '000-root'));
    // The second page repeats a contact of the first, with a newer name.
    backend.candidates.splice(52, 0, candidate('CON-c010', '200-employee', 'Renombrada'));
    await picker.initialize();
    expect(picker.contacts).toHaveLength(47);
    expect(picker.contacts.map((p) => p.contactCode)).not.toContain(ME);
    expect(picker.hasMore).toBe(true);

    await picker.loadMoreContacts();
    const codes = picker.contacts.map((p) => p.contactCode);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).not.toContain('CON-c002');
    // `c002` is missing, so `c001` is at 0, `c003` at 1 and `c010` at 8. The repeat on page two
    // replaces the row where it stands instead of moving it to the end.
    expect(codes.indexOf('CON-c010')).toBe(8);
    expect(ChatProfile.fullName(picker.contacts[8] as ChatProfile)).toBe('Renombrada');
    await picker.loadMoreContacts();
    expect(picker.hasMore).toBe(false);
    await picker.loadMoreContacts();
    // The backend holds 120 + 3 = 123 candidates, so the third page brings the last 23 and the
    // fourth call sends nothing.
    expect(contactRequests().map((q) => [q.page, q.perPage])).toEqual([
      ['1', '50'],
      ['2', '50'],
      ['3', '50'],
    ]);
  });

  it.each([
    [' ana', 'La búsqueda no puede iniciar ni terminar con espacios.'],
    ['a', 'Escribe al menos dos caracteres.'],
    ['a'.repeat(121), 'La búsqueda es demasiado larga.'],
  ])(
    'refuses the query %p with its text, empties the list and asks nothing',
    async (query, text) => {
      // `nextTick` stays real, so work queued on it runs without the fake clock being advanced.
      jest.useFakeTimers({ doNotFake: ['nextTick'] });
      const { picker, contactRequests } = pickerOver();
      await picker.initialize();
      picker.setQuery(query);
      // Well past the 300 ms delay, so a search scheduled in spite of the refusal would show up in
      // the request count.
      await jest.advanceTimersByTimeAsync(1000);
      expect(picker.contactsFailure).toMatchObject({ text, status: 0 });
      expect(picker.contacts).toEqual([]);
      await picker.retryContacts();
      // The one request is the one `initialize` made; the retry is held back too, because the
      // query still may not be searched.
      expect(contactRequests()).toHaveLength(1);
    },
  );

  // Both ends of the accepted length: 2 and 120 characters pass, while 1 and 121 are refused
  // above.
  it.each([['ab'], ['b'.repeat(120)]])(
    'searches %p 300 ms after the last change',
    async (query) => {
      jest.useFakeTimers({ doNotFake: ['nextTick'] });
      const { picker, contactRequests } = pickerOver();
      await picker.initialize();
      picker.setQuery('zz');
      await jest.advanceTimersByTimeAsync(200);
      picker.setQuery(query);
      // The clock reads 200 + 299 = 499 ms here. A timer left over from `zz` would have fired at
      // 300, so a count still at one proves that the second change restarted the wait.
      await jest.advanceTimersByTimeAsync(PICKER_SEARCH_DEBOUNCE_MS - 1);
      expect(contactRequests()).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(contactRequests().map((q) => q.search)).toEqual([undefined, query]);
    },
  );

  it('drops a reply to an older query and one that comes after closing', async () => {
    const { backend, picker } = pickerOver();
    await picker.initialize();
    const gate = backend.hold((path) => path.endsWith('participant-candidates'));
    picker.setQuery('c001');
    const old = picker.submitQuery();
    picker.setQuery('c003');
    const fresh = picker.submitQuery();
    // Both requests are waiting by now, and the `c001` one was abandoned when the query changed.
    // Its reply must not reach the list, whichever of the two is handled first.
    gate.release(true);
    await Promise.all([old, fresh]);
    expect(picker.contacts.map((p) => p.contactCode)).toEqual(['CON-c003']);

    const later = pickerOver();
    const held = later.backend.hold(() => true);
    const heard = jest.fn();
    later.picker.addListener(heard);
    const loading = later.picker.initialize();
    // Starting the load already notified the listener; clearing those calls leaves only what would
    // be heard after `dispose`.
    heard.mockClear();
    later.picker.dispose();
    held.release(true);
    await loading;
    expect(heard).not.toHaveBeenCalled();
    expect(later.picker.contacts).toEqual([]);
  });

  it('keeps the contacts listed while a new query waits, dropping the reply it overtook', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { backend, picker, contactRequests } = pickerOver();
    await picker.initialize();
    const gate = backend.hold((path) => path.endsWith('participant-candidates'));
    picker.setQuery('c00');
    // Submitting skips the typing delay, so this request is already held when the next change
    // abandons it.
    const overtaken = picker.submitQuery();
    picker.setQuery('c001');
    // No empty list between keystrokes, and no spinner for a page nobody waits for.
    expect([picker.contacts.length, picker.loadingContacts]).toEqual([50, false]);
    gate.release(true);
    await overtaken;
    expect(picker.contacts).toHaveLength(50);
    await jest.advanceTimersByTimeAsync(PICKER_SEARCH_DEBOUNCE_MS);
    // The `c001` request went out only after the delay, later than the first release, so it needs
    // one of its own. Advancing by 0 ms then lets the reply settle without moving the clock.
    gate.release(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(picker.contacts.map((p) => p.contactCode)).toEqual(['CON-c001']);
    expect(contactRequests().map((q) => q.search)).toEqual([undefined, 'c00', 'c001']);
  });

  it('asks nothing more while a fresh load runs or when no page is left', async () => {
    const { backend, picker, contactRequests } = pickerOver('createRoom', {}, 10);
    const gate = backend.hold(() => true);
    const first = picker.loadContacts();
    // Returns at once because the contact list is not idle. After the release, the 10 candidates
    // fit in one page, so the second call finds no next page to ask for.
    await picker.loadMoreContacts();
    gate.release(true);
    await first;
    await picker.loadMoreContacts();
    expect(contactRequests()).toHaveLength(1);
  });

  it.each([
    [
      'a lost connection',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a coded text',
      () => failureReply('N0002-C001-E0001:Sin permiso para ver contactos', 403),
      'Sin permiso para ver contactos (N0002-C001-E0001)',
    ],
    [
      'a bare code',
      () => failureReply('N0002-C001-E0001', 403),
      'No fue posible consultar los contactos. (N0002-C001-E0001)',
    ],
  ])('reads a first page failed by %s as a person reads it', async (_label, reply, text) => {
    const { backend, picker } = pickerOver();
    // Returning `undefined` leaves the request to the fake's usual answer, so only the contact
    // pages fail.
    backend.answer = (_request, path) =>
      path.endsWith('participant-candidates') ? reply() : undefined;
    await picker.initialize();
    const failure = picker.contactsFailure;
    expect(failure && Failure.message(failure)).toBe(text);
    // Status 0 marks a query refused before asking; a failed request must stay distinguishable
    // from it, even when the connection was lost.
    expect(failure?.status).not.toBe(0);
  });

  it('keeps loaded contacts under a failed page and retries that page', async () => {
    const { backend, picker, contactRequests } = pickerOver();
    await picker.initialize();
    backend.answer = (_request, path) =>
      path.endsWith('participant-candidates') ? failureReply('') : undefined;
    await picker.loadMoreContacts();
    expect(picker.contactsFailure?.text).toBe('No fue posible consultar los contactos.');
    expect(picker.contacts).toHaveLength(50);
    backend.answer = null;
    await picker.retryContacts();
    expect(picker.contacts).toHaveLength(100);
    // The retry repeats page 2 because the list still holds its failure; a plain load would have
    // started again from page 1 and dropped the rows listed.
    expect(contactRequests().map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  it('filters by role, ignores unknown roles, and loads agents only when asked and unknown', async () => {
    const { backend, picker, contactRequests, agentRequests } = pickerOver('createRoom', {
      allowAgents: true,
      roomCode: 'ROO-1',
    });
    // The request is already logged when this runs, so a count of one means the first agent
    // request: it fails with 503 and the retry gets the usual answer.
    backend.answer = (_request, path) =>
      path.endsWith('agent-candidates') && agentRequests().length === 1
        ? failureReply('', 503)
        : undefined;
    await picker.initialize();
    expect(picker.agentsFailure?.text).toBe('No fue posible consultar los agentes.');
    expect(picker.agentsFailure?.status).toBe(503);
    await picker.retryAgents();
    expect(picker.agents.map((a) => a.name)).toEqual(['Quessa']);
    expect(new URL(agentRequests()[0]?.url ?? '').searchParams.get('roomCode')).toBe('ROO-1');

    await picker.setFilter('role', '100-customer');
    expect(picker.contacts.every((p) => p.roleCode === '100-customer')).toBe(true);
    // Neither role is among those the picker offers, so `setFilter` returns before touching the
    // list, and the customer filter and its request stand.
    await picker.setFilter('role', '000-root');
    await picker.setFilter('role', '900-unknown');
    expect(picker.roleCode).toBe('100-customer');

    await picker.setFilter('agents');
    // Still two: the agents' filter asks for no contacts. Going back to `all` sends the third
    // request, with no role.
    expect(contactRequests()).toHaveLength(2);
    await picker.setFilter('all');
    expect(contactRequests().map((q) => [q.page, q.roleCode])).toEqual([
      ['1', undefined],
      ['1', '100-customer'],
      ['1', undefined],
    ]);
    // The failed request and its retry; later filter changes find the agent already known and do
    // not ask again.
    expect(agentRequests()).toHaveLength(2);

    // Agents are matched in memory against the query as typed, so the list changes at once,
    // without the search delay. Case is ignored: `qUes` finds `Quessa`.
    picker.setQuery('zz');
    expect(picker.agents).toEqual([]);
    picker.setQuery('qUes');
    expect(picker.agents).toHaveLength(1);
  });

  it('keeps one contact in share-contact mode and never an agent', async () => {
    const { picker } = pickerOver('shareContact', { allowAgents: true });
    await picker.initialize();
    const [first, second] = picker.contacts;
    if (!first || !second) throw new Error('no candidates');
    picker.toggleContact(first);
    picker.toggleContact(second);
    picker.toggleAgent(ChatAgentProfile.fromJson(agentProfileJson()));
    // The second choice replaces the first instead of joining it. The agent is refused because of
    // the mode, although `allowAgents` is true.
    expect(picker.selection()).toEqual({ contacts: [second], agents: [] });
  });

  it('selects in order, refuses excluded actors and agents it does not allow', async () => {
    const agent = ChatAgentProfile.fromJson(agentProfileJson());
    const { picker } = pickerOver('addActors', { excludedContactCodes: ['CON-c001'] });
    await picker.initialize();
    const [a, b] = picker.contacts;
    if (!a || !b) throw new Error('no candidates');
    expect(picker.canConfirm).toBe(false);
    picker.toggleContact(b);
    picker.toggleContact(a);
    picker.toggleContact(ChatProfile.fromJson(candidate('CON-c001')));
    picker.toggleAgent(agent);
    // The order is that of the choices, not of the list, where `a` comes before `b`. The excluded
    // contact is refused even when handed over directly, without having been listed.
    expect(picker.selection().contacts).toEqual([b, a]);
    expect(picker.selection().agents).toEqual([]);
    picker.toggleContact(b);
    expect(picker.selectedContacts).toEqual([a]);
    expect(picker.canConfirm).toBe(true);

    // Agents are allowed here, so it is the exclusion that has to act twice: once on the loaded
    // list and once on a direct toggle.
    const withAgents = pickerOver('createRoom', {
      allowAgents: true,
      excludedAgentCodes: ['AGT-QUESSA'],
    });
    await withAgents.picker.initialize();
    expect(withAgents.picker.agents).toEqual([]);
    withAgents.picker.toggleAgent(agent);
    expect(withAgents.picker.selectedAgents).toEqual([]);
  });

  it('does nothing after its second release', () => {
    const { picker } = pickerOver();
    picker.dispose();
    picker.dispose();
    picker.setQuery('ana');
    // `setQuery` returns before storing the text once the picker is closed, so the query keeps its
    // initial empty value.
    expect(picker.query).toBe('');
  });
});
