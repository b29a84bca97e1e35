/**
 * The user's own profile ("/profile", which the account screen opens): the contact page in its own-profile form, opened straight into the
 * editor of the picture and the names. After a save it refreshes the session, which then
 * carries the saved name and picture, and goes back to the account screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useApiClient } from '@core/networking/api_client';
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { accountProfileCode } from '@modules/security/api/account_profile';
import { useSessionController, type SessionController } from '@modules/security/api/session';
import type { SessionContext } from '@modules/security/api/session_context';
import { SecurityRoutes } from '@modules/security/api/security_routes';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { ContactRoutes } from '../../api/contact_routes';
import { ContactDetailController } from '../../application/contact_detail_controller';
import { ContactApi } from '../../infrastructure/contact_api';
import { ContactDetailScreen, ownProfileConfig } from './contact_detail_page';

/** Back to the account screen: pop to it, else put it in place of the profile, else push it. */
export function returnToAccount(navigator: AppNavigator): void {
  const routes = navigator.routes;
  if (routes[routes.length - 1]?.name !== ContactRoutes.profile) return;
  while (navigator.routes.length > 1) {
    const top = navigator.routes[navigator.routes.length - 1]?.name;
    if (top === SecurityRoutes.userAccount) return;
    if (!navigator.pop()) break;
  }
  const top = navigator.routes[navigator.routes.length - 1]?.name;
  if (top === SecurityRoutes.userAccount) return;
  if (top === ContactRoutes.profile) navigator.replace(SecurityRoutes.userAccount);
  else navigator.push(SecurityRoutes.userAccount);
}

export function OwnProfileScreen() {
  const sessionController = useSessionController();
  const session = useListenable(sessionController, (c) => c.session);
  const navigator = useOptionalAppNavigator();
  // Opened alone (a reload, an alert, its address) the profile still goes back to the account
  // screen it belongs to, and its header shows the way there.
  useEffect(() => {
    navigator?.placeBeneath(SecurityRoutes.userAccount);
  }, [navigator]);
  if (!session) {
    return (
      <ModuleShellScaffold route={ContactRoutes.profile} navVisible={false}>
        <View style={styles.page}>
          <ModuleContentHeader title="Perfil" />
          <Text style={styles.centred}>Inicia sesión para editar tu perfil.</Text>
          <AppButton mode="contained" onPress={() => void sessionController.refreshSession()}>
            Reintentar
          </AppButton>
        </View>
      </ModuleShellScaffold>
    );
  }
  const code = accountProfileCode(session);
  // A new token or profile code is a new controller.
  return (
    <OwnProfile
      key={`${session.authorization}-${code}`}
      session={session}
      code={code}
      sessionController={sessionController}
    />
  );
}

function OwnProfile({
  session,
  code,
  sessionController,
}: {
  session: SessionContext;
  code: string;
  sessionController: SessionController;
}) {
  const client = useApiClient();
  const navigator = useOptionalAppNavigator();
  const controller = useOwnedController(
    () =>
      new ContactDetailController(new ContactApi(client), code, session, {
        ownProfile: true,
        initiallyEditing: true,
        loadEditDataOnEntry: false,
        loadAssignedCompaniesOnDetail: false,
      }),
    (created) => created.initialize(),
  );
  const [config] = useState(() =>
    ownProfileConfig(async () => {
      // Renewed first: the account screen reloads its summary as soon as it is on top again,
      // and with the token the renewal retires that reload was refused (401).
      try {
        await sessionController.refreshSession();
      } finally {
        if (navigator) returnToAccount(navigator);
      }
    }),
  );
  return <ContactDetailScreen controller={controller} config={config} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 16 },
  centred: { textAlign: 'center' },
});
