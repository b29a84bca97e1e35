/**
 * The agent's turns in the open topic: read once when the topic is shown, then asked again
 * every few seconds while one of them is still pending. Realtime turn updates may be lost, so
 * the poll is what guarantees that the agent's answer shows up. A reply applies only under the
 * room, topic and selection it was asked for.
 */
import { ChatAgentTurn, selectMonotonicAgentTurn } from '../domain/chat_agent_turn_models';
import { replyData, type ChatStoreContext } from './chat_store_context';

const AGENT_TURN_POLL_MS = 5000;

/** Whether a turns map holds a pending turn of the room and topic, remembered per map. */
const pendingTurnCache = new WeakMap<ReadonlyMap<string, ChatAgentTurn>, Map<string, boolean>>();
function hasPendingTurn(
  turns: ReadonlyMap<string, ChatAgentTurn>,
  roomCode: string,
  sessionCode: string,
): boolean {
  let answers = pendingTurnCache.get(turns);
  if (answers === undefined) {
    answers = new Map();
    pendingTurnCache.set(turns, answers);
  }
  const key = `${roomCode}|${sessionCode}`;
  let answer = answers.get(key);
  if (answer === undefined) {
    answer = false;
    for (const turn of turns.values()) {
      if (
        turn.roomCode === roomCode &&
        turn.sessionCode === sessionCode &&
        turn.status === 'pending'
      ) {
        answer = true;
        break;
      }
    }
    answers.set(key, answer);
  }
  return answer;
}

export class ChatAgentTurnPoll {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private loading = false;
  private key = '';
  private lifecycle = 1;

  constructor(private readonly context: ChatStoreContext) {}

  private turnKey(roomCode: string, sessionCode: string): string {
    return `${this.lifecycle}|${this.context.selectionGeneration}|${roomCode}|${sessionCode}`;
  }

  /** Reads the open topic's turns; the newest known form of each turn wins. */
  async load(): Promise<void> {
    const context = this.context;
    const roomCode = context.selectedRoomCode;
    const topic = context.selectedTopic;
    if (roomCode === '' || topic === undefined) return;
    const lifecycle = this.lifecycle;
    const selection = context.selectionGeneration;
    const key = this.turnKey(roomCode, topic);
    if (this.loading && this.key === key) return;
    this.loading = true;
    this.key = key;

    const reply = await context.repository.loadAgentTurns(context.token, roomCode, topic);
    if (this.key === key) this.loading = false;
    if (lifecycle !== this.lifecycle || !context.stillSelected(roomCode, selection)) return;
    const state = context.selectedState;
    if (state === null || state.activeSession?.sessionCode !== topic) return;
    const page = replyData(reply);
    if (page === undefined) {
      this.sync();
      return;
    }
    const turns = new Map<string, ChatAgentTurn>();
    for (const turn of page.items) {
      turns.set(
        turn.messageCode,
        selectMonotonicAgentTurn(state.turns.get(turn.messageCode) ?? null, turn),
      );
    }
    for (const [code, turn] of state.turns) if (!turns.has(code)) turns.set(code, turn);
    context.setState(state.copyWith({ turns }));
    this.sync();
    context.notify();
  }

  /** Plans the next read while the open topic has a pending turn; stops it otherwise. */
  sync(): void {
    const context = this.context;
    const roomCode = context.selectedRoomCode;
    const state = context.selectedState;
    const topic = state?.activeSession?.sessionCode;
    const wanted =
      !context.disposed &&
      state !== null &&
      topic !== undefined &&
      hasPendingTurn(state.turns, roomCode, topic) &&
      !this.loading;
    const key = wanted ? this.turnKey(roomCode, topic) : '';
    // A poll already planned for the same key stays: a stream of events must not keep
    // pushing it back, or the agent's answer would never be fetched while people write.
    if (wanted && this.timer !== null && this.key === key) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!wanted) return;
    this.key = key;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!context.disposed && this.key === key) void this.load();
    }, AGENT_TURN_POLL_MS);
  }

  dispose(): void {
    this.lifecycle += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
