/*
 * Supplies JSON for the chat tests, together with the helper that turns a contract failure into a
 * text to compare. Most builders write out a full set of keys and spread the overrides last, so a
 * test can replace or add a top-level field, while a nested object is replaced whole. Larger
 * replies are composed from the smaller builders and pass the same codes down, which keeps rooms,
 * participants and files consistent by default. Values derived from arguments are not recomputed
 * when an override changes their source.
 */
import { ConnectChatContractException } from '../connect_chat_contract_exception';

/**
 * Small builders of chat replies as the server writes them, for tests. Each gives one valid
 * object; a test overrides the field it is about.
 */
type Json = Record<string, unknown>;

/**
 * An override cannot take a key away: one set to undefined still leaves the key present. A test
 * for a missing key has to drop it from the result.
 */
export function profileJson(contactCode = 'CON-ana', overrides: Json = {}): Json {
  return {
    contactCode,
    userType: 'internal',
    roleCode: '200-employee',
    roleName: 'Colaborador',
    name: { firstName: 'Ana', lastNamePaternal: 'Ruiz', lastNameMaternal: 'Mena' },
    picture: '',
    ...overrides,
  };
}

export function roomRecordJson(roomCode = 'ROO-1', overrides: Json = {}): Json {
  return {
    roomCode,
    name: '',
    image: '',
    group: false,
    type: 'chat',
    summary: 'Hola',
    count: 1,
    lastActivity: 100,
    idTransaction: '',
    creationDate: 10,
    ...overrides,
  };
}

/**
 * The participant code joins both codes without their four-character prefixes: CON-ana in ROO-1
 * gives PAR-ana-1. Pass the codes as arguments to keep it in step, since an overridden
 * `contactCode` leaves it unchanged.
 */
export function participantJson(
  contactCode = 'CON-ana',
  roomCode = 'ROO-1',
  overrides: Json = {},
): Json {
  return {
    participantsCode: `PAR-${contactCode.slice(4)}-${roomCode.slice(4)}`,
    roomCode,
    contactCode,
    userType: 'internal',
    admin: false,
    active: true,
    start: 10,
    unRead: 0,
    unReadResetDate: 0,
    lastActivity: 100,
    creationDate: 10,
    ...overrides,
  };
}

/**
 * The membership code takes its ending from the room, so ROO-1 gives CAM-1.
 */
export function membershipJson(roomCode = 'ROO-1', overrides: Json = {}): Json {
  return {
    agentMembershipCode: `CAM-${roomCode.slice(4)}`,
    roomCode,
    agentCode: 'AGT-QUESSA',
    status: 'active',
    generation: 1,
    version: 1,
    joinSequence: 1,
    ...overrides,
  };
}

/**
 * Both codes are written out here and equal `CHAT_AGENT_CODE` and `CHAT_AGENT_AUTHOR_CODE` in the
 * contract; if those constants change, these texts have to follow.
 */
export function agentProfileJson(overrides: Json = {}): Json {
  return {
    agentCode: 'AGT-QUESSA',
    authorCode: 'AIA-QUESSA',
    name: 'Quessa',
    picture: 'https://api.example.test/agent.png',
    ...overrides,
  };
}

/** A room projection whose participants are the given contacts; with an agent when asked. */
export function roomJson(
  roomCode = 'ROO-1',
  contacts: readonly string[] = ['CON-ana', 'CON-luis'],
  options: { agent?: boolean; room?: Json } = {},
): Json {
  // One room code reaches the record, the participants and the membership. A `roomCode` inside
  // `options.room` changes the record alone, which makes the projection disagree with itself. The
  // membership and the profile of the agent are added or left out together.
  return {
    room: roomRecordJson(roomCode, options.room),
    participants: contacts.map((contact) => participantJson(contact, roomCode)),
    agentMemberships: options.agent ? [membershipJson(roomCode)] : [],
    agentProfiles: options.agent ? [agentProfileJson()] : [],
  };
}

/**
 * The room is not a parameter, so a topic of another room needs a `roomCode` override.
 */
export function sessionJson(sessionCode = 'CSE-1', overrides: Json = {}): Json {
  return {
    sessionCode,
    roomCode: 'ROO-1',
    service: '',
    name: 'General',
    startSession: 10,
    lastActivity: 100,
    idTransaction: '',
    creationDate: 10,
    ...overrides,
  };
}

/**
 * The counts start at zero and agree; overriding `sent` alone does not raise `total`.
 */
export function deliveryJson(overrides: Json = {}): Json {
  return {
    status: 'not_applicable',
    total: 0,
    pending: 0,
    sent: 0,
    failed: 0,
    updateDate: 0,
    ...overrides,
  };
}

export function contactAuthorJson(code = 'CON-ana', userType = 'internal'): Json {
  return { type: 'contact', code, userType };
}

export function aiAuthorJson(overrides: Json = {}): Json {
  return {
    type: 'ai',
    code: 'AIA-QUESSA',
    name: 'Quessa',
    picture: '',
    configVersion: 1,
    ...overrides,
  };
}

export function messageJson(messageCode = 'MES-1', overrides: Json = {}): Json {
  return {
    messageCode,
    roomCode: 'ROO-1',
    sessionCode: 'CSE-1',
    author: contactAuthorJson(),
    type: 'TEXT',
    origin: 'mobile',
    message: 'Hola',
    resource: '',
    metadata: {},
    delivery: deliveryJson(),
    creationDate: 100,
    ...overrides,
  };
}

/** Messages MES-1… of one author at creation times 100, 101…, in canonical order. */
export function messagesJson(count: number, overrides: Json = {}): Json[] {
  // A count of 2 gives MES-001 at 100 and MES-002 at 101. The padding to three digits keeps the
  // order of the codes as texts equal to their numeric order up to 999. Overrides apply to every
  // message, so a `creationDate` there gives them all the same time.
  return Array.from({ length: count }, (_, i) =>
    messageJson(`MES-${String(i + 1).padStart(3, '0')}`, { creationDate: 100 + i, ...overrides }),
  );
}

/**
 * The message, room and topic defaults are those of `messageJson`, so the two describe the same
 * message without overrides.
 */
export function turnJson(messageCode = 'MES-1', overrides: Json = {}): Json {
  return {
    messageCode,
    roomCode: 'ROO-1',
    sessionCode: 'CSE-1',
    agentCode: 'AGT-QUESSA',
    status: 'pending',
    updateDate: 100,
    ...overrides,
  };
}

/** The contract message a read fails with, or null when it passes; other errors propagate. */
export function contractFailureOf(read: () => unknown): string | null {
  try {
    // The call is synchronous and its result is dropped, so a promise that rejects later would not
    // be caught here.
    read();
    return null;
  } catch (error) {
    // Rethrowing keeps a programming error, such as a TypeError, from passing as a refusal by the
    // contract.
    if (!(error instanceof ConnectChatContractException)) throw error;
    return error.message;
  }
}

/** The room files of topic CSE-1 of room ROO-1: scope "SUB-1:ROO-1:chat-section", root DOC-ROOT. */
export const REPOSITORY_SCOPE = 'SUB-1:ROO-1:chat-section';
export const REPOSITORY_ROOT = 'DOC-ROOT';
/**
 * There is no slash at the end; the upload builders add one with the document code.
 */
export const REPOSITORY_FILE_PATH = '/connect/chat/ROO-1/session/CSE-1/repository/file';

/**
 * The parent is the root itself, so the context describes the top level of the repository.
 */
export function repositoryContextJson(overrides: Json = {}): Json {
  return {
    scopeType: 'subscription',
    scopeCode: REPOSITORY_SCOPE,
    view: 'active',
    parentCode: REPOSITORY_ROOT,
    rootCode: REPOSITORY_ROOT,
    ...overrides,
  };
}

/**
 * `permissions` is replaced whole by an override, so a test that changes one permission has to
 * list the others too.
 */
export function repositoryItemJson(documentCode = 'DOC-1', overrides: Json = {}): Json {
  return {
    documentCode,
    parentCode: REPOSITORY_ROOT,
    scopeType: 'subscription',
    scopeCode: REPOSITORY_SCOPE,
    itemType: 'file',
    name: 'informe.pdf',
    normalizedName: 'informe.pdf',
    extension: 'pdf',
    mimeType: 'application/pdf',
    size: 2048,
    state: 'active',
    downloads: 0,
    lastAccess: 0,
    itemsCount: 0,
    isFavorite: false,
    isShared: false,
    hasShares: false,
    sharePermission: '',
    userCreated: 'USR-1',
    private: true,
    block: false,
    creationDate: 10,
    updateDate: 10,
    permissions: {
      download: true,
      favorite: false,
      rename: false,
      move: false,
      delete: false,
      restore: false,
      shareView: false,
      shareCreate: false,
      shareUpdate: false,
    },
    ...overrides,
  };
}

/**
 * The folder values override those of a file, and the caller's overrides come after both. The
 * parent stays DOC-ROOT, so with the default code the folder is its own parent.
 */
export function repositoryFolderJson(documentCode = 'DOC-ROOT', overrides: Json = {}): Json {
  return repositoryItemJson(documentCode, {
    itemType: 'folder',
    name: 'Archivos',
    normalizedName: 'archivos',
    extension: '',
    mimeType: '',
    size: 0,
    ...overrides,
  });
}

/**
 * `totalItems` follows the items passed as an argument. Items given through the overrides replace
 * the list but leave the total as it was.
 */
export function repositoryListJson(items: Json[] = [repositoryItemJson()], overrides: Json = {}) {
  return {
    context: repositoryContextJson(),
    breadcrumb: [{ documentCode: REPOSITORY_ROOT, label: 'Archivos', itemType: 'folder' }],
    socketGrants: [],
    capacity: null,
    permissions: { createFolder: false, uploadFile: true, moveHere: false },
    items,
    summary: { totalItems: items.length },
    ...overrides,
  };
}

export function repositoryContextResultJson(overrides: Json = {}): Json {
  return {
    context: repositoryContextJson(),
    item: repositoryFolderJson(REPOSITORY_ROOT, { parentCode: REPOSITORY_ROOT }),
    ...overrides,
  };
}

/** The reply to an image upload of DOC-IMG into the root. */
export function imageUploadJson(overrides: Json = {}, item: Json = {}): Json {
  // `item` changes single fields of the document, whereas an `item` key inside `overrides` would
  // replace the document whole. Both paths are fixed to DOC-IMG, so another `documentCode` in
  // `item` no longer matches them.
  return {
    resource: `${REPOSITORY_FILE_PATH}/DOC-IMG/preview`,
    previewResource: `${REPOSITORY_FILE_PATH}/DOC-IMG/preview`,
    item: repositoryItemJson('DOC-IMG', {
      name: 'foto.png',
      normalizedName: 'foto.png',
      extension: 'png',
      mimeType: 'image/png',
      ...item,
    }),
    context: repositoryContextJson(),
    ...overrides,
  };
}

/**
 * Unlike the image reply, this one has a document of just five fields, no context, and paths
 * without the preview ending.
 */
export function audioUploadJson(overrides: Json = {}, item: Json = {}): Json {
  return {
    resource: `${REPOSITORY_FILE_PATH}/DOC-AUD`,
    previewResource: `${REPOSITORY_FILE_PATH}/DOC-AUD`,
    item: {
      documentCode: 'DOC-AUD',
      mimeType: 'audio/mp4',
      name: 'nota.m4a',
      extension: 'm4a',
      size: 4096,
      ...item,
    },
    ...overrides,
  };
}
