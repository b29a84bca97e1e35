/*
 * Holds `ChatMessageList` to the behaviour of the plain `mergeChatMessages`, which serves as the
 * reference. Shuffled streams with repeated codes and conflicting deliveries go through both, and
 * the results must be equal. A second test covers the two edge cases of `put`: a repeat that
 * changes nothing and a message whose fixed fields differ.
 */
import { seededShuffle as shuffled } from '@core/testing/seeded_shuffle';

import { ChatMessage, mergeChatMessages } from '../domain/chat_message_models';
import { deliveryJson, messageJson } from '../domain/testing/chat_json';
import { ChatMessageList } from './chat_message_list';

const message = (code: string, creationDate: number, delivery = {}) =>
  ChatMessage.fromJson(messageJson(code, { creationDate, delivery: deliveryJson(delivery) }));

/**
 * A delivery of `total` parts with none failed: `sent(50, 1)` has one sent and one pending, while
 * `sent(50, 2)` is complete and gets the status `sent`.
 */
const sent = (updateDate: number, sentCount: number, total = 2) => ({
  status: sentCount === total ? 'sent' : 'pending',
  total,
  pending: total - sentCount,
  sent: sentCount,
  failed: 0,
  updateDate,
});

describe('ChatMessageList', () => {
  // Equal creation dates, repeats and deliveries that move both ways.
  const stream = [
    ...Array.from({ length: 120 }, (_, i) => message(`MES-${i}`, 1000 + Math.floor(i / 3))),
    message('MES-5', 1001, sent(50, 1)),
    message('MES-5', 1001, sent(40, 2)),
    message('MES-5', 1001, sent(50, 2)),
    message('MES-7', 1002, sent(10, 1)),
    message('MES-7', 1002, sent(10, 0)),
  ];

  it.each([1, 2, 3, 4, 5, 6])(
    'merges a shuffled stream (seed %s) as mergeChatMessages does',
    (seed) => {
      const order = shuffled(stream, seed);
      const expected = order.reduce<readonly ChatMessage[]>(
        (list, next) => mergeChatMessages(list, [next]),
        [],
      );
      // The 125 messages split into 62 and 63: the first part enters already merged through
      // `fromMerged`, the rest one by one through `put`, so both ways of building a list are
      // compared with the reference.
      const half = Math.floor(order.length / 2);
      const list = ChatMessageList.fromMerged(mergeChatMessages([], order.slice(0, half))).merge(
        order.slice(half),
      );
      expect(list.items).toEqual(expected);
      // Five entries of the stream repeat MES-5 or MES-7, which leaves 120 codes.
      expect(list.size).toBe(120);
      expect(list.get('MES-5')?.delivery).toEqual(
        expected.find((m) => m.messageCode === 'MES-5')?.delivery,
      );
    },
  );

  it('returns itself for a repeat and refuses a changed message, leaving the list as it was', () => {
    const list = ChatMessageList.fromMerged([message('MES-1', 1), message('MES-2', 2)]);
    // The repeat is a new object with equal fields, so getting the same list back shows that
    // values are compared, not references.
    expect(list.put(message('MES-1', 1))).toBe(list);
    const changed = ChatMessage.fromJson(
      messageJson('MES-1', { creationDate: 1, message: 'Otro' }),
    );
    expect(() => list.put(changed)).toThrow('Message MES-1 changed immutable fields');
    expect(list.items.map((m) => m.message)).toEqual(['Hola', 'Hola']);
  });
});
