/*
 * Chooses what a user sees at start-up by ranking the bootstrap and session controllers' states
 * into one of five faces: session restore failed, tenant login, automatic loading, fixed-tenant
 * failure, or the account lookup form. The faces change no route; they call the controllers, whose
 * published state re-renders the screen and picks the next face. Start-up retries share the
 * `retrying` flag, raised before the call and dropped when it settles, so a tap and the background
 * recovery do not overlap. That recovery waits longer after each attempt while the start stays
 * failed, and the chosen face is drawn inside a blurred panel over the tenant's branding.
 */
import { BlurView } from 'expo-blur';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { useAppEnvironment } from '@core/config/app_environment_context';
import { useConnectionBack } from '@core/realtime/connection_back';
import { useListenable } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAccountBootstrapController, useSessionController } from '../../api/session';
import { retryStartup } from '../../application/startup_retry';
import { BrandedAuthShell, FALLBACK_BACKGROUND } from '../widgets/branded_auth_shell';
import type { AccountBootstrapContext } from '../../domain/account_bootstrap_context';
import { BrandingLogo, withAlpha } from '../widgets/branding_logo';
import { TenantLoginForm } from '../widgets/tenant_login_form';

import MAIN_LOGO from '@assets/images/logo_main.png';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/** Where users without a session land: sign-in, a fixed tenant's failure, or the lookup. */
export function AccountLookupScreen() {
  const accounts = useAccountBootstrapController();
  const environment = useAppEnvironment();
  const sessions = useSessionController();
  const accountContext = useListenable(accounts, (c) => c.accountContext);
  const busy = useListenable(accounts, (c) => c.isBusy);
  const failure = useListenable(accounts, (c) => c.failure);
  const startupAccount = useListenable(accounts, (c) => c.startupAccount);
  const [tenant, setTenant] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  const restoreFailure = useListenable(sessions, (c) => c.restoreFailure);
  // A blank or whitespace setting counts as no fixed tenant, so the checks below compare with the
  // empty string.
  const fixedTenant = environment.fixedTenant.trim();
  // A fixed tenant never tried (a smartcard link opened the app, so the start-up skipped it)
  // loads here on its own: the failure face is for a load that failed.
  const untried = fixedTenant !== '' && !accountContext && !failure && !restoreFailure;
  // Allows one automatic load per mount. The effect runs again whenever `busy` changes, and a load
  // that settled with neither an account nor a failure would leave `untried` true and start over
  // without end. While the controller is busy the flag stays unset, so the load still happens once
  // it is free.
  const autoLoad = useRef(false);
  useEffect(() => {
    if (!untried || busy || autoLoad.current) return;
    autoLoad.current = true;
    void retryStartup(sessions, accounts, fixedTenant);
  }, [untried, busy, sessions, accounts, fixedTenant]);

  // A fixed tenant that could not load says the outage on its own face, whose retry restores
  // the session too.
  const tenantFailed = fixedTenant !== '' && !accountContext;
  const session = useListenable(sessions, (c) => c.session);
  // Recovery needs a recorded failure: a tenant that is merely untried belongs to the effect
  // above, and counting it here would start two loads. `idle` covers both the controller's own
  // work and a retry started from this screen.
  useStartupRecovery(tenantFailed && !untried, !busy && !retrying, session !== null, () => {
    setRetrying(true);
    void retryStartup(sessions, accounts, fixedTenant).finally(() => setRetrying(false));
  });

  // The order of the branches matters. A failed restore comes before the login form, because with
  // an account loaded both conditions hold and the form would hide the kept session. The lookup
  // form comes last, so a build with a fixed tenant does not reach it.
  let face: ReactNode;
  if (restoreFailure && !tenantFailed) {
    // The user is still signed in: a sign-in form here would say otherwise.
    face = (
      <View style={styles.face}>
        <FaceHeading
          title="No fue posible conectar con el servidor"
          lead="Tu sesión sigue guardada. Se restaurará sola en cuanto el servidor responda."
          account={accountContext ?? startupAccount}
        />
        <AppStateCard kind="warning" failure={restoreFailure} />
        <AppButton
          testID="session-restore-retry"
          mode="contained"
          disabled={retrying}
          icon={retrying ? () => <AppSpinner size={18} /> : 'refresh'}
          onPress={() => {
            if (retrying) return;
            setRetrying(true);
            // With a fixed tenant, this face appears when its account is already loaded, and the
            // retry goes through the whole start-up again. Without one there is no tenant to load,
            // so the session alone is restored.
            const retry =
              fixedTenant !== ''
                ? retryStartup(sessions, accounts, fixedTenant)
                : sessions.restoreSession();
            // `finally` frees the button after a rejection as well; otherwise one failed attempt
            // would leave it disabled.
            void retry.finally(() => setRetrying(false));
          }}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          REINTENTAR
        </AppButton>
      </View>
    );
  } else if (accountContext) {
    face = (
      <TenantLoginForm
        accountContext={accountContext}
        onChangeAccount={() => {
          // The typed text lives in this component and outlasts the login form, so it is emptied
          // once the account is cleared. Without that, the lookup form would come back holding the
          // previous account.
          void accounts.clearResolvedAccount().then(() => setTenant(''));
        }}
      />
    );
  } else if (untried && !retrying) {
    // If a running retry clears the old failure, `untried` turns true again. The `!retrying` test
    // then keeps the failure face, with its spinner in the button, instead of swapping to this
    // one.
    face = (
      <View style={styles.face}>
        <AppSpinner accessibilityLabel="Cargando" />
      </View>
    );
  } else if (fixedTenant !== '') {
    // A start-up account that is missing or has a blank title gives way to the build's display
    // name, so the heading still names something.
    face = (
      <View style={styles.face}>
        <FaceHeading
          title={`No fue posible iniciar ${startupAccount?.title.trim() || environment.displayName}`}
          lead="Verifica tu conexión e inténtalo nuevamente."
          account={startupAccount}
        />
        {failure ? <AppStateCard kind="warning" failure={failure} /> : null}
        <AppButton
          testID="fixed-tenant-retry"
          mode="contained"
          disabled={busy || retrying}
          icon={busy || retrying ? () => <AppSpinner size={18} /> : 'refresh'}
          onPress={() => {
            if (retrying) return;
            setRetrying(true);
            void retryStartup(sessions, accounts, fixedTenant).finally(() => setRetrying(false));
          }}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          REINTENTAR
        </AppButton>
      </View>
    );
  } else {
    const submit = () => {
      // The keyboard's done action reaches here even while the button is disabled.
      if (busy) return;
      if (tenant.trim() === '') {
        setFieldError('Captura la cuenta.');
        return;
      }
      // Typing does not remove the field error; it goes away here, on the next submit with text.
      // The outcome of the lookup arrives through `accountContext` or `failure`, which is why the
      // promise is not awaited.
      setFieldError(null);
      void accounts.resolveAccount(tenant.trim());
    };
    face = (
      <View style={styles.face}>
        <FaceHeading
          title="Selecciona tu cuenta"
          lead="Ingresa el dominio/cuenta de tu empresa para iniciar."
        />
        <View>
          <TextInput
            label="Cuenta o dominio"
            accessibilityLabel="Cuenta o dominio"
            value={tenant}
            onChangeText={setTenant}
            mode="flat"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={submit}
            error={fieldError !== null}
          />
          {fieldError ? (
            <HelperText type="error" visible>
              {fieldError}
            </HelperText>
          ) : null}
        </View>
        {failure ? <AppStateCard kind="warning" failure={failure} /> : null}
        <AppButton
          mode="contained"
          disabled={busy}
          onPress={submit}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          INICIAR
        </AppButton>
      </View>
    );
  }
  // The resolved account brands the shell first. With a fixed tenant, the start-up account stands
  // in until then; in the open lookup there is none, so null is passed.
  return (
    <BrandedAuthShell
      accountContext={accountContext ?? (fixedTenant !== '' ? startupAccount : null)}
      fallbackBackground={FALLBACK_BACKGROUND}
    >
      <AccountLookupPanel>{face}</AccountLookupPanel>
    </BrandedAuthShell>
  );
}

/**
 * Bounds of the wait between automatic attempts, in milliseconds.
 */
const RECOVERY_FIRST_MS = 2_000;
const RECOVERY_LAST_MS = 60_000;

/**
 * A start that failed tries again by itself: when the connection comes back, when the stored
 * session comes back (its own retry reached the server), and else later each time, so an outage
 * ends without a tap. `retry` runs only while the start has `failed` and nothing runs (`idle`).
 */
function useStartupRecovery(
  failed: boolean,
  idle: boolean,
  sessionHeld: boolean,
  retry: () => void,
): void {
  // Refreshed on each render, because a timer or connection callback may hold an `again` from an
  // earlier render. Reading through the ref makes it judge by the current flags and call the
  // current `retry`.
  const latest = useRef({ failed, idle, retry });
  latest.current = { failed, idle, retry };
  const attempt = useRef(0);
  const again = () => {
    if (latest.current.failed && latest.current.idle) latest.current.retry();
  };
  useConnectionBack(again);
  const heldBefore = useRef(sessionHeld);
  // Runs after each render and compares with the previous one, so just the change from no session
  // to a session triggers a retry. A session already held at mount does not count as coming back.
  useEffect(() => {
    const back = sessionHeld && !heldBefore.current;
    heldBefore.current = sessionHeld;
    if (back) again();
  });
  useEffect(() => {
    if (!failed) {
      attempt.current = 0;
      return;
    }
    if (!idle) return;
    // Doubles per attempt while the failure lasts: 2 s, 4 s, 8 s, 16 s, 32 s, then 60 s, since 64
    // s exceeds the cap. A retry turns `idle` off and on again, which re-runs this effect and sets
    // the next timer.
    const delay = Math.min(RECOVERY_LAST_MS, RECOVERY_FIRST_MS * 2 ** attempt.current);
    attempt.current += 1;
    const timer = setTimeout(again, delay);
    // Drops the pending timer when the start succeeds, another retry begins or the screen
    // unmounts, so a stale one cannot fire on top of it.
    return () => clearTimeout(timer);
  }, [failed, idle]);
}

/** The app's own logo (or a known tenant's) over a face's heading and its explanation. */
function FaceHeading({
  title,
  lead,
  account = null,
}: {
  title: string;
  lead: string;
  account?: AccountBootstrapContext | null;
}) {
  return (
    <>
      {account ? (
        <BrandingLogo accountContext={account} />
      ) : (
        <Image
          source={MAIN_LOGO}
          style={styles.mainLogo}
          resizeMode="contain"
          accessibilityLabel="Logo"
        />
      )}
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.lead}>{lead}</Text>
    </>
  );
}

function AccountLookupPanel({ children }: { children: ReactNode }) {
  const theme = useTheme();
  // The shadow sits on an outer view because the inner one clips its content to the rounded
  // corners, and on iOS that clipping would cut the shadow off too. The surface colour at 0.86
  // opacity lets some of the blur show through.
  return (
    <View style={styles.panelShadow}>
      <BlurView intensity={60} tint="default" style={styles.panelBlur}>
        <View style={[styles.panel, { backgroundColor: withAlpha(theme.colors.surface, 0.86) }]}>
          {children}
        </View>
      </BlurView>
    </View>
  );
}

const styles = StyleSheet.create({
  face: { gap: 16 },
  mainLogo: { height: 64, width: '100%' },
  heading: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  lead: { textAlign: 'center', opacity: 0.72 },
  button: { borderRadius: 8 },
  buttonContent: { height: 48 },
  buttonLabel: { fontWeight: '700' },
  panelShadow: {
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
  panelBlur: { borderRadius: 8, overflow: 'hidden' },
  panel: {
    padding: 24,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
  },
});
