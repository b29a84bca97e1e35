/**
 * A small chat server behind a fake `fetch`, for the store's tests: it holds rooms, topics,
 * messages and turns, answers the endpoints the store calls with replies the strict readers
 * accept, records every request, and lets a test hold a reply back or answer one differently.
 */
import { testSessionContext } from '@testing/test_session';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { SocketClient } from '@core/realtime/socket_client';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { inertSocketFactory } from '@core/testing/inert_socket';
import type { LocalFiles } from '@core/platform/local_files';
import type { SessionContext } from '@modules/security/api/session_context';

import {
  agentProfileJson,
  audioUploadJson,
  imageUploadJson,
  membershipJson,
  messageJson,
  participantJson,
  profileJson,
  roomRecordJson,
  sessionJson,
} from '../../domain/testing/chat_json';
import { _sessionOrder, type ChatSession } from '../../domain/chat_room_models';
import { ConnectChatRepository } from '../../infrastructure/connect_chat_repository';
import { ConnectChatStore, AGENT_PERMISSION } from '../connect_chat_store';

type Json = Record<string, unknown>;

/**
 * The signed-in contact as the model sees it: the room list keeps rooms with this member, sent
 * messages are authored by it, and leaving a room removes it.
 */
export const ME = 'CON-me';

/** The chat user of the kit's test sessions: `ME`, allowed to call the agent. */
export const CHAT_USER = { contactCode: ME, policies: [AGENT_PERMISSION] } as const;

/**
 * Omitted fields are filled in by `roomProjection`: active, nothing unread, not an admin.
 */
export type FakeMember = { code: string; active?: boolean; unRead?: number; admin?: boolean };
/**
 * `messages` must run from oldest to newest, because the latest window is cut from the end and a
 * send is appended there.
 */
export type FakeTopic = {
  code: string;
  name?: string;
  service?: string;
  lastActivity?: number;
  messages: Json[];
};
/**
 * The first of `topics` is the one a bootstrap opens when the request names none. An `agent` of
 * null or left out means no membership at all, whereas "removed" is still served as a membership
 * with that status.
 */
export type FakeRoom = {
  code: string;
  group?: boolean;
  name?: string;
  image?: string;
  type?: string;
  summary?: string;
  count?: number;
  lastActivity: number;
  members: FakeMember[];
  agent?: 'active' | 'paused' | 'removed' | null;
  topics: FakeTopic[];
};

/** A profile whose full name is the code's own name part ("CON-ana" is "Ana"). */
export function profileOf(code: string): Json {
  // Cuts the four characters of "CON-", so codes need a prefix of that length; "CON-me" gives
  // "Me".
  const base = code.slice(4);
  const first = base.charAt(0).toUpperCase() + base.slice(1);
  return profileJson(code, {
    name: { firstName: first, lastNamePaternal: '', lastNameMaternal: '' },
  });
}

/** A message of a room's topic, by one author, at one time. */
export function chatMessage(
  code: string,
  roomCode: string,
  sessionCode: string,
  creationDate: number,
  overrides: Json = {},
): Json {
  // The overrides are spread last, so they win even over the room, topic and time passed as
  // arguments.
  return messageJson(code, { roomCode, sessionCode, creationDate, ...overrides });
}

/**
 * A closed gate keeps one resolver per request it holds, in order of arrival. Once open it holds
 * nothing more.
 */
type Gate = {
  matches: (request: FakeRequest) => boolean;
  waiting: (() => void)[];
  open: boolean;
};

/**
 * Tests set the public fields directly, and the handlers read them when they answer, so a change
 * shows in the next reply. A request passes the gates, then `answer`, then `route`, whose write
 * endpoints alter the same rooms that later reads are built from.
 */
export class FakeChatBackend {
  rooms: FakeRoom[] = [];
  turns: Json[] = [];
  settings: Json = { topics: true, runtime: { active: true } };
  /** Fields a contact's profile is served with instead of the usual ones. */
  readonly profileOverrides = new Map<string, Json>();
  /** Consulted first; a reply given here is sent instead of the model's. */
  answer: ((request: FakeRequest, path: string) => FakeReply | undefined) | null = null;
  /**
   * Taken once from the routed fetch in the constructor, so it depends on that array being
   * extended in place.
   */
  readonly requests: FakeRequest[];
  /** Idempotency key to the message stored for it, so a repeated send stores nothing new. */
  readonly sends = new Map<string, Json>();
  /** Contacts the participant candidates are paged from (50 a page). */
  candidates: Json[] = [];
  agentCandidates: Json[] = [agentProfileJson()];
  readonly fetch;
  private readonly gates: Gate[] = [];

  constructor() {
    const fake = routedFetch(async (request) => {
      const path = request.path;
      // The gates are passed one after another, so a request matching two closed gates waits at
      // the first and then at the second. A gate added during the wait is still reached, since the
      // loop reads the live array.
      for (const gate of this.gates) {
        if (!gate.open && gate.matches(request)) {
          await new Promise<void>((resolve) => gate.waiting.push(resolve));
        }
      }
      // Runs after any hold. An `undefined` from `answer` falls through to the model, so a test
      // can override one endpoint and leave the rest working.
      return this.answer?.(request, path) ?? this.route(request, path);
    });
    this.fetch = fake.fetch;
    this.requests = fake.requests;
  }

  /** Holds matching requests until `release`, which answers them from the model as it is then. */
  hold(matches: (path: string, request: FakeRequest) => boolean) {
    const gate: Gate = {
      matches: (request) => matches(request.path, request),
      waiting: [],
      open: false,
    };
    // Gates are never taken out of the list; one stops mattering once it is open.
    this.gates.push(gate);
    return {
      get waiting() {
        return gate.waiting.length;
      },
      /** Lets the oldest held request go (all of them when `all`). */
      release(all = false) {
        // Opening the gate also lets later matching requests through. A plain `release()` leaves
        // it closed: with three waiting, one goes, two stay, and a new match joins the queue.
        if (all) gate.open = true;
        // `splice` takes the resolvers out of the queue, so the `waiting` count drops at once and
        // none is called twice.
        const next = all ? gate.waiting.splice(0) : gate.waiting.splice(0, 1);
        for (const resolve of next) resolve();
      },
    };
  }

  /** Requests whose path (and method) match, in order. */
  sent(path: string | RegExp, method?: string): FakeRequest[] {
    // A string must equal the whole path, while a pattern may match part of it. Pass patterns
    // without the `g` flag, because `test` would then carry its position from one request to the
    // next.
    return this.requests.filter((request) => {
      const actual = request.path;
      const pathMatches = typeof path === 'string' ? actual === path : path.test(actual);
      return pathMatches && (method === undefined || request.method === method);
    });
  }

  /**
   * Throws for an unknown code, so a write to a room the test never set up stops in the handler.
   * The bootstrap and topic list look rooms up themselves and answer 404 instead.
   */
  room(code: string): FakeRoom {
    const room = this.rooms.find((candidate) => candidate.code === code);
    if (!room) throw new Error(`no room ${code}`);
    return room;
  }

  roomProjection(room: FakeRoom, realtime = false): Json {
    const record = roomRecordJson(room.code, {
      name: room.name ?? '',
      image: room.image ?? '',
      group: room.group ?? false,
      type: room.type ?? 'chat',
      summary: room.summary ?? '',
      count: room.count ?? 0,
      lastActivity: room.lastActivity,
    });
    // The realtime form of a room record goes without this field, while the list and bootstrap
    // replies keep it.
    if (realtime) delete record.idTransaction;
    // Treats a missing agent like null, which leaves both agent lists empty. With "paused", the
    // reply has one membership of that status and one agent profile.
    const agent = room.agent ?? null;
    return {
      room: record,
      participants: room.members.map((member) =>
        participantJson(member.code, room.code, {
          active: member.active ?? true,
          unRead: member.unRead ?? 0,
          admin: member.admin ?? false,
        }),
      ),
      agentMemberships: agent === null ? [] : [membershipJson(room.code, { status: agent })],
      agentProfiles: agent === null ? [] : [agentProfileJson()],
    };
  }

  /** The realtime snapshot of a room, with its members' profiles. */
  roomSnapshot(room: FakeRoom): Json {
    // Builds profiles straight from `profileOf`, so `profileOverrides` has no effect here, unlike
    // in the list, bootstrap and message replies.
    return {
      ...this.roomProjection(room, true),
      profiles: room.members.map((member) => profileOf(member.code)),
    };
  }

  private sortedRooms(): FakeRoom[] {
    // `filter` returns a new array, so sorting leaves `rooms` in the test's order. The latest
    // activity comes first and ties go by code, which keeps a room on the same page between
    // requests.
    return this.rooms
      .filter((room) => room.members.some((member) => member.code === ME))
      .sort((a, b) => b.lastActivity - a.lastActivity || (a.code < b.code ? -1 : 1));
  }

  private profilesFor(codes: Iterable<string>): Json[] {
    // The set gives each contact one profile, however many rooms or messages name it. Overrides
    // replace whole top-level fields, so an overridden `name` must be complete.
    return [...new Set(codes)].map((code) => ({
      ...profileOf(code),
      ...this.profileOverrides.get(code),
    }));
  }

  /**
   * Keeps contact authors and skips the others, which have no contact profile to serve. Codes may
   * repeat here; `profilesFor` removes the duplicates.
   */
  private authors(messages: readonly Json[]): string[] {
    return messages.flatMap((message) => {
      const author = message.author as Json;
      return author.type === 'contact' ? [author.code as string] : [];
    });
  }

  /** The topic endpoints: list, create (201, the created record), rename and delete. */
  private routeTopics(request: FakeRequest, path: string, query: URLSearchParams): FakeReply {
    // This split keeps the empty piece before the leading slash, so the code of
    // "/connect/session/CSE-1" is at index 3. In `route`, where empty pieces are dropped, it would
    // be at index 2.
    const code = path.split('/')[3] ?? '';
    if (request.method === 'GET') {
      const room = this.rooms.find((candidate) => candidate.code === query.get('roomCode'));
      if (!room) return failureReply('N0005-E404:No existe la sala', 404);
      // Sorts the mapped copy with the domain's own topic order. `room.topics` keeps its stored
      // order, which a bootstrap serves as it is.
      const items = room.topics
        .map((topic) => this.topicJson(room, topic))
        .sort((a, b) => _sessionOrder(a as ChatSession, b as ChatSession));
      return envelope({ pagination: { total: items.length, page: 1, perPage: 100 }, items });
    }
    if (request.method === 'POST') {
      const body = request.body as { roomCode: string; name: string };
      const room = this.room(body.roomCode);
      // In a room with one topic and last activity 10, the new topic is "CSE-t2" with activity 12,
      // so it is later than the room's own time, which topics without a time fall back to.
      const topic: FakeTopic = {
        code: `CSE-t${room.topics.length + 1}`,
        name: body.name,
        lastActivity: room.lastActivity + room.topics.length + 1,
        messages: [],
      };
      // Goes to the front, so a bootstrap that names no topic now opens the new one.
      room.topics.unshift(topic);
      const { idTransaction, ...created } = this.topicJson(room, topic);
      return envelope(
        { ...created, idTransaction, _id: 'id-1', searchTerms: [], erased: false },
        { status: 201 },
      );
    }
    const found = this.findTopic(code);
    if (!found) return failureReply('N0005-E404:No existe el tema', 404);
    if (request.method === 'PATCH') {
      found.topic.name = (request.body as { name: string }).name;
    } else {
      // Reached for any method other than GET, POST and PATCH, which here stands for a delete.
      found.room.topics = found.room.topics.filter((topic) => topic !== found.topic);
    }
    return envelope(null);
  }

  private topicJson(room: FakeRoom, topic: FakeTopic): Json {
    // A topic without its own time follows the room's, so changing the room's `lastActivity` moves
    // such topics too.
    return sessionJson(topic.code, {
      roomCode: room.code,
      name: topic.name ?? 'General',
      service: topic.service ?? '',
      lastActivity: topic.lastActivity ?? room.lastActivity,
    });
  }

  private routeSend(request: FakeRequest): FakeReply {
    const body = request.body as {
      idempotencyKey: string;
      room: { roomCode: string };
      session: { sessionCode: string };
      content: Json;
    };
    let stored = this.sends.get(body.idempotencyKey);
    // The topic must exist and belong to the room named in the body. This is checked before the
    // stored message is used, so a repeated key with the wrong room still gets a 404.
    const found = this.findTopic(body.session.sessionCode);
    if (!found || found.room.code !== body.room.roomCode)
      return failureReply('N0005-E404:No existe', 404);
    // With a key seen before, this block is skipped and the first message is returned again, also
    // with 201.
    if (!stored) {
      // Both numbers come from the sends stored so far: first "MES-sent1" at 2,000,000, then
      // "MES-sent2" at 2,000,001. That places them after the messages `directRoom` makes, which
      // start at 100. The room's own `lastActivity` is left unchanged.
      stored = chatMessage(
        `MES-sent${this.sends.size + 1}`,
        found.room.code,
        found.topic.code,
        2_000_000 + this.sends.size,
        {
          author: { type: 'contact', code: ME, userType: 'internal' },
          type: body.content.type,
          message: body.content.message,
          resource: body.content.resource,
          metadata: body.content.metadata,
        },
      );
      this.sends.set(body.idempotencyKey, stored);
      found.topic.messages.push(stored);
    }
    return envelope(
      { message: stored, session: this.topicJson(found.room, found.topic) },
      { status: 201 },
    );
  }

  /**
   * Returns the first match across all rooms, so topic codes must be unique in the whole model and
   * not just within a room.
   */
  private findTopic(code: string): { room: FakeRoom; topic: FakeTopic } | null {
    for (const room of this.rooms) {
      const topic = room.topics.find((candidate) => candidate.code === code);
      if (topic) return { room, topic };
    }
    return null;
  }

  private route(request: FakeRequest, path: string): FakeReply {
    const query = request.query;
    // Positions count from "connect": in "/connect/chat/ROO-1/bootstrap" the room is part 2 and
    // the action part 3. The checks below run in order and the first match answers.
    const parts = path.split('/').filter((part) => part !== '');
    if (request.method === 'GET' && path === '/connect/settings/chat-settings') {
      return envelope({ parameter: 'chat-settings', data: this.settings });
    }
    if (request.method === 'GET' && path === '/connect/chat') {
      const page = Number(query.get('page'));
      const all = this.sortedRooms();
      // Pages start at 1 and hold 30 rooms: of 45 rooms, page 2 gets the last 15. `total` still
      // counts all of them, which tells the client whether to go on.
      const items = all.slice((page - 1) * 30, page * 30);
      return envelope({
        items: items.map((room) => this.roomProjection(room)),
        profiles: this.profilesFor(items.flatMap((room) => room.members.map((m) => m.code))),
        pagination: { total: all.length, page, perPage: 30 },
      });
    }
    if (path === '/connect/session' || path.startsWith('/connect/session/')) {
      return this.routeTopics(request, path, query);
    }
    if (request.method === 'GET' && parts[3] === 'bootstrap') {
      const room = this.rooms.find((candidate) => candidate.code === parts[2]);
      if (!room) return failureReply('N0005-E404:No existe la sala', 404);
      const asked = query.get('sessionCode');
      const topics = [...room.topics];
      // Without a code the first topic opens. An unknown code gives no active topic and an empty
      // window, with no fallback to the first.
      const active =
        asked === null ? (topics[0] ?? null) : (topics.find((t) => t.code === asked) ?? null);
      // Sends the newest 20. With 25 stored, `hasBefore` is true, and the older five are reached
      // through the messages endpoint, which pages by an anchor message.
      const items = active ? active.messages.slice(-20) : [];
      const projection = this.roomProjection(room);
      return envelope({
        ...projection,
        profiles: this.profilesFor([...room.members.map((m) => m.code), ...this.authors(items)]),
        sessions: topics.map((topic) => this.topicJson(room, topic)),
        activeSession: active ? this.topicJson(room, active) : null,
        messageWindow: {
          sessionCode: active?.code ?? null,
          items,
          pageInfo: {
            hasBefore: active !== null && active.messages.length > items.length,
            beforeCursor: null,
          },
        },
      });
    }
    if (request.method === 'GET' && parts[2] === 'session' && parts[4] === 'messages') {
      const found = this.findTopic(parts[3] ?? '');
      if (!found) return failureReply('N0005-E404:No existe el tema', 404);
      const all = found.topic.messages;
      const mode = query.get('mode') ?? 'latest';
      const anchor = query.get('anchorMessageCode');
      // The three anchored modes need the code of a message in this topic; -1 stands for no
      // anchor, which suits "latest".
      const at = anchor === null ? -1 : all.findIndex((m) => m.messageCode === anchor);
      // Windows are start-inclusive and end-exclusive. With 50 messages and the anchor at index
      // 30, "before" takes 10 to 29, "after" takes 31 to 49 and "around" takes 10 to 49. The
      // default, "latest", takes 30 to 49.
      let [start, end] = [Math.max(0, all.length - 20), all.length];
      if (mode === 'before') [start, end] = [Math.max(0, at - 20), at];
      if (mode === 'after') [start, end] = [at + 1, Math.min(all.length, at + 21)];
      if (mode === 'around') [start, end] = [Math.max(0, at - 20), Math.min(all.length, at + 21)];
      const items = all.slice(start, end);
      // Just "around" includes the anchor, and its index counts within the returned window: 30 -
      // 10 = 20 in that example. `hasBefore` and `hasAfter` compare the window's ends with the
      // whole topic.
      return envelope({
        sessionCode: found.topic.code,
        mode,
        anchor:
          mode === 'latest'
            ? { messageCode: null, included: false, index: null }
            : mode === 'around'
              ? { messageCode: anchor, included: true, index: at - start }
              : { messageCode: anchor, included: false, index: null },
        pageInfo: {
          firstMessageCode: items[0]?.messageCode ?? null,
          lastMessageCode: items[items.length - 1]?.messageCode ?? null,
          hasBefore: start > 0,
          hasAfter: end < all.length,
        },
        profiles: this.profilesFor(this.authors(items)),
        items,
      });
    }
    if (request.method === 'GET' && parts[3] === 'agent-turns') {
      const topic = query.get('sessionCode');
      // A turn is served when both its room and its topic match, in the order the test listed them
      // and as a single page.
      const items = this.turns.filter((t) => t.roomCode === parts[2] && t.sessionCode === topic);
      return envelope({ items, pageInfo: { hasBefore: false, beforeCursor: null } });
    }
    if (request.method === 'POST' && path === '/connect/chat') {
      const body = request.body as {
        room: Json;
        users: { contactCode: string }[];
        agents: { agentCode: string }[];
      };
      const contacts = body.users.map((user) => user.contactCode);
      let room: FakeRoom;
      // One endpoint does two jobs: a body with a room code adds the contacts to that room, and
      // one without creates a room.
      if (typeof body.room.roomCode === 'string') {
        room = this.room(body.room.roomCode);
        for (const code of contacts) room.members.push({ code });
      } else {
        // The number is taken before the room is added, so with two rooms present this makes
        // "ROO-new3" and "CSE-new3". The user is its first member and an admin, and one empty
        // topic is there from the start so the room can be opened.
        room = {
          code: `ROO-new${this.rooms.length + 1}`,
          group: body.room.group === true,
          name: String(body.room.name),
          lastActivity: 1_000_000,
          members: [{ code: ME, admin: true }, ...contacts.map((code) => ({ code }))],
          agent: body.agents.length > 0 ? 'active' : null,
          topics: [{ code: `CSE-new${this.rooms.length + 1}`, messages: [] }],
        };
        this.rooms.push(room);
      }
      return envelope(this.roomSnapshot(room), { status: 201 });
    }
    if (request.method === 'POST' && parts[3] === 'agents') {
      const room = this.room(parts[2] ?? '');
      room.agent = 'active';
      return envelope(
        {
          agentMembership: membershipJson(room.code, { status: 'active' }),
          agentProfile: agentProfileJson(),
        },
        { status: 201 },
      );
    }
    if (request.method === 'PATCH' && parts[3] === 'agents') {
      const room = this.room(parts[2] ?? '');
      const asked = request.body as {
        status: 'active' | 'paused' | 'removed';
        expectedVersion: number;
      };
      // The status is stored and shows in later projections. The version is not: the reply just
      // adds one to the expected version, so 3 comes back as 4.
      room.agent = asked.status;
      return envelope({
        agentMembership: membershipJson(room.code, {
          status: asked.status,
          version: asked.expectedVersion + 1,
        }),
        agentProfile: agentProfileJson(),
      });
    }
    // The length check keeps longer PATCH paths, such as the unread one, from being taken for a
    // change of the room itself.
    if (request.method === 'PATCH' && parts.length === 3 && parts[1] === 'chat') {
      const room = this.room(parts[2] ?? '');
      const asked = request.body as { name: string; image: string };
      room.name = asked.name;
      room.image = asked.image;
      return envelope(null);
    }
    if (request.method === 'POST' && path === '/documents/file/public/chat-module') {
      // The upload may arrive as bytes or as text. Bytes are decoded just to find the part's
      // header, so it does not matter that image data turns into unreadable characters.
      const form =
        request.body instanceof Uint8Array
          ? new TextDecoder().decode(request.body)
          : String(request.rawBody);
      // Takes the first content type in the form and echoes it as `mimeType`, so a test can see
      // which type was sent; without one it is blank.
      const type = /content-type: (\S+)/i.exec(form)?.[1] ?? '';
      return envelope(
        {
          urlResource: 'https://api.example.test/documents/file/public/DOC-GROUP',
          rawLink: 'DOC-GROUP',
          mimeType: type,
          error: false,
          code: 201,
          description: 'ok',
        },
        { status: 201 },
      );
    }
    if (request.method === 'DELETE' && parts.length === 3 && parts[1] === 'chat') {
      const room = this.room(parts[2] ?? '');
      // The room stays in `rooms`, but without this member `sortedRooms` no longer lists it.
      room.members = room.members.filter((member) => member.code !== ME);
      return envelope(null);
    }
    if (request.method === 'POST' && parts[5] === 'typing') return envelope({ accepted: true });
    if (request.method === 'POST' && parts[2] === 'send') return this.routeSend(request);
    // Uploads return fixed replies and store nothing; a message appears in the topic once it is
    // sent. A kind other than audio or image gets the image reply reshaped as a PDF.
    if (request.method === 'POST' && parts[5] === 'repository') {
      const kind = parts[6];
      if (kind === 'audio') return envelope(audioUploadJson(), { status: 201 });
      return envelope(
        kind === 'image'
          ? imageUploadJson()
          : imageUploadJson(
              { resource: '/connect/chat/ROO-1/session/CSE-1/repository/file/DOC-IMG' },
              {
                name: 'informe.pdf',
                normalizedName: 'informe.pdf',
                extension: 'pdf',
                mimeType: 'application/pdf',
              },
            ),
        { status: 201 },
      );
    }
    if (request.method === 'GET' && path === '/connect/chat/participant-candidates') {
      const page = Number(query.get('page'));
      const search = (query.get('search') ?? '').toLowerCase();
      const role = query.get('roleCode') ?? '';
      // The role must match exactly, while the search text may appear anywhere in the name,
      // ignoring case. Filtering comes before paging, so `total` counts the matches and not all
      // candidates.
      const all = this.candidates.filter(
        (c) =>
          (role === '' || c.roleCode === role) &&
          (search === '' || JSON.stringify(c.name).toLowerCase().includes(search)),
      );
      return envelope({
        items: all.slice((page - 1) * 50, page * 50),
        pagination: { total: all.length, page, perPage: 50 },
      });
    }
    if (request.method === 'GET' && path === '/connect/chat/agent-candidates') {
      return envelope({ items: this.agentCandidates });
    }
    // Acknowledged without touching the model, so a member's `unRead` stays as the test set it.
    if (request.method === 'PATCH' && parts[4] === 'unread') return envelope({});
    // An endpoint the model lacks gets a 404 that names the method and path, so the failure itself
    // tells which request needs a handler.
    return failureReply(`N0000-E404:${request.method} ${path}`, 404);
  }
}

/** A store over the backend, with a socket that never connects. */
export function storeOver(
  backend: FakeChatBackend,
  options: { session?: SessionContext; now?: () => number; files?: LocalFiles } = {},
) {
  const client = new ApiClient(
    { ...environmentDefaults, apiHost: 'api.example.test' },
    { fetch: backend.fetch, files: options.files },
  );
  const socket = new SocketClient(environmentDefaults, { socketFactory: inertSocketFactory });
  // The client and the repository get the same `files`, so both work on one set of local files.
  const repository = new ConnectChatRepository(client, options.files);
  // The default session belongs to `ME`. A session for another contact would not fit the model,
  // which builds the room list and authors sends for `ME`.
  const store = new ConnectChatStore(
    repository,
    options.session ?? testSessionContext(CHAT_USER),
    socket,
    {
      now: options.now,
    },
  );
  return { store, socket, repository };
}

/** A room of the user and one other contact, with one topic of `count` messages. */
export function directRoom(
  code: string,
  other: string,
  lastActivity: number,
  count = 3,
  topic = `CSE-${code.slice(4)}`,
): FakeRoom {
  // For "ROO-1" the defaults give topic "CSE-1" with "MES-1-001" to "MES-1-003" at times 100 to
  // 102, all by the other contact. The padding keeps codes in time order when sorted as text, up
  // to 999 messages. `lastActivity` is independent of those times.
  return {
    code,
    lastActivity,
    members: [{ code: ME }, { code: other }],
    topics: [
      {
        code: topic,
        messages: Array.from({ length: count }, (_, i) =>
          chatMessage(
            `MES-${code.slice(4)}-${String(i + 1).padStart(3, '0')}`,
            code,
            topic,
            100 + i,
            {
              author: { type: 'contact', code: other, userType: 'internal' },
            },
          ),
        ),
      },
    ],
  };
}
