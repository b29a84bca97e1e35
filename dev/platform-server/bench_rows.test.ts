/*
 * Compares the local platform's lists with and without `benchListRows`. Each entry of `lists`
 * reduces one store to pairs of code and text, so a single test can check them all: the demo rows
 * must stay first and unchanged, and the rows added behind them must be distinct. Chat is checked
 * apart, because `demoChat` takes the count directly.
 */
import { DEMO_LONG_TOPIC, demoChat } from './chat_demo_data';
import { companyStore } from './company_routes';
import { contactStore } from './contact_routes';
import { CORPORATE_PIPELINE } from './deal_demo_data';
import { dealStore } from './deal_routes';
import { inventoryStore } from './inventory_routes';
import { quoteStore } from './quote_routes';
import { schedulerStore } from './scheduler_routes';
import type { PlatformState } from './server';

const ROWS = 300;
/**
 * Without a count the stores give the plain demo rows, which serve as the baseline.
 */
const state = (benchListRows?: number): PlatformState => ({ sessions: new Map(), benchListRows });

/** Each list the benchmark scrolls: its rows, with the code and the text a row shows. */
const lists: [string, (s: PlatformState) => { code: string; text: string }[]][] = [
  [
    'contacts',
    (s) =>
      contactStore(s).contacts.map((c) => ({
        code: c.contactCode,
        text: `${c.name.firstName} ${c.name.lastNamePaternal}`,
      })),
  ],
  [
    'companies',
    (s) => companyStore(s).companies.map((c) => ({ code: c.companyCode, text: c.tradeName })),
  ],
  [
    'events',
    (s) =>
      [...schedulerStore(s).events.values()].map((e) => ({ code: e.eventCode, text: e.title })),
  ],
  [
    'corporate deals',
    (s) =>
      dealStore(s)
        .deals.filter((d) => d.pipelineCode === CORPORATE_PIPELINE)
        .map((d) => ({ code: d.dealCode, text: d.title })),
  ],
  [
    'products',
    (s) => inventoryStore(s).products.map((p) => ({ code: p.productCode, text: p.name })),
  ],
  ['quotes', (s) => quoteStore(s).quotes.map((q) => ({ code: q.quoteCode, text: q.codeId }))],
];

describe('the benchmark rows of the local platform', () => {
  it.each(lists)('fill the %s with rows of their own codes and texts', (_name, rowsOf) => {
    const demo = rowsOf(state());
    const filled = rowsOf(state(ROWS));
    // A demo list that is already longer than `ROWS` is not cut down to it.
    expect(filled).toHaveLength(Math.max(ROWS, demo.length));
    expect(filled.slice(0, demo.length)).toEqual(demo);
    expect(new Set(filled.map((row) => row.code)).size).toBe(filled.length);
    const added = filled.slice(demo.length).map((row) => row.text);
    // Demo texts may repeat among themselves, but an added text may match neither a demo text nor
    // another added one. With 5 demo rows of 4 distinct texts and 295 added, the set must hold
    // 299.
    expect(new Set([...demo.map((row) => row.text), ...added]).size).toBe(
      new Set(demo.map((row) => row.text)).size + added.length,
    );
  });

  it('fill the chat rooms and the long topic, each room and message with its own code', () => {
    const chat = demoChat(ROWS);
    expect(chat.rooms).toHaveLength(ROWS);
    expect(new Set(chat.rooms.map((room) => room.roomCode)).size).toBe(ROWS);
    const long = chat.rooms
      .flatMap((room) => room.sessions)
      .find((session) => session.sessionCode === DEMO_LONG_TOPIC);
    // If the topic is not found, `long` is undefined and this fails too.
    expect(long?.messages).toHaveLength(ROWS);
    expect(new Set(long?.messages.map((m) => m.messageCode)).size).toBe(ROWS);
    expect(demoChat().rooms).toHaveLength(50);
  });
});
