/**
 * The demo tenant's chat: profiles drawn from the contact directory (plus outside contacts who
 * only chat), the demo user's rooms ordered by last activity (direct rooms and groups, one group
 * with the agent active and one with it paused), their topics, and one long topic that holds
 * every kind of message with deliveries of every status. Built fresh for each server.
 */
import { demoMessageResource } from './chat_repository_demo_files';
import { CONTACT_ROLES, demoContacts } from './contact_demo_data';
import { demoUser } from './demo_data';

export type DemoChatProfile = {
  contactCode: string;
  userType: 'internal' | 'external';
  roleCode: string;
  roleName: string;
  name: { firstName: string; lastNamePaternal: string; lastNameMaternal: string };
  /** Served by the contact pictures route when true. */
  hasPicture: boolean;
};

export type DemoChatParticipant = { contactCode: string; admin: boolean; unRead: number };

export type DemoChatMessage = {
  messageCode: string;
  roomCode: string;
  sessionCode: string;
  author: { type: 'contact'; code: string } | { type: 'ai' };
  type: string;
  message: string;
  resource: string;
  metadata: Record<string, unknown>;
  delivery: 'not_applicable' | 'pending' | 'sent' | 'failed';
  creationDate: number;
};

export type DemoChatSession = {
  sessionCode: string;
  roomCode: string;
  name: string;
  creationDate: number;
  lastActivity: number;
  messages: DemoChatMessage[];
};

export type DemoChatRoom = {
  roomCode: string;
  name: string;
  /** The group picture's address; none unless set. */
  image?: string;
  group: boolean;
  creationDate: number;
  lastActivity: number;
  participants: DemoChatParticipant[];
  agent: 'active' | 'paused' | 'removed' | null;
  /** The agent membership's version, raised by every change (1 unless changed). */
  agentVersion?: number;
  sessions: DemoChatSession[];
  /** "chat" unless given; a record's business room is of that record's kind ("customer"). */
  type?: string;
};

export type DemoChatTurn = {
  messageCode: string;
  roomCode: string;
  sessionCode: string;
  status: 'pending' | 'completed' | 'failed' | 'cancelled';
  updateDate: number;
};

export type DemoChat = {
  profiles: DemoChatProfile[];
  rooms: DemoChatRoom[];
  turns: DemoChatTurn[];
};

/** The long topic: 160 messages of every kind. */
export const DEMO_LONG_ROOM = 'ROO-G01';
export const DEMO_LONG_TOPIC = 'CSE-G01-1';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The long topic's oldest messages are a year old and the next ones of the day before. */
const LAST_YEAR_COUNT = 10;
const YESTERDAY_COUNT = 60;
const roleName = (roleCode: string) =>
  CONTACT_ROLES.find((role) => role.roleCode === roleCode)?.name ?? 'Colaborador';

const OUTSIDERS: readonly [string, string, string][] = [
  ['Rebeca', 'Quiroz', 'Lara'],
  ['Tomás', 'Ibarra', 'Sosa'],
  ['Ximena', 'Cantú', 'Rojas'],
  ['Gerardo', 'Beltrán', ''],
  ['Paola', 'Zamora', 'Nieto'],
  ['Iván', 'Olvera', 'Marín'],
  ['Lucía', 'Esquivel', 'Paz'],
  ['Rodrigo', 'Salinas', 'Vela'],
  ['Mónica', 'Treviño', 'Gil'],
  ['Héctor', 'Cuevas', 'Arce'],
  ['Alma', 'Villarreal', 'Ríos'],
  ['Emilio', 'Garza', 'Luna'],
  ['Sofía', 'Rangel', 'Mora'],
  ['Julián', 'Del Río', 'Cano'],
  ['Noemí', 'Fuentes', 'Báez'],
];

function profiles(): DemoChatProfile[] {
  // The directory also holds contacts written to exercise its own tolerant readers (odd codes,
  // user types and roles); the chat only knows canonical contacts, so it leaves those out.
  const chatReady = demoContacts().flatMap((contact) => {
    const userType = contact.userType;
    if (userType !== 'internal' && userType !== 'external') return [];
    if (!/^CON-[A-Z0-9]+$/.test(contact.contactCode)) return [];
    if (!CONTACT_ROLES.some((role) => role.roleCode === contact.roleCode)) return [];
    if (contact.name.firstName.trim() === '') return [];
    const kind: DemoChatProfile['userType'] = userType;
    return [{ ...contact, userType: kind }];
  });
  const fromDirectory = chatReady.map((contact) => ({
    contactCode: contact.contactCode,
    userType: contact.userType,
    roleCode: contact.roleCode,
    roleName: roleName(contact.roleCode),
    name: { ...contact.name },
    hasPicture: contact.picture !== '',
  }));
  const outsiders = OUTSIDERS.map(([firstName, lastNamePaternal, lastNameMaternal], index) => {
    const roleCode = ['100-customer', '400-supplier', '500-strategic'][index % 3] ?? '100-customer';
    return {
      contactCode: `CON-X${String(index + 1).padStart(2, '0')}`,
      userType: 'external' as const,
      roleCode,
      roleName: roleName(roleCode),
      name: { firstName, lastNamePaternal, lastNameMaternal },
      hasPicture: false,
    };
  });
  return [...fromDirectory, ...outsiders];
}

const DELIVERIES = ['not_applicable', 'sent', 'pending', 'failed'] as const;
const KINDS = ['TEXT', 'IMAGE', 'DOCUMENT', 'AUDIO', 'LOCATION', 'CONTACT', 'SYSTEM'] as const;

function content(
  kind: (typeof KINDS)[number],
  index: number,
  contactCode: string,
  session: DemoChatSession,
) {
  // Pictures, documents and voice notes are files of the topic's own repository.
  const file = (fileKind: 'IMAGE' | 'DOCUMENT' | 'AUDIO') =>
    demoMessageResource(session.roomCode, session.sessionCode, fileKind, Math.floor(index / 7));
  switch (kind) {
    case 'TEXT':
      return { message: `Mensaje ${index + 1} del seguimiento.`, resource: '', metadata: {} };
    case 'IMAGE':
      return { message: '', resource: file('IMAGE').resource, metadata: {} };
    case 'DOCUMENT': {
      const { resource, fileName } = file('DOCUMENT');
      return { message: 'Cotización', resource, metadata: { fileName } };
    }
    case 'AUDIO':
      return { message: '', resource: file('AUDIO').resource, metadata: { seconds: 12 } };
    case 'LOCATION':
      return {
        message: 'Oficina',
        resource: '',
        metadata: { latitude: 19.4326, longitude: -99.1332 },
      };
    case 'CONTACT':
      return { message: '', resource: '', metadata: { contactCode } };
    case 'SYSTEM':
      return { message: 'Se unió al grupo.', resource: '', metadata: {} };
  }
}

/**
 * Messages of one topic, oldest first, one minute apart, ending at `last`; the long topic's
 * first ones go back a year and a day, so its history crosses days and years.
 */
function messages(
  room: DemoChatRoom,
  session: DemoChatSession,
  count: number,
  last: number,
  everyKind: boolean,
): DemoChatMessage[] {
  const people = room.participants.map((p) => p.contactCode);
  return Array.from({ length: count }, (_, i) => {
    const kind = everyKind ? (KINDS[i % KINDS.length] ?? 'TEXT') : 'TEXT';
    const byAgent = room.agent !== null && everyKind && i % 5 === 4;
    const authorCode = people[i % people.length] ?? demoUser.contactCode;
    const fromUser = authorCode === demoUser.contactCode;
    return {
      messageCode: `MES-${session.sessionCode.slice(4)}-${String(i + 1).padStart(3, '0')}`,
      roomCode: room.roomCode,
      sessionCode: session.sessionCode,
      author: byAgent ? { type: 'ai' as const } : { type: 'contact' as const, code: authorCode },
      type: byAgent ? 'TEXT' : kind,
      ...(byAgent
        ? { message: 'Con gusto te ayudo con eso.', resource: '', metadata: {} }
        : content(kind, i, people[(i + 1) % people.length] ?? demoUser.contactCode, session)),
      delivery:
        everyKind && fromUser ? (DELIVERIES[i % DELIVERIES.length] ?? 'sent') : 'not_applicable',
      creationDate:
        last -
        (count - 1 - i) * 60_000 -
        (everyKind && i < LAST_YEAR_COUNT ? 365 * DAY : 0) -
        (everyKind && i < LAST_YEAR_COUNT + YESTERDAY_COUNT ? DAY : 0),
    };
  });
}

/**
 * The demo chat; `rows` (the benchmark's `benchListRows`) fills Ana's rooms with more direct
 * rooms and the long topic with more messages, up to that many each.
 */
export function demoChat(rows = 0): DemoChat {
  // Dated from the server's start, so the demo always has messages of today and yesterday.
  const NOW = Math.floor(Date.now() / 60_000) * 60_000;
  const all = profiles();
  const others = all.filter((p) => p.contactCode !== demoUser.contactCode);
  const rooms: DemoChatRoom[] = [];
  const me = (admin: boolean): DemoChatParticipant => ({
    contactCode: demoUser.contactCode,
    admin,
    unRead: 0,
  });
  for (let g = 0; g < 10; g += 1) {
    const members = [0, 1, 2, 3].map((k) => others[(g * 4 + k) % others.length]);
    rooms.push({
      roomCode: `ROO-G${String(g + 1).padStart(2, '0')}`,
      name:
        ['Ventas norte', 'Compras', 'Dirección', 'Logística', 'Proyecto Azul'][g % 5] +
        (g >= 5 ? ' 2' : ''),
      group: true,
      creationDate: NOW - 400 * DAY,
      lastActivity: 0,
      participants: [
        me(true),
        ...members.map((p) => ({ contactCode: p?.contactCode ?? '', admin: false, unRead: 0 })),
      ],
      agent: g === 0 ? 'active' : g === 1 ? 'paused' : null,
      sessions: [],
    });
  }
  for (let d = 0; d < Math.max(40, rows - 10); d += 1) {
    const other = others[d % others.length];
    rooms.push({
      roomCode: `ROO-D${String(d + 1).padStart(2, '0')}`,
      name: '',
      group: false,
      creationDate: NOW - 60 * 24 * HOUR,
      lastActivity: 0,
      participants: [
        me(false),
        { contactCode: other?.contactCode ?? '', admin: false, unRead: d % 4 },
      ],
      agent: null,
      sessions: [],
    });
  }
  // Groups and direct rooms interleaved in activity order, newest first: every fifth a group.
  const groups = rooms.filter((room) => room.group);
  const directs = rooms.filter((room) => !room.group);
  const order: DemoChatRoom[] = [];
  while (groups.length > 0 || directs.length > 0) {
    const group = groups.shift();
    if (group) order.push(group);
    order.push(...directs.splice(0, 4));
  }
  order.forEach((room, index) => {
    const last = NOW - index * HOUR;
    const topicCount = room.group ? 2 + (index % 2) : index % 7 === 0 ? 2 : 1;
    for (let t = 0; t < topicCount; t += 1) {
      const session: DemoChatSession = {
        sessionCode: `CSE-${room.roomCode.slice(4)}-${t + 1}`,
        roomCode: room.roomCode,
        name: t === 0 ? 'General' : (['Pedidos', 'Facturación'][t - 1] ?? 'Tema'),
        creationDate: room.creationDate + t * HOUR,
        lastActivity: last - t * 10 * 60_000,
        messages: [],
      };
      const long = session.sessionCode === DEMO_LONG_TOPIC;
      session.messages = messages(
        room,
        session,
        long ? Math.max(160, rows) : 3 + (index % 3),
        session.lastActivity,
        long,
      );
      room.sessions.push(session);
    }
    room.lastActivity = last;
  });
  rooms.sort((a, b) => b.lastActivity - a.lastActivity);

  const longTopic = rooms.find((r) => r.roomCode === DEMO_LONG_ROOM)?.sessions[0];
  const statuses = ['completed', 'completed', 'failed', 'cancelled', 'pending'] as const;
  const turns: DemoChatTurn[] = (longTopic?.messages ?? [])
    .filter((m) => m.author.type === 'contact')
    .slice(-30)
    .map((m, i) => ({
      messageCode: m.messageCode,
      roomCode: m.roomCode,
      sessionCode: m.sessionCode,
      status: statuses[i % statuses.length] ?? 'completed',
      updateDate: m.creationDate + 30_000,
    }));
  return { profiles: all, rooms, turns };
}
