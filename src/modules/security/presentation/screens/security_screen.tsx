/*
 * Draws a read-only page from two shared controllers. The session decides whether cards or a
 * single sentence appears, and the account adds one more card when there is one. The screen hands
 * the plain objects down, and each card turns them into label and value lines or counted chips
 * inside a common titled frame. No state is kept here, so the content follows from the two
 * selected values alone.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useListenable } from '@core/state/controller_hooks';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { withAlpha } from '../widgets/branding_logo';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { useAccountBootstrapController, useSessionController } from '../../api/session';
import { SecurityRoutes } from '../../api/security_routes';
import { AccountBootstrapContext } from '../../domain/account_bootstrap_context';
import { AppUser } from '../../domain/app_user';
import type { SessionContext } from '../../domain/session_context';

/** What the app knows about the resolved account and the session, read-only. */
export function SecurityScreen() {
  // Both values are read before any branch, because React needs the same hooks in the same order
  // on each render, with or without a session.
  const session = useListenable(useSessionController(), (c) => c.session);
  // The account may be missing while a session exists; then only its card is left out. An account
  // without a session is not shown at all.
  const account = useListenable(useAccountBootstrapController(), (c) => c.accountContext);
  return (
    <ModuleShellScaffold route={SecurityRoutes.module} navVisible>
      <ScrollView contentContainerStyle={styles.content}>
        <ModuleContentHeader title="Security" actions={ModuleContentHeader.navigationActions()} />
        {!session ? (
          <Text variant="bodyLarge" style={styles.centred}>
            No hay una sesion autenticada.
          </Text>
        ) : (
          <View style={styles.cards}>
            {account ? <AccountCard account={account} /> : null}
            <SessionCard session={session} />
            <ControlCard session={session} />
          </View>
        )}
      </ScrollView>
    </ModuleShellScaffold>
  );
}

function SecurityCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  // The local style comes after the theme's, so its padding and gap win where both set them.
  return (
    <View style={[theme.components.card, styles.card]}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  // The strings are joined with nothing between them, so the label must bring its own colon and
  // space: "Session: " and "A1" give "Session: A1".
  return <Text variant="bodyMedium">{`${label}${value}`}</Text>;
}

/**
 * AccountBootstrapContext serves both as the prop's type and as the object that carries
 * displayTitle, so its import cannot become a type-only one. The menu length goes through String
 * because Line takes text only; an empty menu reads "0".
 */
function AccountCard({ account }: { account: AccountBootstrapContext }) {
  return (
    <SecurityCard title="Cuenta resuelta">
      <Line label="Cuenta: " value={account.account} />
      <Line label="Subscription: " value={account.subscription} />
      <Line label="Título: " value={AccountBootstrapContext.displayTitle(account)} />
      <Line
        label="Menu visible por suscripcion: "
        value={String(account.platformSettings.privateMenu.length)}
      />
    </SecurityCard>
  );
}

function SessionCard({ session }: { session: SessionContext }) {
  const { user } = session;
  const selected = session.workspaceContext.selected;
  // An empty name falls back to the code because || treats '' as missing, where ?? would keep it.
  // With name '' and workspaceCode 'W1' the line shows W1; with nothing selected it shows "Sin
  // workspace".
  const workspace = selected ? selected.name || selected.workspaceCode : 'Sin workspace';
  return (
    <SecurityCard title="Contexto de sesión">
      <Line label="Usuario: " value={AppUser.fullName(user)} />
      {user.phoneNumber !== '' ? <Line label="Celular: " value={user.phoneNumber} /> : null}
      {user.user !== '' ? <Line label="Correo: " value={user.user} /> : null}
      <Line label="Subscription: " value={session.subscription} />
      <Line label="Session: " value={session.sessionCode} />
      <Line label="Workspace actual: " value={workspace} />
    </SecurityCard>
  );
}

function ControlCard({ session }: { session: SessionContext }) {
  // The rows are drawn in this order, and each label doubles as the React key, so labels must stay
  // distinct. A count of zero still gets its chip, as in "Policies: 0".
  const counts: readonly (readonly [string, number])[] = [
    ['Policies', session.policies.length],
    ['Services', session.servicesCode.length],
    ['Menu nodes', session.privateMenu.length],
    ['Workspaces', session.workspaceContext.available.length],
  ];
  return (
    <SecurityCard title="Resumen de control">
      <View style={styles.chips}>
        {counts.map(([label, count]) => (
          <CountChip key={label} text={`${label}: ${count}`} />
        ))}
      </View>
    </SecurityCard>
  );
}

function CountChip({ text }: { text: string }) {
  const theme = useAppTheme();
  // The tint depends on the theme, which is known only while rendering, so it cannot move into the
  // style sheet below, created once as the module loads.
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(theme.colors.primary, 0.08) }]}>
      <Text variant="labelLarge" style={styles.chipText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  centred: { textAlign: 'center' },
  cards: { gap: 16 },
  card: { padding: 20, gap: 8 },
  cardTitle: { fontSize: 18, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontWeight: '700' },
});
