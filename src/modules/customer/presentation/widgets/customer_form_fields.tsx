/**
 * The customer form's own field editors: the logo and the bank account. The sections, text,
 * option and date fields, the row lists with their row editors and the address with its map are
 * the shared form kit's (src/shared/ui/forms).
 */
import { type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { List } from 'react-native-paper';

import { useTextEdit } from '@shared/ui/forms/contact_means_editor_rows';
import { spaced } from '@shared/ui/forms/form_section';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppFileImage } from '@shared/ui/widgets/images/app_file_image';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { customerImageHeaders } from './customer_widgets';
import { type BankDraft, type CustomerLogoPick } from '../screens/customer_form_state';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

// ---------------------------------------------------------------------------------------------
// Logo

export function LogoEditor({
  logoUrl,
  file,
  authorization,
  enabled,
  onPick,
  onRemove,
}: {
  logoUrl: string;
  /**
   * The image picked on this form, or null when none was picked. It takes precedence over logoUrl
   * while it is set.
   */
  file: CustomerLogoPick | null;
  authorization: string;
  /**
   * False disables both buttons but leaves the preview as it is.
   */
  enabled: boolean;
  onPick: () => void;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  // Trimmed so that a URL made only of blanks counts as no logo: '  ' becomes '' and the
  // placeholder is drawn.
  const stored = logoUrl.trim();
  // Either source counts as a logo. With neither, the first button reads "Agregar logo" and the
  // remove button is not drawn at all.
  const hasLogo = file !== null || stored !== '';
  let square: ReactNode;
  // The picked file is tested first because picking leaves the stored URL in place. With the order
  // reversed, a customer who already has a logo would go on seeing the old one after choosing
  // another. The stored image is fetched with headers built from the session's authorization,
  // which a file from the device does not need.
  if (file !== null)
    square = (
      <AppFileImage
        file={file.path}
        fit="cover"
        style={styles.logoImage}
        accessibilityLabel="Logo"
      />
    );
  else if (stored !== '')
    square = (
      <AppNetworkImage
        url={stored}
        fit="cover"
        headers={customerImageHeaders(authorization)}
        style={styles.logoImage}
        accessibilityLabel="Logo"
      />
    );
  else
    square = (
      <View style={[styles.logoImage, styles.logoPlaceholder]}>
        <AppIcon name="business_rounded" size={36} color={theme.colors.onSurfaceVariant} />
      </View>
    );
  return (
    <View style={styles.logoRow}>
      <View
        style={[styles.logoSquare, { backgroundColor: themeColorAt(theme.colors.primary, 0.08) }]}
        testID="customer-logo"
      >
        {square}
      </View>
      <View style={styles.logoButtons}>
        <AppButton
          mode="outlined"
          disabled={!enabled}
          onPress={onPick}
          icon={({ size, color }) => (
            <AppIcon name="photo_library_outlined" size={size} color={color} />
          )}
        >
          {hasLogo ? 'Cambiar logo' : 'Agregar logo'}
        </AppButton>
        {hasLogo ? (
          <AppButton
            mode="text"
            disabled={!enabled}
            onPress={onRemove}
            icon={({ size, color }) => <AppIcon name="delete_outline" size={size} color={color} />}
          >
            Retirar logo
          </AppButton>
        ) : null}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Row lists and the address: the shared means editors.

export {
  AddressEditor,
  DynamicListEditor,
  PhoneEditor,
  SocialEditor,
  ValueEditor,
} from '@shared/ui/forms/contact_means_editor_rows';

/**
 * The fields in display order: key into the draft's texts, label, and an optional keyboard. Typing
 * the key as keyof BankDraft['texts'] makes the compiler reject a key the draft does not have. A
 * row without a third item passes undefined, so the field keeps its default keyboard. 'number-pad'
 * only chooses the keyboard and checks nothing, so pasted text may still hold other characters.
 */
const BANK_FIELDS: readonly (readonly [keyof BankDraft['texts'], string, KeyboardTypeOptions?])[] =
  [
    ['beneficiary', 'Beneficiario'],
    ['bank', 'Banco'],
    ['account', 'Cuenta', 'number-pad'],
    ['clabe', 'CLABE', 'number-pad'],
    ['card', 'Tarjeta', 'number-pad'],
    ['reference', 'Referencia'],
    ['currency', 'Moneda'],
    ['country', 'País'],
    ['swift', 'SWIFT'],
  ];

export function BankEditor({
  title,
  draft,
  redraw,
}: {
  title: string;
  /**
   * The form model's own draft, not a copy kept here, so what is typed in the accordion belongs to
   * the form.
   */
  draft: BankDraft;
  redraw: () => void;
}) {
  // The hook takes the redraw once, and edit(draft.texts, key) then makes the change handler of
  // each field. The fields read their value from draft.texts[key] while rendering, so typed text
  // shows up only when the form is drawn again.
  const edit = useTextEdit(redraw);
  return (
    <List.Accordion title={title} style={styles.accordion} titleStyle={styles.listTitle}>
      {spaced(
        BANK_FIELDS.map(([key, label, keyboard]) => (
          <FormTextField
            key={key}
            label={label}
            value={draft.texts[key]}
            onChange={edit(draft.texts, key)}
            keyboardType={keyboard}
          />
        )),
      )}
    </List.Accordion>
  );
}

/**
 * The 88 by 88 size is written twice, for the square and for the image inside it, and the two must
 * change together. The rounded corners belong to the square, and its hidden overflow is what clips
 * the image to them.
 */
const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  logoSquare: { width: 88, height: 88, borderRadius: 16, overflow: 'hidden' },
  logoImage: { width: 88, height: 88 },
  logoPlaceholder: { alignItems: 'center', justifyContent: 'center' },
  logoButtons: { flex: 1, gap: 6, alignItems: 'flex-start' },
  listTitle: { fontWeight: '700' },
  accordion: { paddingHorizontal: 0 },
});
