/**
 * The quick message to a contact, over a contact's page or its summary sheet: a text of at most
 * 4000 characters sent through the chat, or the way into the conversation. A text refused
 * before the chat stored it keeps the sheet open with what was typed, and says why over the
 * sheet: the body asks the sheet's own snack bar host, not the page's under the shade.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import {
  ContactChatExpressOutcome,
  type ContactChatExpressResult,
} from '../../api/contact_chat_actions';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export const QUICK_MESSAGE_MAX_LENGTH = 4000;

export type ContactQuickMessageSheetProps = {
  send: (text: string) => Promise<ContactChatExpressResult | null>;
  /** The chat's failure after a failed send, if any. */
  chatFailure: () => Failure | null;
  /** Where the success message goes once this sheet has closed (the page or the summary). */
  announce: (message: string) => void;
  onOpenConversation: () => void;
  onClose: () => void;
};

export function ContactQuickMessageSheet(props: ContactQuickMessageSheetProps) {
  return (
    <AppBottomSheet
      onDismiss={props.onClose}
      maxHeightFactor={1}
      ownSnackBars
      testID="contact-quick-message"
    >
      <QuickMessageBody {...props} />
    </AppBottomSheet>
  );
}

function QuickMessageBody({
  send,
  chatFailure,
  announce,
  onOpenConversation,
  onClose,
}: ContactQuickMessageSheetProps) {
  const snackBar = useAppSnackBar();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submit = async () => {
    setSending(true);
    const result = await send(text);
    if (!mounted.current) return;
    if (result !== null && result.outcome !== ContactChatExpressOutcome.rejectedBeforePersist) {
      onClose();
      announce(
        result.outcome === ContactChatExpressOutcome.sent
          ? 'Mensaje enviado.'
          : 'Mensaje guardado; la entrega sigue pendiente.',
      );
      return;
    }
    setSending(false);
    const failure = chatFailure();
    snackBar.show(
      failure !== null ? Failure.message(failure) : 'No fue posible enviar el mensaje.',
      AppSnackBarType.error,
    );
  };

  return (
    <View style={styles.body}>
      <Text variant="titleLarge" style={styles.title}>
        Contactar
      </Text>
      <TextInput
        mode="outlined"
        label="Mensaje rápido"
        placeholder="Escribe un mensaje"
        accessibilityLabel="Mensaje rápido"
        value={text}
        onChangeText={setText}
        autoFocus
        multiline
        numberOfLines={2}
        maxLength={QUICK_MESSAGE_MAX_LENGTH}
        style={styles.field}
        contentStyle={styles.fieldContent}
      />
      <Text variant="bodySmall" style={styles.counter}>
        {`${text.length}/${QUICK_MESSAGE_MAX_LENGTH}`}
      </Text>
      <AppButton
        mode="contained"
        icon={({ size, color }) =>
          sending ? (
            <AppSpinner size={18} color={color} />
          ) : (
            <AppIcon name="send_rounded" size={size} color={color} />
          )
        }
        disabled={sending || text.trim() === ''}
        onPress={() => void submit()}
      >
        Enviar ahora
      </AppButton>
      <AppButton
        mode="outlined"
        icon={({ size, color }) => <AppIcon name="forum_outlined" size={size} color={color} />}
        disabled={sending}
        onPress={() => {
          onClose();
          onOpenConversation();
        }}
      >
        Abrir conversación
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  title: { fontWeight: '800' },
  field: { maxHeight: 5 * 24 + 24 },
  fieldContent: { minHeight: 2 * 24 },
  counter: { alignSelf: 'flex-end', marginTop: -8 },
});
