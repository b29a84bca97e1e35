/**
 * A contact shown over whatever is on screen: the card with banner, picture, name, job,
 * department and biography, the request actions and the chat. It opens from the notification
 * centre, from a tapped contact-request alert, and from any screen that shows a person.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { AppPageScope } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkAvatar, AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import {
  type ContactChatActions,
  type ContactChatRoomReference,
} from '../../api/contact_chat_actions';
import { localFailure } from '../../application/contact_chat_room_service';
import { ContactSummarySheetController } from '../../application/contact_summary_sheet_controller';
import { ContactName, type ContactDetail } from '../../domain/contact_models';
import type { ContactApi } from '../../infrastructure/contact_api';
import { contactImageAddress, contactImageHeaders } from './contact_avatar';
import { ContactHeroFallback } from './contact_hero_fallback';
import { ContactSummaryCard, useContactCardActions } from './contact_summary_card';
import type { ContactSummarySheetContext } from './contact_summary_sheet_context';
import { CONNECT_ROUTE, ROOM_FAILED, connectRoomArguments } from './contact_texts';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

export {
  useContactSummarySheetContext,
  type ContactSummarySheetContext,
} from './contact_summary_sheet_context';

/** Without a chat in the app the sheet offers none; these answer as a refused chat would. */
const NO_CHAT: ContactChatActions = {
  // Both answers resolve instead of rejecting, so a caller that awaits them takes its refusal path
  // and has no exception to catch.
  startDirect: () => Promise.resolve(localFailure(503, ROOM_FAILED)),
  sendExpressText: () =>
    Promise.resolve({ outcome: 'rejectedBeforePersist', message: '', room: null }),
};

/**
 * Shows the contact over the current screen and resolves once the sheet has closed. An empty
 * code opens nothing. The bottom bar hides while the sheet is open and comes back only if it
 * was showing and the opener is still shown.
 */
export async function showContactSummarySheet(
  context: ContactSummarySheetContext,
  contactApi: ContactApi,
  contactCode: string,
  displayName: string,
  picture: string,
  session: SessionContext,
): Promise<void> {
  // The trimmed code is the one the controller loads, so " CON-1 " asks for "CON-1". Both early
  // returns come before the bar is touched; otherwise it would be hidden with no sheet to bring it
  // back.
  const code = contactCode.trim();
  if (code === '' || context.presenter === null) return;
  const bar = context.bottomNavigation;
  // Read before the bar is hidden, since afterwards it could only say false. An app without a bar
  // counts as not visible, so nothing is restored later.
  const barWasVisible = bar?.visible ?? false;
  bar?.setVisible(false);
  // Null is kept apart from `NO_CHAT`: the controller needs an object to call, while
  // `chatAvailable` must still know that there is no real chat, so that the buttons are left out.
  const chat = context.chatFactory?.create(session) ?? null;
  // The function waits here for as long as the sheet is open. The controller is made inside the
  // page scope, not before it, and the presenter's `close` serves both the sheet's own closing and
  // the move to a new room.
  await context.presenter.present((close) => (
    <AppPageScope
      create={() => new ContactSummarySheetController(contactApi, chat ?? NO_CHAT, code, session)}
      initialize={(controller) => controller.initialize()}
    >
      {(controller) => (
        <ContactSummarySheet
          controller={controller}
          authorization={session.authorization}
          fallbackName={displayName}
          fallbackPicture={picture}
          chatAvailable={chat !== null}
          onClose={close}
          onRoomCreated={(room) => openCreatedContactRoom(context, close, room)}
        />
      )}
    </AppPageScope>
  ));
  if (barWasVisible && context.isShown()) bar?.setVisible(true);
}

/** Closes the sheet first, so the bar is settled before the chat shows one frame later. */
function openCreatedContactRoom(
  context: ContactSummarySheetContext,
  close: () => void,
  room: ContactChatRoomReference,
): void {
  close();
  // Whether the opener is still shown is asked inside the frame callback, because it may have gone
  // away since the sheet was closed.
  requestAnimationFrame(() => {
    if (context.isShown()) context.navigator?.push(CONNECT_ROUTE, connectRoomArguments(room));
  });
}

/** The sheet's initials: code units, as the timeline's authors are written. */
export function summaryAvatarInitials(text: string): string {
  // Splitting an empty string gives one empty word, hence the filter: "" ends with no words and
  // becomes "CT". "Luis" gives "L", and "ana maría lópez" gives "AM", as only the first two words
  // count.
  const words = text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const [first, second] = words;
  if (first === undefined) return 'CT';
  return `${first.charAt(0)}${second?.charAt(0) ?? ''}`.toUpperCase();
}

/**
 * The loaded full name comes first, then the opener's name, then "Contacto", each trimmed before
 * it is judged. A fallback of " " therefore ends as "Contacto", and the result is never blank,
 * which the heading and the initials rely on.
 */
export function summaryContactName(detail: ContactDetail | null, fallbackName: string): string {
  const full = detail ? ContactName.fullName(detail.name).trim() : '';
  if (full !== '') return full;
  return fallbackName.trim() !== '' ? fallbackName.trim() : 'Contacto';
}

type SheetProps = {
  controller: ContactSummarySheetController;
  authorization: string;
  fallbackName: string;
  fallbackPicture: string;
  /**
   * False when `NO_CHAT` stands in. The buttons also need the controller's `canCreateChatRoom`, so
   * true alone does not show them.
   */
  chatAvailable: boolean;
  onClose: () => void;
  /**
   * Called with a room that already exists; the receiver closes the sheet, so the body must not
   * close it as well.
   */
  onRoomCreated: (room: ContactChatRoomReference) => void;
};

/**
 * The title row sits outside the scroll view, so the close button stays in reach while a long
 * biography scrolls. With taps persisted as "handled", a button in the body reacts to the first
 * tap even when the keyboard is open.
 */
function ContactSummarySheet(props: SheetProps) {
  const theme = useAppTheme();
  return (
    <AppBottomSheet
      onDismiss={props.onClose}
      maxHeightFactor={0.86}
      ownSnackBars
      testID="contact-summary-sheet"
    >
      <View style={styles.header}>
        <Text variant="titleLarge" numberOfLines={1} style={styles.headerTitle}>
          Contacto
        </Text>
        <AppIconButton
          icon={({ size }) => (
            <AppIcon name="close_rounded" size={size} color={theme.colors.onSurfaceVariant} />
          )}
          accessibilityLabel="Cerrar"
          testID="contact-summary-close"
          onPress={props.onClose}
        />
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ContactSummaryBody {...props} />
      </ScrollView>
    </AppBottomSheet>
  );
}

/**
 * Draws the card from the first moment, with the opener's name and picture standing in until the
 * contact arrives. Job, department and biography stay blank until then, because the opener has no
 * values for them.
 */
function ContactSummaryBody({
  controller,
  authorization,
  fallbackName,
  fallbackPicture,
  chatAvailable,
  onRoomCreated,
}: SheetProps) {
  const theme = useAppTheme();
  const detail = useListenable(controller, (c) => c.detail);
  const failure = useListenable(controller, (c) => c.failure);
  const gone = useListenable(controller, (c) => c.gone);
  const jobLabel = useListenable(controller, (c) => c.jobLabel);
  const departmentLabel = useListenable(controller, (c) => c.departmentLabel);
  const requestsOn = useListenable(controller, (c) => c.viewSettings.contactRequests);
  const canCreateChatRoom = useListenable(controller, (c) => c.canCreateChatRoom);
  const actions = useContactCardActions(controller, onRoomCreated);

  // A failure counts only while there is no contact to show; once one is loaded, a later failure
  // leaves the card as it is and adds no warning.
  const failed = detail === null && failure !== null;
  const shownDetail = failed ? null : detail;
  const name = summaryContactName(shownDetail, fallbackName);
  // A contact without a picture keeps the one the opener passed, so a picture already on show does
  // not vanish when the contact loads.
  const picture =
    shownDetail && shownDetail.picture.trim() !== '' ? shownDetail.picture : fallbackPicture;
  const hero = contactImageAddress(shownDetail?.heroImage ?? '');

  // Zero until the card reports its layout, so the first pass has a banner of no height; the
  // reported width then sets the banner, the frame and the total height.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const headers = contactImageHeaders(authorization);
  // The banner is half as high as the card is wide, and the picture's centre lies on its lower
  // edge. At a width of 360 the banner is 180 high, the frame starts at 180 - 84 = 96 and ends at
  // 96 + 168 = 264, which is the 180 + 84 reserved here. Without the extra 84 the lower half of
  // the picture would run over the name.
  const media = (
    <View style={{ height: width / 2 + 84 }}>
      <View style={[styles.banner, { height: width / 2 }]}>
        {hero !== '' ? (
          <AppNetworkImage
            url={hero}
            width={width}
            height={width / 2}
            fit="cover"
            headers={headers}
            testID="contact-summary-hero"
          />
        ) : (
          <ContactHeroFallback />
        )}
      </View>
      <View
        testID="contact-summary-profile-image-frame"
        style={[
          styles.frame,
          {
            top: width / 2 - 84,
            left: width / 2 - 84,
            backgroundColor: theme.colors.surface,
          },
        ]}
      >
        <AppNetworkAvatar
          picture={contactImageAddress(picture)}
          radius={79}
          headers={headers}
          backgroundColor={themeColorAt(theme.colors.primary, 0.1)}
          accessibilityLabel={name}
          child={
            <Text style={[styles.initials, { color: theme.colors.primary }]}>
              {summaryAvatarInitials(name)}
            </Text>
          }
        />
      </View>
    </View>
  );
  // Null, not an empty object, is what makes the card leave out the chat or the requests. A
  // contact that is gone gets no retry, since loading it again could not bring it back. The
  // quick-message sheet comes last, after the card that opens it.
  return (
    <View style={styles.stack}>
      <ContactSummaryCard
        look="sheet"
        media={media}
        onLayout={onLayout}
        name={name}
        job={shownDetail ? jobLabel.trim() : ''}
        department={shownDetail ? departmentLabel.trim() : ''}
        bio={shownDetail?.bio.trim() ?? ''}
        chat={
          chatAvailable && canCreateChatRoom
            ? {
                busy: actions.chatBusy,
                onContact: actions.openRoom,
                onQuickMessage: actions.openQuickMessage,
              }
            : null
        }
        requests={requestsOn ? { ...actions.requests, errorWeight: '600' } : null}
      />
      {failure !== null && failed ? (
        <AppStateCard
          kind="warning"
          failure={failure}
          onRetry={gone ? undefined : () => void controller.loadContact()}
        />
      ) : null}
      {actions.quickMessageSheet}
    </View>
  );
}

/**
 * The numbers in `frame` belong together: a radius of 84 turns the 168 square into a circle, and
 * the padding of 5 leaves 158, exactly the avatar of radius 79. The 84 in the banner's arithmetic
 * is the same half size, so a new picture size has to change all of them.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  headerTitle: { flex: 1, fontWeight: '800' },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  stack: { gap: 12 },
  banner: { overflow: 'hidden' },
  frame: {
    position: 'absolute',
    width: 168,
    height: 168,
    borderRadius: 84,
    padding: 5,
    overflow: 'hidden',
  },
  initials: { fontSize: 52, fontWeight: '800' },
});
