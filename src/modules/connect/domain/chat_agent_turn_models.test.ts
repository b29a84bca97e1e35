/*
 * Pins down how a reported agent turn is read, how a page of turns is accepted or refused, and
 * which of two reports of one turn is held. Each failing case starts from valid JSON and breaks
 * it, then compares the exact failure text, so the text shows which check spoke first. Pages are
 * read against a fixed room and topic, because the reader also compares the content with the
 * request. The selection cases build their turns through the same reader and compare results by
 * reference.
 */
import {
  ChatAgentTurn,
  ChatAgentTurnPage,
  selectMonotonicAgentTurn,
} from './chat_agent_turn_models';
import type { ChatAgentTurnStatus } from './chat_enumerations';
import { turnJson, contractFailureOf } from './testing/chat_json';

const failure = contractFailureOf;

describe('ChatAgentTurn', () => {
  // The agent code is checked while reading and then dropped, so it is missing from the expected
  // object.
  it('reads a turn without its agent code', () => {
    expect(ChatAgentTurn.fromJson(turnJson('MES-1', { status: 'completed' }))).toEqual({
      messageCode: 'MES-1',
      roomCode: 'ROO-1',
      sessionCode: 'CSE-1',
      status: 'completed',
      updateDate: 100,
    });
  });

  // The first row breaks three fields at once, and the agent text must win because that check runs
  // before the codes and the status are read. The other rows change one thing each.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'another agent, before any other field',
      { agentCode: 'AGT-OTRO', messageCode: 'x', status: 'x' },
      'Invalid turn agent',
    ],
    ['a bad message code', { messageCode: 'CSE-1' }, 'messageCode is invalid'],
    ['an unknown status', { status: 'running' }, 'Invalid agent turn status'],
    ['a status in upper case', { status: 'PENDING' }, 'Invalid agent turn status'],
    ['a text update date', { updateDate: '100' }, 'updateDate is invalid'],
    ['an extra key', { extra: true }, 'chat agent turn has unsupported fields'],
  ])('refuses %s', (_case, overrides, text) => {
    expect(failure(() => ChatAgentTurn.fromJson(turnJson('MES-1', overrides)))).toBe(text);
  });
});

describe('ChatAgentTurnPage', () => {
  const turns = (count: number) =>
    Array.from({ length: count }, (_, i) => turnJson(`MES-${i + 1}`));
  const page = (items: unknown[], hasBefore: boolean, beforeCursor: string | null) => ({
    items,
    pageInfo: { hasBefore, beforeCursor },
  });
  // The request asks for ROO-1 and CSE-1, the codes turnJson gives by default, so a turn matches
  // unless a row overrides one of them.
  const read = (value: unknown) => ChatAgentTurnPage.fromJson(value, 'ROO-1', 'CSE-1');

  // The cursor must name the last turn exactly when more is announced: three turns with more need
  // MES-3. With no turns there is no last code, so null is accepted even though hasBefore is true.
  it.each<[string, unknown]>([
    ['50 turns without more', page(turns(50), false, null)],
    ['more before the last turn', page(turns(3), true, 'MES-3')],
    ['more with no turns and no cursor', page([], true, null)],
    ['an empty page', page([], false, null)],
  ])('reads %s', (_case, value) => {
    expect(() => read(value)).not.toThrow();
  });

  // 51 is one past the limit of 50. The CSE-1 cursor fails as a code of the wrong kind before it
  // is ever compared with the expected MES-3.
  it.each<[string, unknown, string]>([
    ['51 turns', page(turns(51), false, null), 'Agent turn page exceeds the requested limit'],
    [
      'a repeated turn',
      page([turnJson('MES-1'), turnJson('MES-1')], false, null),
      'Duplicated agent turn identity',
    ],
    [
      'a turn of another topic',
      page([turnJson('MES-1', { sessionCode: 'CSE-2' })], false, null),
      'Agent turn page does not match request',
    ],
    [
      'a turn of another room',
      page([turnJson('MES-1', { roomCode: 'ROO-2' })], false, null),
      'Agent turn page does not match request',
    ],
    [
      'a cursor on a turn that is not the last',
      page(turns(3), true, 'MES-2'),
      'Agent turn cursor is inconsistent',
    ],
    ['more without a cursor', page(turns(3), true, null), 'Agent turn cursor is inconsistent'],
    ['a cursor without more', page(turns(3), false, 'MES-3'), 'Agent turn cursor is inconsistent'],
    ['a cursor of another kind', page(turns(3), true, 'CSE-1'), 'beforeCursor is invalid'],
    [
      'page info with an extra key',
      { items: [], pageInfo: { hasBefore: false, beforeCursor: null, total: 0 } },
      'agent turn page info has unsupported fields',
    ],
    [
      'items as an object',
      { items: {}, pageInfo: { hasBefore: false, beforeCursor: null } },
      'agent turns must be a list',
    ],
  ])('refuses %s', (_case, value, text) => {
    expect(failure(() => read(value))).toBe(text);
  });

  it('checks the size before the identities and the request', () => {
    // This list breaks three rules: 51 turns, MES-1 twice, and a turn of another topic. Only the
    // size text may come out.
    const oversized = [...turns(50), turnJson('MES-1', { sessionCode: 'CSE-2' })];
    expect(failure(() => read(page(oversized, false, null)))).toBe(
      'Agent turn page exceeds the requested limit',
    );
  });
});

describe('selectMonotonicAgentTurn', () => {
  const turn = (status: ChatAgentTurnStatus, updateDate: number) =>
    ChatAgentTurn.fromJson(turnJson('MES-1', { status, updateDate }));

  it('takes the incoming turn when none is held', () => {
    const incoming = turn('pending', 1);
    expect(selectMonotonicAgentTurn(null, incoming)).toBe(incoming);
  });

  // Dates decide first: pending at 101 replaces completed at 100. At equal dates an equal status
  // takes the incoming report, a known pending gives way, and a known finished state stays, so
  // failed is not replaced by cancelled.
  it.each<[ChatAgentTurnStatus, number, ChatAgentTurnStatus, number, 'known' | 'incoming']>([
    ['completed', 100, 'pending', 100, 'known'],
    ['completed', 100, 'pending', 101, 'incoming'],
    ['pending', 100, 'completed', 99, 'known'],
    ['failed', 100, 'cancelled', 100, 'known'],
    ['pending', 100, 'cancelled', 100, 'incoming'],
    ['pending', 100, 'pending', 100, 'incoming'],
    ['completed', 100, 'completed', 100, 'incoming'],
  ])('known %s at %d, incoming %s at %d: %s stays', (ks, kd, is, id, winner) => {
    const known = turn(ks, kd);
    const incoming = turn(is, id);
    // Identity is compared, not content: in the last two rows both turns hold equal values, and
    // only toBe can tell which one was returned.
    expect(selectMonotonicAgentTurn(known, incoming)).toBe(winner === 'known' ? known : incoming);
  });
});
