/**
 * The contact's card as the contact's page and the summary sheet draw it: the banner and picture
 * each brings, then the name, job, department, biography, the chat buttons and the request
 * actions. `useContactCardActions` is what those buttons do, over the owner's request and chat
 * parts, with the snack bars both say.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useListenable, type Listenable } from '@core/state/controller_hooks';
import { useIsMounted } from '@core/state/use_mounted';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import type { ContactChatRoomReference } from '../../api/contact_chat_actions';
import type { ContactDirectChat } from '../../application/contact_direct_chat';
import type { ContactRequestActions } from '../../application/contact_request_actions';
import {
  ContactBio,
  ContactChatButtons,
  ContactRequestActions as ContactRequestButtons,
  type ContactRequestActionsProps,
} from './contact_header_parts';
import { ContactQuickMessageSheet } from './contact_quick_message_sheet';
import { ContactRequestSuccessTexts, REQUEST_UPDATE_FAILED, ROOM_FAILED } from './contact_texts';

/** The page writes larger than the sheet. */
const LOOKS = {
  page: {
    name: 'headlineSmall',
    job: 'titleMedium',
    department: 'bodyMedium',
    paddingTop: 12,
    bioDivider: 1,
  },
  sheet: {
    name: 'titleLarge',
    job: undefined,
    department: undefined,
    paddingTop: 8,
    bioDivider: 0.72,
  },
} as const;

export type ContactSummaryCardProps = {
  look: keyof typeof LOOKS;
  /** The banner with the round picture over its lower edge. */
  media: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
  name: string;
  /** Each of these three is left out when blank. */
  job: string;
  department: string;
  bio: string;
  /** Null: no chat buttons. */
  chat: { busy: boolean; onContact: () => void; onQuickMessage?: () => void } | null;
  /** Null: the tenant uses no requests here. */
  requests: ContactRequestActionsProps | null;
};

export function ContactSummaryCard({
  look,
  media,
  onLayout,
  name,
  job,
  department,
  bio,
  chat,
  requests,
}: ContactSummaryCardProps) {
  const theme = useAppTheme();
  const sizes = LOOKS[look];
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: themeColorAt(theme.colors.primary, 0.18),
        },
      ]}
      onLayout={onLayout}
    >
      {media}
      <View style={[styles.body, { paddingTop: sizes.paddingTop }]}>
        <Text variant={sizes.name} numberOfLines={2} style={styles.name} accessibilityRole="header">
          {name}
        </Text>
        {job !== '' ? (
          <Text variant={sizes.job} numberOfLines={2} style={[styles.job, muted]}>
            {job}
          </Text>
        ) : null}
        {department !== '' ? (
          <Text variant={sizes.department} numberOfLines={2} style={[styles.department, muted]}>
            {department}
          </Text>
        ) : null}
        {bio !== '' ? (
          <View style={styles.bio}>
            <ContactBio bio={bio} dividerOpacity={sizes.bioDivider} />
          </View>
        ) : null}
        {chat !== null ? (
          <View style={{ marginTop: bio !== '' ? 40 : 18 }}>
            <ContactChatButtons
              busy={chat.busy}
              onContact={chat.onContact}
              onQuickMessage={chat.onQuickMessage}
            />
          </View>
        ) : null}
        {requests !== null ? (
          <View style={[styles.stretch, { marginTop: bio === '' || chat !== null ? 12 : 40 }]}>
            <ContactRequestButtons {...requests} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** What the card's buttons need of a contact's page or sheet controller. */
export type ContactCardOwner = Listenable & {
  readonly request: ContactRequestActions;
  readonly chat: ContactDirectChat;
};

/**
 * The request answers with their snack bars, the room opener and the quick-message sheet.
 * `onRoom` gets a room that was made even after the view went away; a refusal or a notice is
 * said only while the view is still shown.
 */
export function useContactCardActions(
  owner: ContactCardOwner,
  onRoom: (room: ContactChatRoomReference) => void,
) {
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();
  const loading = useListenable(owner, (c) => c.request.isLoading);
  const busy = useListenable(owner, (c) => c.request.isUpdating);
  const failure = useListenable(owner, (c) => c.request.failure);
  const canRequest = useListenable(owner, (c) => c.request.canRequest);
  const canCancel = useListenable(owner, (c) => c.request.canCancel);
  const canAccept = useListenable(owner, (c) => c.request.canAccept);
  const chatBusy = useListenable(owner, (c) => c.chat.isBusy);
  const [quickMessage, setQuickMessage] = useState(false);

  const said = (refused: Failure | null, fallback: string) =>
    snackBar.show(refused !== null ? Failure.message(refused) : fallback, AppSnackBarType.error);

  const run = async (action: () => Promise<boolean>, successText: string) => {
    const done = await action();
    if (!isMounted()) return;
    if (done) snackBar.show(successText, AppSnackBarType.success);
    else said(owner.request.failure, REQUEST_UPDATE_FAILED);
  };
  const { request } = owner;
  const requests: ContactRequestActionsProps = {
    loading,
    busy,
    canRequest,
    canCancel,
    canAccept,
    canReject: canAccept,
    failure,
    onRequest: () => void run(() => request.send(), ContactRequestSuccessTexts.request),
    onCancel: () => void run(() => request.cancel(), ContactRequestSuccessTexts.cancel),
    onAccept: () => void run(() => request.accept(), ContactRequestSuccessTexts.accept),
    onReject: () => void run(() => request.reject(), ContactRequestSuccessTexts.reject),
  };

  const createRoom = async () => {
    const room = await owner.chat.createRoom();
    if (room !== null) {
      // A notice about this contact (a request sent, a quick message) would otherwise stay
      // over the chat room the user goes to next.
      snackBar.hideCurrent();
      onRoom(room);
    } else if (isMounted()) said(owner.chat.failure, ROOM_FAILED);
  };

  const { chat } = owner;
  return {
    requests,
    chatBusy,
    isMounted,
    openRoom: () => void createRoom(),
    openQuickMessage: () => setQuickMessage(true),
    /** Drawn after the view's content while open; it closes itself before its notice. */
    quickMessageSheet: quickMessage ? (
      <ContactQuickMessageSheet
        send={(text) => chat.sendExpressText(text)}
        chatFailure={() => chat.failure}
        announce={(message) => {
          if (isMounted()) snackBar.show(message, AppSnackBarType.success);
        }}
        onOpenConversation={() => void createRoom()}
        onClose={() => setQuickMessage(false)}
      />
    ) : null,
  };
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    borderWidth: 1,
    overflow: 'hidden',
    boxShadow: '0px 8px 20px rgba(0, 0, 0, 0.08)',
  },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 22 },
  name: { fontWeight: '800', textAlign: 'center' },
  job: { marginTop: 6, fontWeight: '700', textAlign: 'center' },
  department: { marginTop: 4, fontWeight: '600', textAlign: 'center' },
  bio: { marginTop: 14, alignSelf: 'stretch' },
  stretch: { alignSelf: 'stretch' },
});
