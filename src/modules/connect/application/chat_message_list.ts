/**
 * One topic's loaded messages as an immutable value: in canonical order (creation date, then
 * code) with an index by message code, both sharing structure between versions. Merging a
 * message that arrives over the realtime channel costs the same whether the topic holds 50 or
 * 50,000 messages, and gives exactly what `mergeChatMessages` gives for the whole list: one
 * message per code, immutable fields that must agree, a delivery that never moves back.
 */
import { PersistentSortedList } from '@core/state/persistent_sorted_list';

import {
  ChatMessage,
  compareChatMessages,
  laterDelivery,
  type ChatProviderDelivery,
} from '../domain/chat_message_models';
import { contractFailure } from '../domain/connect_chat_contract_exception';

/** Every field of the two deliveries agrees. */
export const sameDelivery = (a: ChatProviderDelivery, b: ChatProviderDelivery) =>
  a === b ||
  (a.status === b.status &&
    a.total === b.total &&
    a.pending === b.pending &&
    a.sent === b.sent &&
    a.failed === b.failed &&
    a.updateDate === b.updateDate);

const byCode = (a: ChatMessage, b: ChatMessage) =>
  a.messageCode < b.messageCode ? -1 : a.messageCode > b.messageCode ? 1 : 0;

export class ChatMessageList {
  static readonly empty = new ChatMessageList(
    PersistentSortedList.empty(compareChatMessages),
    PersistentSortedList.empty(byCode),
  );

  private constructor(
    private readonly ordered: PersistentSortedList<ChatMessage>,
    private readonly index: PersistentSortedList<ChatMessage>,
  ) {}

  /** From messages already merged (one per code, in canonical order). */
  static fromMerged(messages: readonly ChatMessage[]): ChatMessageList {
    if (messages.length === 0) return ChatMessageList.empty;
    return new ChatMessageList(
      PersistentSortedList.fromSorted(messages, compareChatMessages),
      PersistentSortedList.fromSorted([...messages].sort(byCode), byCode),
    );
  }

  get size(): number {
    return this.ordered.size;
  }

  /** The messages in canonical order; one frozen array per version. */
  get items(): readonly ChatMessage[] {
    return this.ordered.items;
  }

  /** The oldest message. */
  get first(): ChatMessage | undefined {
    return this.ordered.first;
  }

  /** The newest message. */
  get last(): ChatMessage | undefined {
    return this.ordered.last;
  }

  get(messageCode: string): ChatMessage | undefined {
    return this.index.findBy((entry) =>
      entry.messageCode < messageCode ? -1 : entry.messageCode > messageCode ? 1 : 0,
    );
  }

  /**
   * This list merged with `incoming`, in order, under the merge rule. A message that changes a
   * held one's immutable fields raises the contract error and leaves this list as it was.
   */
  merge(incoming: readonly ChatMessage[]): ChatMessageList {
    return incoming.reduce<ChatMessageList>((list, message) => list.put(message), this);
  }

  /** One message merged in. The list itself when nothing changes. */
  put(message: ChatMessage): ChatMessageList {
    const held = this.get(message.messageCode);
    let stored = message;
    if (held !== undefined) {
      if (!ChatMessage.hasSameImmutableIdentity(held, message)) {
        contractFailure(`Message ${message.messageCode} changed immutable fields`);
      }
      const delivery = laterDelivery(held.delivery, message.delivery);
      // The held message already carries the delivery that stands: nothing to store.
      if (sameDelivery(delivery, held.delivery)) return this;
      stored =
        delivery === message.delivery ? message : ChatMessage.copyWith(message, { delivery });
    }
    return new ChatMessageList(this.ordered.put(stored), this.index.put(stored));
  }

  /** The held message under `messageCode` replaced by `message` (same code and identity). */
  replace(message: ChatMessage): ChatMessageList {
    return new ChatMessageList(this.ordered.put(message), this.index.put(message));
  }
}
