/**
 * What a contact's page and the contact summary sheet show alike under the name: the centred
 * biography, the chat buttons and the contact-request actions.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppRichTextView } from '@shared/ui/widgets/rich_text/app_rich_text_view';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Captures the tag name and its attribute text separately, so the tag can be rebuilt with only its
 * attributes changed. Closing tags don't match, because the name has to follow the "<" directly.
 */
const BLOCK_TAG = /<(p|h[1-6]|li)([^>]*)>/gi;
/**
 * Stops at the next semicolon or quote, so a match never runs past the end of the style value. In
 * style="text-align:left;color:red" it takes text-align:left; and leaves the colour alone.
 */
const TEXT_ALIGN = /text-align\s*:\s*[^;"']*;?/gi;
/**
 * Captures the quote character so that the inserted text keeps the author's quoting. Without the g
 * flag, test() carries no position from one tag to the next.
 */
const STYLE_OPENING = /style\s*=\s*(["'])/i;
const CENTRED_STYLE = 'style="text-align: center"';

/** The biography with every paragraph, heading and list item centred. */
export function centerAlignedBioHtml(html: string): string {
  // A blank biography has to leave before the wrapping at the end, which would otherwise turn it
  // into an empty centred paragraph.
  const trimmed = html.trim();
  if (trimmed === '') return trimmed;
  const result = trimmed.replace(BLOCK_TAG, (_tag, name: string, attributes: string) => {
    // An alignment already written is replaced in place: style="text-align:left;color:red" becomes
    // style="text-align: center;color:red".
    const aligned = attributes.replace(TEXT_ALIGN, 'text-align: center;');
    if (aligned !== attributes) return `<${name}${aligned}>`;
    // A tag with other styles gets the declaration inside its existing attribute:
    // style="color:red" becomes style="text-align: center; color:red". A second style attribute
    // would not do, since HTML keeps only the first of two.
    if (STYLE_OPENING.test(attributes)) {
      return `<${name}${attributes.replace(
        STYLE_OPENING,
        (_opening, quote: string) => `style=${quote}text-align: center; `,
      )}>`;
    }
    // No style at all: a bare p becomes a p with the centred style, and attributes such as class
    // stay in front of it.
    return `<${name}${attributes} ${CENTRED_STYLE}>`;
  });
  // Each matched tag comes back changed, so an equal string means that no block tag was found.
  // Plain text such as "Hola" is then wrapped whole in one centred paragraph.
  return result === trimmed ? `<p ${CENTRED_STYLE}>${trimmed}</p>` : result;
}

/**
 * Draws the divider whatever the biography holds, so a caller that wants nothing for a blank one
 * has to leave this component out.
 */
export function ContactBio({ bio, dividerOpacity = 1 }: { bio: string; dividerOpacity?: number }) {
  const theme = useAppTheme();
  return (
    <View style={styles.bio}>
      <Divider
        style={{ backgroundColor: themeColorAt(theme.colors.outlineVariant, dividerOpacity) }}
      />
      <View style={styles.bioText}>
        <AppRichTextView html={centerAlignedBioHtml(bio)} testID="contact-bio" />
      </View>
    </View>
  );
}

/**
 * Takes no arguments, so the size and colour a button hands to its icon are ignored and the
 * spinner stays at 16.
 */
const spinner = () => <AppSpinner size={16} />;

/**
 * While busy both buttons are disabled, but only the first swaps its icon for the spinner.
 */
export function ContactChatButtons({
  busy,
  onContact,
  onQuickMessage,
}: {
  busy: boolean;
  onContact: () => void;
  /**
   * Left out, the second button is not drawn at all.
   */
  onQuickMessage?: () => void;
}) {
  return (
    <View style={styles.wrap}>
      <AppButton
        mode="contained"
        accessibilityHint="Contactar"
        icon={
          busy ? spinner : ({ size, color }) => <AppIcon name="forum" size={size} color={color} />
        }
        disabled={busy}
        onPress={onContact}
      >
        Contactar
      </AppButton>
      {onQuickMessage ? (
        <AppButton
          mode="outlined"
          icon={({ size, color }) => <AppIcon name="send_rounded" size={size} color={color} />}
          disabled={busy}
          onPress={onQuickMessage}
        >
          Mensaje rápido
        </AppButton>
      ) : null}
    </View>
  );
}

/**
 * The four can flags need not exclude each other; the component settles overlaps by the order in
 * which it tests them.
 */
export type ContactRequestActionsProps = {
  loading: boolean;
  busy: boolean;
  canRequest: boolean;
  canCancel: boolean;
  canAccept: boolean;
  canReject: boolean;
  /** The last failed request call, drawn under the actions. */
  failure: Failure | null;
  /**
   * The handlers don't affect whether a button shows or is enabled. A flag passed without its
   * handler gives a button that does nothing when pressed.
   */
  onRequest?: () => void;
  onCancel?: () => void;
  onAccept?: () => void;
  onReject?: () => void;
  /** The sheet writes its error line in semi-bold; the page in the regular weight. */
  errorWeight?: '400' | '600';
};

/**
 * Shows one state at a time, in this order: loading, answering a received request, cancelling a
 * sent one, asking for contact. The failure text is independent of that choice and can appear
 * under any of them or alone.
 */
export function ContactRequestActions({
  loading,
  busy,
  canRequest,
  canCancel,
  canAccept,
  canReject,
  failure,
  onRequest,
  onCancel,
  onAccept,
  onReject,
  errorWeight = '400',
}: ContactRequestActionsProps) {
  const theme = useAppTheme();
  // Returns a render function for the named icon that gives way to the spinner while busy. The
  // reject button draws its icon directly, so only one spinner shows in the answer row.
  const icon =
    (name: string) =>
    ({ size, color }: { size: number; color: string }) =>
      busy ? spinner() : <AppIcon name={name} size={size} color={color} />;
  let actions = null;
  // Tested first, so no button can be pressed on flags that are still being loaded.
  if (loading) {
    actions = (
      <View style={styles.loadingRow}>
        <AppSpinner size={16} />
        <Text style={{ color: theme.colors.onSurfaceVariant }}>Cargando solicitud...</Text>
      </View>
    );
  } else if (canAccept || canReject) {
    // Either flag brings up both buttons, and the one not allowed is disabled. With canAccept true
    // and canReject false, "Rechazar" is visible but cannot be pressed.
    actions = (
      <View style={styles.row}>
        <AppButton
          mode="contained"
          style={styles.half}
          icon={icon('person_add_alt_1')}
          disabled={busy || !canAccept}
          onPress={onAccept}
        >
          Aceptar
        </AppButton>
        <AppButton
          mode="outlined"
          style={styles.half}
          icon={({ size, color }) => <AppIcon name="person_remove" size={size} color={color} />}
          disabled={busy || !canReject}
          onPress={onReject}
        >
          Rechazar
        </AppButton>
      </View>
    );
  } else if (canCancel) {
    actions = (
      <AppButton
        mode="outlined"
        icon={icon('cancel_schedule_send')}
        disabled={busy}
        onPress={onCancel}
      >
        Cancelar solicitud
      </AppButton>
    );
  } else if (canRequest) {
    actions = (
      <AppButton
        mode="contained"
        icon={icon('person_add_alt_1')}
        disabled={busy}
        onPress={onRequest}
      >
        Solicitar contacto
      </AppButton>
    );
  }
  // An empty string stands for no error, so a failure whose message is empty draws no line either.
  const error = failure !== null ? Failure.message(failure) : '';
  // Returning null keeps an empty column from taking up a gap in the parent's layout. A failure
  // with no action available still gets past this test.
  if (actions === null && error === '') return null;
  return (
    <View style={styles.column}>
      {actions}
      {error !== '' ? (
        <Text
          style={[
            theme.fonts.bodySmall,
            styles.error,
            { color: theme.colors.error, fontWeight: errorWeight },
          ]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bio: { alignSelf: 'stretch' },
  bioText: { marginTop: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  column: { alignSelf: 'stretch', gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  error: { textAlign: 'center' },
});
