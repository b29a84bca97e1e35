import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useExternalLinks } from '@core/platform/external_links';
import { useAppNavigator } from '@core/routing/app_navigator';
import { usePostFrameOnce } from '@core/routing/post_frame';
import { useListenable } from '@core/state/controller_hooks';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAccountBootstrapController } from '../../api/session';
import { PublicAccessState } from '../../domain/public_access_context';
import { BrandedAuthShell } from '../widgets/branded_auth_shell';
import { BrandingLogo } from '../widgets/branding_logo';
import { LoadingScreen } from '../widgets/loading_screen';
import { SecurityRoutes } from '../../api/security_routes';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

export const PUBLIC_ACCESS_OPENING_TEXT =
  'Estamos abriendo el destino público asociado a la smartcard.';
export const PUBLIC_ACCESS_FAILED_TEXT =
  'No fue posible abrir el destino automaticamente. Puedes intentarlo nuevamente.';

/**
 * A destination is opened in another app without asking, so only a web address with a host
 * goes out, whatever else the card's service was configured with. A pattern rather than `URL`:
 * React Native's `URL` accepts any text.
 */
function webAddress(address: string): string | null {
  const trimmed = address.trim();
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(trimmed) ? trimmed : null;
}

/** The outcome of a public smartcard link: its destination opening, or why it cannot. */
export function PublicAccessScreen() {
  const accounts = useAccountBootstrapController();
  const outcome = useListenable(accounts, (c) => c.publicAccess);
  const controllerAccount = useListenable(accounts, (c) => c.accountContext);
  const initialized = useListenable(accounts, (c) => c.isInitialized);
  const navigator = useAppNavigator();
  const links = useExternalLinks();
  const theme = useAppTheme();
  const [openingFailed, setOpeningFailed] = useState(false);
  const autoOpenStarted = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openDestination = async (redirectUrl: string, unprompted = false) => {
    const address = webAddress(redirectUrl);
    let opened = false;
    if (address !== null) {
      opened =
        unprompted && links.openUnprompted
          ? await links.openUnprompted(address)
          : await links.open(address);
    }
    if (!opened && mounted.current) setOpeningFailed(true);
  };

  const redirect = outcome?.state === PublicAccessState.redirect;
  const redirectUrl = outcome?.redirectUrl ?? '';
  useEffect(() => {
    if (!redirect || autoOpenStarted.current) return;
    autoOpenStarted.current = true;
    // After the first frame, so the page is on screen before another app takes over.
    requestAnimationFrame(() => {
      if (mounted.current) void openDestination(redirectUrl, true);
    });
    // Once per screen: a later outcome on the same screen is opened by its button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [redirect]);

  // Opened by its address (a reload, the browser's back from the destination) there is no
  // outcome to show: the sign-in route takes over, which sends a held session on to home.
  usePostFrameOnce(initialized && !outcome, () => {
    if (!accounts.publicAccess) navigator.clearAndPush(SecurityRoutes.account);
  });

  if (!outcome) return <LoadingScreen />;

  const account = outcome.accountContext ?? controllerAccount;
  let description = outcome.failure ? Failure.message(outcome.failure) : outcome.message;
  if (redirect) description = PUBLIC_ACCESS_OPENING_TEXT;
  if (openingFailed) description = PUBLIC_ACCESS_FAILED_TEXT;

  const continueToSignIn = () => {
    accounts.clearPublicAccess();
    navigator.clearAndPush(accounts.accountContext ? SecurityRoutes.login : SecurityRoutes.account);
  };

  return (
    <BrandedAuthShell accountContext={account} fallbackBackground={null}>
      <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
        <BrandingLogo accountContext={account} />
        <Text style={styles.title} accessibilityRole="header">
          {outcome.title}
        </Text>
        <Text variant="bodyLarge" style={styles.centred}>
          {description}
        </Text>
        {outcome.redirectUrl !== '' ? (
          <Text selectable style={[styles.address, { color: theme.colors.primary }]}>
            {outcome.redirectUrl}
          </Text>
        ) : null}
        {redirect ? (
          <AppButton
            mode="contained"
            icon="open-in-new"
            onPress={() => void openDestination(outcome.redirectUrl)}
          >
            Abrir destino
          </AppButton>
        ) : (
          <AppButton mode="contained" onPress={continueToSignIn}>
            Continuar
          </AppButton>
        )}
      </View>
    </BrandedAuthShell>
  );
}

const styles = StyleSheet.create({
  card: { gap: 16, padding: 24, borderRadius: 24 },
  title: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
  address: { fontWeight: '700', textAlign: 'center' },
});
