/**
 * The contact directory: the tenant's contacts 20 at a time as the user scrolls, a search that
 * follows what is typed, and a tap that opens the contact's page. A search intent of type
 * "contact" (a contact found by the global search) opens that contact once per directory.
 *
 * The list controller lives as long as the session token: a renewed token makes a new one.
 */
import { memo, useCallback, useEffect } from 'react';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { GlobalSearchNavigationIntent } from '@contracts/global_search_navigation_intent';
import { SessionContext } from '@modules/security/api/permission_resolver';
import { useCurrentSession } from '@modules/security/api/session';
import { RecordListGate, RecordListScreen } from '@shared/ui/lists/record_list_screen';
import { useRecordListSearch } from '@shared/ui/lists/record_list_search';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import { useOptionalContactChatActionsFactory } from '../../api/contact_chat_actions';
import { ContactRoutes } from '../../api/contact_routes';
import { CONTACT_VIEW_RIGHT, ContactController } from '../../application/contact_controller';
import { ContactName, type ContactItem } from '../../domain/contact_models';
import { ContactApi } from '../../infrastructure/contact_api';
import { ContactRowCard } from '../widgets/contact_row_card';
import { openContactDetail } from './contact_detail_page';
import { openContactPendingRequests } from './contact_pending_requests_screen';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/**
 * Used by both the access gate and the list, so the header reads the same whether or not access is
 * given.
 */
const TITLE = 'Directorio';

const TEXTS = {
  failureTitle: 'No fue posible cargar contactos',
  emptyIcon: 'contacts_outlined',
  emptyTitle: 'Sin contactos registrados',
  emptyMessage: 'Ajusta la búsqueda o recarga la lista para consultar nuevos contactos.',
  more: 'Cargar más contactos',
  refresh: 'Actualizar directorio',
} as const;

const DENIED = {
  title: 'Sin acceso a contactos',
  message: 'Tu sesión actual no tiene permiso `directory.contact.view` para consultar contactos.',
} as const;

/**
 * Decides access before anything is loaded: the list view, and with it the controller, is created
 * inside the gate and so exists just for a session that holds the view right.
 */
export function ContactScreen({ routeArguments }: ModuleScreenProps) {
  const session = useCurrentSession();
  // The arguments may hold no intent or one of another type. Those are turned into null below, so
  // a "company" intent shows the plain directory.
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  return (
    <RecordListGate
      route={ContactRoutes.contact}
      title={TITLE}
      session={session}
      allowed={(held) => SessionContext.action(held, CONTACT_VIEW_RIGHT)}
      denied={DENIED}
    >
      {(held) => (
        <ContactListView session={held} intent={intent?.type === 'contact' ? intent : null} />
      )}
    </RecordListGate>
  );
}

/**
 * Rows are told apart by contactCode, the code that also opens the contact, and not by the code a
 * nameless card displays.
 */
const contactKey = (contact: ContactItem) => contact.contactCode;

/**
 * Owns the directory's controller and ties it to the list, the search and the pages opened from
 * here. Those pages are given this same controller, so they work with the directory that stays
 * beneath them.
 */
function ContactListView({
  session,
  intent,
}: {
  session: SessionContext;
  intent: GlobalSearchNavigationIntent | null;
}) {
  const client = useApiClient();
  // Optional, so the list can also be drawn where there is no navigator; taps and intents then do
  // nothing.
  const navigator = useOptionalAppNavigator();
  const chatFactory = useOptionalContactChatActionsFactory();
  const controller = useOwnedController(
    () => new ContactController(new ContactApi(client), session),
  );
  // Loading starts after the first draw and again if the controller is replaced. The promise is
  // dropped, since the screen follows the controller and its list by listening.
  useEffect(() => {
    void controller.initialize();
  }, [controller]);

  // Listened to and not read once, so that the "Solicitudes" button comes and goes with the
  // setting.
  const requestsOn = useListenable(controller, (c) => c.viewSettings.contactRequests);
  const search = useRecordListSearch(controller.list);

  // The one way to a contact's page, shared by the cards and the search intent. An intent brings
  // its own title; a card goes through openCard, which works the title out from the name.
  const open = useCallback(
    (contactCode: string, title: string) => {
      if (navigator) openContactDetail(navigator, controller, chatFactory, contactCode, title);
    },
    [navigator, controller, chatFactory],
  );
  // The page is titled by the full name only: a contact without one starts untitled.
  const openCard = useCallback(
    (contact: ContactItem) => open(contact.contactCode, ContactName.fullName(contact.name)),
    [open],
  );
  // Remade just when the token or the tap handler changes, which lets unchanged cards skip
  // redrawing while the list grows.
  const renderRow = useCallback(
    (contact: ContactItem) => (
      <ContactCard contact={contact} authorization={session.authorization} onTap={openCard} />
    ),
    [session.authorization, openCard],
  );

  // With requests off the list of actions is empty, so the button isn't drawn at all instead of
  // being shown disabled.
  const actions = requestsOn
    ? [
        <AppIconButton
          key="requests"
          icon={({ size, color }) => <AppIcon name="person_add_alt_1" size={size} color={color} />}
          accessibilityLabel="Solicitudes"
          onPress={() => {
            // Hands over the directory's controller, from which the requests page takes its api
            // and session.
            if (navigator) openContactPendingRequests(navigator, controller);
          }}
          style={HEADER_ICON_BUTTON}
        />,
      ]
    : [];

  return (
    <RecordListScreen
      route={ContactRoutes.contact}
      title={TITLE}
      id="contact"
      list={controller.list}
      keyOf={contactKey}
      layout={{ kind: 'rows', renderRow }}
      onOpen={openCard}
      texts={TEXTS}
      actions={actions}
      search={search}
      intent={intent}
      onIntent={open}
    />
  );
}

/**
 * Memoized because loading another page redraws the list: with 20 cards drawn and 20 added, the
 * first 20 keep their props and are skipped.
 */
const ContactCard = memo(function ContactCard({
  contact,
  authorization,
  onTap,
}: {
  contact: ContactItem;
  authorization: string;
  onTap: (contact: ContactItem) => void;
}) {
  // A contact without a name is labelled by its code here, although its page opens untitled.
  // Trimming leaves a missing job as an empty line text, never as undefined.
  const fullName = ContactName.fullName(contact.name);
  return (
    <ContactRowCard
      label={fullName !== '' ? fullName : contact.code}
      picture={contact.picture}
      authorization={authorization}
      lines={[{ text: contact.job?.name.trim() ?? '' }]}
      onPress={() => onTap(contact)}
    />
  );
});
