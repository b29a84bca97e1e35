/**
 * The contact directory: the tenant's contacts 20 at a time as the user scrolls, a search that
 * follows what is typed, and a tap that opens the contact's page. A search intent of type
 * "contact" (a contact found by the global search) opens that contact once per directory.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useOptionalSessionController } from '@modules/security/api/session';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { useOptionalContactChatActionsFactory } from '../../api/contact_chat_actions';
import { CONTACT_VIEW_RIGHT, ContactController } from '../../application/contact_controller';
import { ContactName, type ContactItem } from '../../domain/contact_models';
import { ContactApi } from '../../infrastructure/contact_api';
import { ContactAvatar } from '../widgets/contact_avatar';
import { ContactInlineSearchField } from '../widgets/contact_inline_search_field';
import { openContactDetail } from './contact_detail_page';
import { openContactPendingRequests } from './contact_pending_requests_screen';

export const CONTACT_ROUTE = '/contact';

/** Stands in for the session owner in a tree without one: never signed in. */
const NO_SESSION = new (class extends ChangeNotifier {
  readonly session = null;
})();

export function ContactScreen({ routeArguments }: ModuleScreenProps) {
  const sessionController = useOptionalSessionController();
  const session = useListenable(sessionController ?? NO_SESSION, (c) => c.session);
  if (!session) {
    return (
      <ModuleShellScaffold route={CONTACT_ROUTE} navVisible>
        <View style={styles.page}>
          <ModuleContentHeader title="Directorio" />
          <AppStateCard kind="loading" />
        </View>
      </ModuleShellScaffold>
    );
  }
  if (!SessionContext.action(session, CONTACT_VIEW_RIGHT)) {
    return (
      <ModuleShellScaffold route={CONTACT_ROUTE} navVisible>
        <View style={styles.page}>
          <ModuleContentHeader title="Directorio" />
          <AppStateCard
            kind="denied"
            title="Sin acceso a contactos"
            message="Tu sesión actual no tiene permiso `directory.contact.view` para consultar contactos."
          />
        </View>
      </ModuleShellScaffold>
    );
  }
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  // A new token is a new directory: the old controller goes with its view.
  return (
    <ContactListView
      key={session.authorization}
      session={session}
      searchIntent={intent !== null && intent.type === 'contact' ? intent : null}
    />
  );
}

const contactKey = (contact: ContactItem) => contact.contactCode;

function ContactListView({
  session,
  searchIntent,
}: {
  session: SessionContext;
  searchIntent: GlobalSearchNavigationIntent | null;
}) {
  const client = useApiClient();
  const navigator = useOptionalAppNavigator();
  const chatFactory = useOptionalContactChatActionsFactory();
  const controller = useOwnedController(
    () => new ContactController(new ContactApi(client), session),
  );
  useEffect(() => {
    void controller.initialize();
  }, [controller]);

  const contacts = useListenable(controller, (c) => c.contacts);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMore);
  const failure = useListenable(controller, (c) => c.failure);
  const hasMore = useListenable(controller, (c) => c.hasMoreContacts);
  const requestsOn = useListenable(controller, (c) => c.viewSettings.contactRequests);
  const [query, setQuery] = useState('');

  const open = useCallback(
    (contactCode: string, title: string) => {
      if (navigator) openContactDetail(navigator, controller, chatFactory, contactCode, title);
    },
    [navigator, controller, chatFactory],
  );

  // Each code of an intent opens once for this directory, after the frame that shows it.
  const lastIntentCode = useRef('');
  const intentCode = searchIntent?.code.trim() ?? '';
  const intentTitle = searchIntent?.title ?? '';
  useEffect(() => {
    if (intentCode === '' || intentCode === lastIntentCode.current) return;
    lastIntentCode.current = intentCode;
    let live = true;
    requestAnimationFrame(() => {
      if (live) open(intentCode, intentTitle.trim() !== '' ? intentTitle : intentCode);
    });
    return () => {
      live = false;
    };
  }, [intentCode, intentTitle, open]);

  const openCard = useCallback(
    (contact: ContactItem) => open(contact.contactCode, ContactName.fullName(contact.name)),
    [open],
  );
  const renderItem = useCallback(
    (contact: ContactItem) => (
      <ContactCard contact={contact} authorization={session.authorization} onTap={openCard} />
    ),
    [session.authorization, openCard],
  );

  const header = (
    <View>
      <ModuleContentHeader
        title="Directorio"
        actions={
          requestsOn
            ? [
                <IconButton
                  key="requests"
                  icon={({ size, color }) => (
                    <AppIcon name="person_add_alt_1" size={size} color={color} />
                  )}
                  accessibilityLabel="Solicitudes"
                  onPress={() => {
                    if (navigator) openContactPendingRequests(navigator, controller);
                  }}
                />,
              ]
            : []
        }
      />
      <ContactInlineSearchField
        value={query}
        onChanged={(text) => {
          setQuery(text);
          controller.updateSearchQuery(text);
        }}
        onSubmitted={(text) => void controller.submitSearch(text)}
        onClear={() => {
          setQuery('');
          void controller.clearSearch();
        }}
      />
    </View>
  );

  // A next page that failed waits for "Reintentar" instead of being asked again on every scroll.
  const nextPage = () => {
    if (controller.failure === null) void controller.loadContacts(false);
  };

  let empty;
  if (isLoading) empty = <AppStateCard kind="loading" />;
  else if (failure !== null) {
    empty = (
      <AppStateCard
        kind="failure"
        title="No fue posible cargar contactos"
        failure={failure}
        onRetry={() => void controller.refreshContacts()}
      />
    );
  } else {
    empty = (
      <AppStateCard
        kind="empty"
        icon="contacts_outlined"
        title="Sin contactos registrados"
        message="Ajusta la búsqueda o recarga la lista para consultar nuevos contactos."
      />
    );
  }

  const footer =
    contacts.length === 0 ? null : (
      <View style={styles.footer}>
        {isLoadingMore ? (
          <ActivityIndicator style={styles.more} accessibilityLabel="Cargando más contactos" />
        ) : hasMore ? (
          <Button
            mode="outlined"
            icon={({ size, color }) => (
              <AppIcon name="expand_more_rounded" size={size} color={color} />
            )}
            onPress={() => void controller.loadContacts(false)}
            style={styles.more}
          >
            Cargar más contactos
          </Button>
        ) : null}
        {failure !== null ? (
          <View style={styles.warning}>
            <AppStateCard
              kind="warning"
              failure={failure}
              onRetry={() => void controller.refreshContacts()}
            />
          </View>
        ) : null}
      </View>
    );

  return (
    <ModuleShellScaffold route={CONTACT_ROUTE} navVisible>
      <AppList<ContactItem>
        testID="contact-directory"
        items={contacts}
        keyOf={contactKey}
        renderItem={renderItem}
        header={header}
        empty={empty}
        footer={footer}
        onEndReached={nextPage}
        onRefresh={() => controller.refreshContacts()}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </ModuleShellScaffold>
  );
}

const ContactCard = memo(function ContactCard({
  contact,
  authorization,
  onTap,
}: {
  contact: ContactItem;
  authorization: string;
  onTap: (contact: ContactItem) => void;
}) {
  const theme = useAppTheme();
  const fullName = ContactName.fullName(contact.name);
  const shown = fullName !== '' ? fullName : contact.code;
  const job = contact.job?.name.trim() ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      onPress={() => onTap(contact)}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: themeColorAt(theme.colors.primary, 0.12),
        },
      ]}
    >
      <ContactAvatar
        label={shown}
        picture={contact.picture}
        authorization={authorization}
        size={28}
      />
      <View style={styles.cardText}>
        <Text numberOfLines={1} style={styles.cardName}>
          {shown}
        </Text>
        {job !== '' ? (
          <Text numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
            {job}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20 },
  content: { padding: 20, paddingBottom: 96 },
  footer: { paddingTop: 4 },
  more: { marginVertical: 12 },
  warning: { marginTop: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    marginBottom: 10,
    borderRadius: 18,
    borderWidth: 1,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.06)',
  },
  cardText: { flex: 1 },
  cardName: { fontWeight: '700', fontSize: 16 },
});
