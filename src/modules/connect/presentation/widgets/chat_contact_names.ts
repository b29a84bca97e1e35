/**
 * The names of the people shared in the chat's messages: one directory lookup for the chat
 * screen, which its message rows read, so a shared contact is shown by the person's name.
 */
import { createContext, useContext, useEffect } from 'react';

import type { Listenable } from '@core/state/controller_hooks';
import { useListenable } from '@core/state/controller_hooks';
import type { ContactNames } from '@modules/contact/api/contact_names';

export const ChatContactNamesContext = createContext<ContactNames | null>(null);

const SILENT: Listenable = { addListener: () => () => undefined };

/**
 * The name of the person `code` stands for: the one the message carries, else the directory's
 * once it answered; "" while neither is known.
 */
export function useSharedContactName(carried: string, code: string): string {
  const names = useContext(ChatContactNamesContext);
  const given = carried.trim();
  const asked = given === '' && code !== '' ? names : null;
  useEffect(() => {
    if (asked !== null) void asked.show([code]);
  }, [asked, code]);
  const found = useListenable(asked ?? SILENT, () => asked?.nameOf(code) ?? code);
  if (given !== '') return given;
  return found === code ? '' : found;
}
