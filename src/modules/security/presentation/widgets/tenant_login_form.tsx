/*
 * Shows the phone sign-in form and passes a normalized number, with the tenant's subscription, to
 * the session controller. Typed text and messages live in local state, while the busy flag and the
 * last failure come from the controller. Submitting validates first, then awaits the controller,
 * and reports a failure in a snack bar if the form is still mounted. The button that leaves the
 * account appears only when the environment fixes no tenant.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { useAppEnvironment } from '@core/config/app_environment_context';
import { Failure } from '@core/networking/failure';
import { useScreenTitle } from '@core/routing/screen_title';
import { useListenable } from '@core/state/controller_hooks';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { useSessionController } from '../../api/session';
import type { AccountBootstrapContext } from '../../domain/account_bootstrap_context';
import { normalizeMexicanPhoneNumber } from '../../domain/phone_number';
import { BrandingLogo } from './branding_logo';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Returns the message to show, or null when the number is acceptable. Blank text is tested first
 * so that it gets its own message; for the rest, an empty result from the normalizer means the
 * number was refused.
 */
export function validatePhoneNumber(text: string): string | null {
  if (text.trim() === '') return 'Captura tu número celular.';
  if (normalizeMexicanPhoneNumber(text) === '') return 'Captura un celular mexicano de 10 dígitos.';
  return null;
}

/**
 * The phone sign-in of a resolved tenant account. A success needs no action here: the sign-in
 * route's guard sends every held session on to home.
 */
export function TenantLoginForm({
  accountContext,
  onChangeAccount,
}: {
  accountContext: AccountBootstrapContext;
  onChangeAccount: () => void;
}) {
  const sessions = useSessionController();
  const environment = useAppEnvironment();
  const snackBar = useAppSnackBar();
  useScreenTitle('Inicia sesión');
  const busy = useListenable(sessions, (c) => c.busy);
  const [phone, setPhone] = useState('');
  // Changes only on submit, so a validation message stays while the user corrects the number and
  // goes at the next valid attempt.
  const [error, setError] = useState<string | null>(null);
  // Why the last session ended (it expired, say), read as the form opens and shown until the
  // user tries again: a user sent back here is told why.
  const [endedWith, setEndedWith] = useState(() =>
    sessions.failure ? Failure.message(sessions.failure) : '',
  );
  // Lets the code after the awaited sign-in know whether the form is still on screen.
  const mounted = useRef(true);
  // A second tap lands before the controller's busy flag re-renders the button: guard here too.
  const submitting = useRef(false);

  useEffect(() => {
    // Set again on each mount because the cleanup leaves it false, and React's strict mode in
    // development runs the cleanup and then the effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    // Reached from both the button and the keyboard's done key. The controller is read directly
    // here, since the rendered busy value may be one render old.
    if (sessions.busy || submitting.current) return;
    const invalid = validatePhoneNumber(phone);
    setError(invalid);
    if (invalid) return;
    submitting.current = true;
    // Runs only once the number has passed validation, so an invalid entry leaves the reason for
    // the ended session visible.
    setEndedWith('');
    // The field keeps the text as typed; only the normalized form is sent.
    const signedIn = await sessions.signInWithPhone(
      normalizeMexicanPhoneNumber(phone),
      accountContext.subscription,
    );
    // Released before the early return below, so a refused sign-in can be tried again.
    submitting.current = false;
    // After a success the guard navigates, and after an unmount there is no form left to report
    // to.
    if (!mounted.current || signedIn) return;
    // The awaited result only tells whether sign-in worked; the reason is read from the controller
    // afterwards, and with none held nothing is shown.
    const failure = sessions.failure;
    if (failure) snackBar?.show(Failure.message(failure), 'error');
  };

  return (
    <View style={styles.form}>
      <BrandingLogo accountContext={accountContext} />
      <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
        Inicia sesión
      </Text>
      {endedWith !== '' ? (
        <HelperText type="error" visible accessibilityRole="alert" style={styles.ended}>
          {endedWith}
        </HelperText>
      ) : null}
      <View>
        <TextInput
          label="Número celular"
          accessibilityLabel="Número celular"
          placeholder="10 dígitos"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          disabled={busy}
          error={error !== null}
          mode="outlined"
        />
        {error ? (
          <HelperText type="error" visible>
            {error}
          </HelperText>
        ) : null}
      </View>
      <AppButton
        mode="contained"
        onPress={() => void submit()}
        disabled={busy}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        accessibilityLabel="Entrar"
      >
        {busy ? <AppSpinner size={18} /> : 'Entrar'}
      </AppButton>
      {environment.fixedTenant.trim() === '' ? (
        <AppButton
          mode="text"
          disabled={busy}
          onPress={() => {
            // Both copies of the message have to go: the controller's, because a newly mounted
            // form would read it again as its ended-session notice, and the local one, because it
            // was taken once at mount and does not follow the controller.
            sessions.clearFailure();
            setEndedWith('');
            onChangeAccount();
          }}
        >
          Cerrar cuenta
        </AppButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  heading: { fontWeight: '700', textAlign: 'center' },
  ended: { textAlign: 'center', fontSize: 14 },
  button: { borderRadius: 8 },
  buttonContent: { height: 48 },
  buttonLabel: { fontWeight: '700' },
});
