/** What the chat module is asked to open: a message, a room (at a topic), a direct chat, or the inbox. */
export type ConnectChatNavigationIntent =
  | {
      readonly kind: 'message';
      readonly roomCode: string;
      readonly sessionCode: string;
      readonly messageCode: string;
    }
  | { readonly kind: 'room'; readonly roomCode: string; readonly sessionCode: string }
  | { readonly kind: 'direct'; readonly contactCode: string }
  | { readonly kind: 'inbox' };

function isIntent(value: unknown): value is ConnectChatNavigationIntent {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  return kind === 'message' || kind === 'room' || kind === 'direct' || kind === 'inbox';
}

export const ConnectChatNavigationIntent = {
  /** Never fails: an intent passes unchanged, a map is read, anything else is the inbox. */
  fromRouteArguments(args: unknown): ConnectChatNavigationIntent {
    if (isIntent(args)) return args;
    if (typeof args !== 'object' || args === null) return { kind: 'inbox' };
    const map = args as Record<string, unknown>;
    const text = (long: string, short?: string) => {
      const value = map[long] ?? (short ? map[short] : undefined);
      return typeof value === 'string'
        ? value.trim()
        : typeof value === 'number'
          ? String(value)
          : '';
    };
    const roomCode = text('roomCode', 'r');
    const sessionCode = text('sessionCode', 's');
    const messageCode = text('messageCode', 'm');
    const contactCode = text('contactCode');
    if (roomCode !== '' && sessionCode !== '' && messageCode !== '') {
      return { kind: 'message', roomCode, sessionCode, messageCode };
    }
    if (roomCode !== '') return { kind: 'room', roomCode, sessionCode };
    if (contactCode !== '') return { kind: 'direct', contactCode };
    return { kind: 'inbox' };
  },
};
