/**
 * Where the chat keeps what belongs to one signed-in user: the composer's unsent texts and the
 * keys of sends still waiting for their reply. Small on purpose: the module's registration
 * names these keys at start-up, so sign-out can delete them, without loading the chat.
 */
import type { UserStorageOwner } from '@core/modules/feature_module';

export const composerDraftsStorageKey = (subscription: string, contactCode: string): string =>
  `connect.chat.drafts:${subscription}:${contactCode}`;

export const pendingMessageKeysStorageKey = (subscription: string, contactCode: string): string =>
  `connect.chat.pending:${subscription}:${contactCode}`;

export const connectUserStorageKeys = ({
  subscription,
  contactCode,
}: UserStorageOwner): readonly string[] => [
  composerDraftsStorageKey(subscription, contactCode),
  pendingMessageKeysStorageKey(subscription, contactCode),
];
