/** The agent's work on one message, the page of a topic's turns, and which report of a turn holds. */
import { ChatAgentTurnStatus } from './chat_enumerations';
import {
  CHAT_AGENT_CODE,
  ChatCodeKind,
  _boolean,
  _code,
  _integer,
  _list,
  _nullableCode,
  _object,
  _unique,
  lastOrNull,
} from './connect_chat_contract';
import { contractFailure } from './connect_chat_contract_exception';

/** One turn, identified by the message the agent works on. */
export type ChatAgentTurn = {
  readonly messageCode: string;
  readonly roomCode: string;
  readonly sessionCode: string;
  readonly status: ChatAgentTurnStatus;
  readonly updateDate: number;
};

const turnKeys = ['messageCode', 'roomCode', 'sessionCode', 'agentCode', 'status', 'updateDate'];

export const ChatAgentTurn = {
  fromJson: (value: unknown): ChatAgentTurn => {
    const json = _object(value, turnKeys, 'chat agent turn');
    // Another agent's turn is refused before anything else about it is read.
    if (json.agentCode !== CHAT_AGENT_CODE) contractFailure('Invalid turn agent');
    const messageCode = _code(json.messageCode, ChatCodeKind.message, 'messageCode');
    const roomCode = _code(json.roomCode, ChatCodeKind.room, 'roomCode');
    const sessionCode = _code(json.sessionCode, ChatCodeKind.session, 'sessionCode');
    const status =
      ChatAgentTurnStatus.fromName(json.status) ?? contractFailure('Invalid agent turn status');
    const updateDate = _integer(json.updateDate, 'updateDate');
    return Object.freeze({ messageCode, roomCode, sessionCode, status, updateDate });
  },
};

/** The most turns a page may bring; the request asks for this many. */
export const CHAT_AGENT_TURN_PAGE_LIMIT = 50;

export type ChatAgentTurnPage = { readonly items: readonly ChatAgentTurn[] };

export const ChatAgentTurnPage = {
  fromJson: (value: unknown, roomCode: string, sessionCode: string): ChatAgentTurnPage => {
    const json = _object(value, ['items', 'pageInfo'], 'agent turn page');
    const pageInfo = _object(json.pageInfo, ['hasBefore', 'beforeCursor'], 'agent turn page info');
    const items = _list(json.items, ChatAgentTurn.fromJson, 'agent turns');
    if (items.length > CHAT_AGENT_TURN_PAGE_LIMIT) {
      contractFailure('Agent turn page exceeds the requested limit');
    }
    _unique(
      items.map((turn) => turn.messageCode),
      'agent turn',
    );
    if (items.some((turn) => turn.roomCode !== roomCode || turn.sessionCode !== sessionCode)) {
      contractFailure('Agent turn page does not match request');
    }
    const hasBefore = _boolean(pageInfo.hasBefore, 'hasBefore');
    const beforeCursor = _nullableCode(pageInfo.beforeCursor, 'beforeCursor');
    const expectedCursor = hasBefore ? (lastOrNull(items)?.messageCode ?? null) : null;
    if (beforeCursor !== expectedCursor) contractFailure('Agent turn cursor is inconsistent');
    return Object.freeze({ items });
  },
};

/**
 * The report of a turn to hold, so a late or repeated report never moves it back: the later
 * change wins; at one moment a finished state beats pending, and of two different finished
 * states the first one received stays.
 */
export function selectMonotonicAgentTurn(
  known: ChatAgentTurn | null,
  incoming: ChatAgentTurn,
): ChatAgentTurn {
  if (known === null) return incoming;
  if (incoming.updateDate !== known.updateDate) {
    return incoming.updateDate > known.updateDate ? incoming : known;
  }
  if (incoming.status === known.status) return incoming;
  if (known.status === 'pending') return incoming;
  return known;
}
