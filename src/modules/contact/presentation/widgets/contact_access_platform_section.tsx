/**
 * Giving a contact a user of the platform, inside the contact editor: without a user a small form
 * (e-mail, validity, profiles) that creates it and sends the invitation; with one the user, its
 * state and validity, and the invitation again while the user has not confirmed. The typed values
 * live in the editor; the user and the operations belong to the detail controller.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useListenable } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ProfileFormSectionCard } from '@shared/ui/widgets/profile/profile_form_widgets';
import {
  REGISTERED_USER_STATE,
  type ContactDetailController,
} from '../../application/contact_detail_controller';
import { ContactDateField, ContactTextField, contactDateLabel } from './contact_edit_fields';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppChip } from '@shared/ui/widgets/frame/app_chip';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Lookup table from a state code to the Spanish text shown for it. A code that is not listed here
 * is shown as it is, so a new state stays visible even before it gets a label.
 */
const STATE_LABELS: Readonly<Record<string, string>> = {
  [REGISTERED_USER_STATE]: 'Usuario aún no confirmado',
  '200-active': 'Usuario activo',
  '300-inactive': 'Usuario inactivo',
  '400-blocked': 'Usuario bloqueado',
  '500-cancelled': 'Usuario cancelado',
  noExist: 'Sin usuario',
};

/** The platform user's state as the section shows it; compared trimmed. */
export function securityUserStateLabel(state: string): string {
  // The blank test, the lookup and the fallback all use the trimmed text: " 200-active " gives
  // "Usuario activo", "   " gives "Sin estado" and "250-other" gives "250-other".
  const trimmed = state.trim();
  if (trimmed === '') return 'Sin estado';
  // Only the table's own keys count. A plain lookup would also find members inherited from
  // Object.prototype, so a state such as "constructor" would return a function where a string is
  // promised.
  return Object.prototype.hasOwnProperty.call(STATE_LABELS, trimmed)
    ? (STATE_LABELS[trimmed] as string)
    : trimmed;
}

export const INVITATION_RESENT = 'Invitación reenviada.';
export const INVITATION_RESEND_FAILED = 'No fue posible reenviar la invitación.';

export type ContactAccessPlatformSectionProps = {
  /**
   * Source of the user, the profile list, the failure and both busy flags; the section reads them
   * by subscription and keeps no copy.
   */
  controller: ContactDetailController;
  email: string;
  onEmailChange: (email: string) => void;
  /**
   * Codes of the chosen profiles, owned by the parent; a chip looks selected only once its code
   * comes back in this list.
   */
  selectedGroupCodes: readonly string[];
  /** Milliseconds; 0 is none. */
  validity: number;
  onValidityChange: (validity: number) => void;
  /**
   * Called without arguments, so the parent has to read the e-mail, validity and profiles from its
   * own state.
   */
  onCreateAccess: () => void;
  /**
   * `selected` is the state the profile should get, not the one it has. With ["A"] chosen,
   * pressing A reports ("A", false) and pressing B reports ("B", true).
   */
  onToggleGroup: (groupCode: string, selected: boolean) => void;
};

export function ContactAccessPlatformSection({
  controller,
  email,
  onEmailChange,
  selectedGroupCodes,
  validity,
  onValidityChange,
  onCreateAccess,
  onToggleGroup,
}: ContactAccessPlatformSectionProps) {
  const snackBar = useAppSnackBar();
  // Tells the resend handler whether the section is still on screen when its request ends. A ref
  // fits because changing it causes no render and the pending handler reads the current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation: React may run the cleanup and then the effect once
    // more on the same instance, as Strict Mode does in development. The ref would then stay false
    // and no resend message would ever appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each subscription selects one value of the controller. This one decides the layout: null shows
  // the creation form, and a user arriving after creation replaces the form with the user's lines.
  const user = useListenable(controller, (c) => c.securityUser);
  const groups = useListenable(controller, (c) => c.securityGroups);
  const accessFailure = useListenable(controller, (c) => c.accessFailure);
  // While true it locks the e-mail, the date, the chips and the button, so the values cannot
  // change and a second creation cannot be started from here.
  const creating = useListenable(controller, (c) => c.isCreatingAccess);
  const resending = useListenable(controller, (c) => c.isSendingInvitation);

  // Sends the invitation through the controller and turns its result into a success or error
  // message. The button's busy state is not set here; it follows `isSendingInvitation`.
  const resend = async () => {
    const sent = await controller.sendSecurityUserInvitation();
    // The editor may have been closed during the wait; the outcome is then dropped without a
    // message.
    if (!mounted.current) return;
    snackBar.show(
      sent ? INVITATION_RESENT : INVITATION_RESEND_FAILED,
      sent ? AppSnackBarType.success : AppSnackBarType.error,
    );
  };

  // The failure card stands above both layouts, so it shows whether or not a user exists.
  return (
    <ProfileFormSectionCard title="Acceso a plataforma" icon="key_outlined">
      <View testID="contact-access-section">
        {accessFailure !== null ? (
          <View style={styles.error}>
            <AppStateCard kind="warning" failure={accessFailure} />
          </View>
        ) : null}
        {user === null ? (
          <View style={styles.fields}>
            <ContactTextField
              chainKey="accessEmail"
              last
              label="Correo electrónico"
              keyboardType="email-address"
              autoCapitalize="none"
              value={email}
              onChange={onEmailChange}
              disabled={creating}
            />
            <ContactDateField
              label="Vigencia"
              pickerLabel="Vigencia de acceso"
              testID="contact-access-validity"
              value={validity}
              enabled={!creating}
              onChange={onValidityChange}
            />
            <Text variant="titleSmall" style={styles.heading}>
              Perfiles
            </Text>
            <View style={styles.chips}>
              {groups.map((group) => {
                // Worked out from the parent's list on every render; the press handler sends its
                // negation, so the chip has no state of its own that could drift from the list.
                const selected = selectedGroupCodes.includes(group.groupCode);
                return (
                  <AppChip
                    key={group.groupCode}
                    mode="outlined"
                    showSelectedCheck
                    selected={selected}
                    disabled={creating}
                    onPress={() => onToggleGroup(group.groupCode, !selected)}
                  >
                    {group.name.trim() !== '' ? group.name.trim() : group.groupCode}
                  </AppChip>
                );
              })}
            </View>
            <AppButton
              mode="contained"
              disabled={creating}
              onPress={onCreateAccess}
              icon={({ size, color }) =>
                creating ? (
                  <AppSpinner size={18} color={color} />
                ) : (
                  <AppIcon name="mark_email_read_outlined" size={size} color={color} />
                )
              }
            >
              Enviar invitación de acceso
            </AppButton>
          </View>
        ) : (
          <View style={styles.fields}>
            <ContactLine
              icon="person_outline"
              text={user.user.trim() !== '' ? user.user.trim() : user.userCode}
            />
            <ContactLine icon="verified_user_outlined" text={securityUserStateLabel(user.state)} />
            {user.validity > 0 ? (
              <ContactLine
                icon="event_available_outlined"
                text={`Válido hasta ${contactDateLabel(user.validity)}`}
              />
            ) : null}
            {user.state === REGISTERED_USER_STATE ? (
              <AppButton
                mode="outlined"
                disabled={resending}
                onPress={() => void resend()}
                icon={({ size, color }) =>
                  resending ? (
                    <AppSpinner size={18} color={color} />
                  ) : (
                    <AppIcon name="forward_to_inbox_outlined" size={size} color={color} />
                  )
                }
              >
                Reenviar invitación
              </AppButton>
            ) : null}
          </View>
        )}
      </View>
    </ProfileFormSectionCard>
  );
}

/**
 * One icon and text row of the user's summary. The text takes the remaining width and wraps, while
 * the icon stays level with its first line.
 */
function ContactLine({ icon, text }: { icon: string; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.line}>
      <AppIcon name={icon} size={18} color={theme.colors.primary} />
      <Text variant="bodyMedium" style={styles.lineText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { marginBottom: 12 },
  fields: { gap: 12 },
  heading: { fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  lineText: { flex: 1, lineHeight: 19 },
});
