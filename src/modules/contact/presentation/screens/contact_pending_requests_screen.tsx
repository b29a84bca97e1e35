/**
 * The user's pending contact requests, received and sent, 20 at a time, filtered as the user
 * types without asking the server. A request opens the other person's summary sheet, where it
 * is answered; the list reloads once the sheet has closed.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppNavigator } from '@core/routing/app_navigator';
import { AppPageScope, useAppPageClose } from '@core/routing/app_page';
import { RecordListScreen, type RecordListSource } from '@shared/ui/lists/record_list_screen';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { HEADER_ICON_BUTTON } from '@shared/ui/widgets/frame/module_content_header';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { ContactRoutes } from '../../api/contact_routes';
import type { ContactController } from '../../application/contact_controller';
import { ContactPendingRequestsController } from '../../application/contact_pending_requests_controller';
import { ContactRequestDirection } from '../../domain/contact_models';
import { ContactPendingRequestRow } from '../../domain/contact_request_models';
import { ContactRowCard } from '../widgets/contact_row_card';
import {
  showContactSummarySheet,
  useContactSummarySheetContext,
} from '../widgets/contact_summary_sheet';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { DEFAULT_LOCALE } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';

/** Pushes the pending requests with a controller of their own, made and disposed with the page. */
export function openContactPendingRequests(navigator: AppNavigator, directory: ContactController) {
  // The page goes under the directory's own route name, so the navigator then holds two entries
  // named alike. The api and session come from the directory's controller, while the requests have
  // their own list and filter. The promise of the push is dropped because nothing here waits for
  // the page's result.
  void navigator.pushPage(ContactRoutes.contact, () => (
    <AppPageScope
      create={() => new ContactPendingRequestsController(directory.api, directory.session)}
      initialize={(controller) => controller.initialize()}
    >
      {(controller) => <ContactPendingRequestsScreen controller={controller} />}
    </AppPageScope>
  ));
}

/** "07/01/2026 09:05" in local time; nothing for a date below 1. Digits only: no locale's words. */
export function formatRequestDate(milliseconds: number): string {
  // Written as a negated comparison so that NaN, for which every comparison is false, also gives
  // an empty text. 0 and 0.5 do too, while 1 is formatted.
  if (!(milliseconds >= 1)) return '';
  return formatDate(milliseconds, { kind: 'dateTime', locale: DEFAULT_LOCALE });
}

/**
 * The empty texts serve both an empty list and a filter that matches nothing, so they must stay
 * true in either case.
 */
const TEXTS = {
  failureTitle: 'No fue posible cargar contactos',
  emptyIcon: 'person_add_disabled',
  emptyTitle: 'Sin solicitudes pendientes',
  emptyMessage: 'Las solicitudes recibidas y enviadas aparecerán aquí.',
  more: 'Cargar más solicitudes',
  refresh: 'Actualizar solicitudes',
} as const;

/**
 * Keyed by the request, not the person, so that two requests with the same contact would remain
 * two rows.
 */
const rowKey = (row: ContactPendingRequestRow) => row.request.contactRequestCode;

/**
 * What the page draws of the controller: the loaded requests that match the filter. While
 * requests are loaded but the filter hides them all, the page is the empty card, neither a
 * spinner nor a failure: the filter, not the server, left nothing to show.
 */
function shownRequests(
  controller: ContactPendingRequestsController,
): RecordListSource<ContactPendingRequestRow> {
  const { list } = controller;
  // Worked out anew on each read. With 3 requests loaded and "nadie" typed it is true; with none
  // loaded it is false, so a first load or its failure shows as it is.
  const filteredAway = () => list.items.length > 0 && controller.visibleRequests.length === 0;
  // Getters, not copied values: the screen makes this object once per controller, and plain fields
  // would keep what the list held at that moment.
  return {
    get items() {
      return controller.visibleRequests;
    },
    get phase() {
      return filteredAway() ? 'idle' : list.phase;
    },
    get failure() {
      return filteredAway() ? null : list.failure;
    },
    get hasMore() {
      // Passed on unfiltered, since the next page may hold a match even when the loaded rows have
      // none.
      return list.hasMore;
    },
    get loaded() {
      return list.loaded;
    },
    // Rows change in the list and the filter changes in the controller, so the listener is put on
    // both. Without the second, typing would not redraw the rows. The returned function has to
    // remove both, or a closed page would still be called.
    addListener: (listener) => {
      const offRows = list.addListener(listener);
      const offFilter = controller.addListener(listener);
      return () => {
        offRows();
        offFilter();
      };
    },
    // Wrapped in arrow functions so that the methods are called on the list itself, however the
    // screen holds them.
    reload: () => list.reload(),
    loadMore: () => list.loadMore(),
  };
}

export function ContactPendingRequestsScreen({
  controller,
}: {
  controller: ContactPendingRequestsController;
}) {
  const close = useAppPageClose<null>();
  const sheetContext = useContactSummarySheetContext();
  // Kept for the life of the controller, so a redraw, such as the one at each typed letter,
  // doesn't hand the screen a new source to listen to.
  const shown = useMemo(() => shownRequests(controller), [controller]);
  // The field starts empty; the filter it sets lives in the controller.
  const [text, setText] = useState('');

  // Opens the sheet for the person on the row, waits until it has closed, then reloads. The order
  // matters: reloading before the sheet closes would miss an answer given in it.
  const open = useCallback(
    async (row: ContactPendingRequestRow) => {
      // A request may come without a usable contact code. There is then nobody to show, so the tap
      // does nothing and the list isn't reloaded.
      const code = ContactPendingRequestRow.contactCode(row).trim();
      if (code === '') return;
      await showContactSummarySheet(
        sheetContext,
        controller.api,
        code,
        ContactPendingRequestRow.title(row),
        row.profile?.picture ?? '',
        controller.session,
      );
      // Whatever was answered in the sheet (or nothing), the list is read again.
      await controller.list.reload();
    },
    [controller, sheetContext],
  );
  // The list wants a handler that returns nothing, so the promise is dropped here. The stable
  // identity also lets the memoized cards skip redrawing.
  const openRow = useCallback((row: ContactPendingRequestRow) => void open(row), [open]);
  // Read once per render and given to the cards, which pass it on along with the picture.
  const authorization = controller.session.authorization;
  const renderRow = useCallback(
    (row: ContactPendingRequestRow) => (
      <ContactPendingRequestCard row={row} authorization={authorization} onTap={openRow} />
    ),
    [authorization, openRow],
  );

  return (
    <RecordListScreen
      route={ContactRoutes.contact}
      navVisible={false}
      title="Solicitudes"
      id="contact-pending-requests"
      list={shown}
      keyOf={rowKey}
      layout={{ kind: 'rows', renderRow }}
      onOpen={openRow}
      texts={TEXTS}
      leading={
        <AppIconButton
          icon={({ size, color }) => (
            <AppIcon name="arrow_back_rounded" size={size} color={color} />
          )}
          accessibilityLabel="Contactos"
          onPress={() => close(null)}
          style={HEADER_ICON_BUTTON}
        />
      }
      search={{
        value: text,
        // Two copies are kept in step: the state feeds the field, the controller's query filters
        // the rows. Setting just one would leave the typed text and the list disagreeing.
        onChange: (typed) => {
          setText(typed);
          controller.updateSearchQuery(typed);
        },
        // The filter already follows the typing, so submitting sets the same query again and
        // leaves the field alone.
        onSubmit: (typed) => controller.updateSearchQuery(typed),
        // Empties the field as well as the controller's query, since clearing the query alone
        // would leave the old words on screen.
        onClear: () => {
          setText('');
          void controller.clearSearch();
        },
      }}
    />
  );
}

/**
 * Memoized because the page redraws on every typed letter. It works as long as the row, the
 * authorization and onTap keep their identity, which is why the screen builds its handlers with
 * useCallback.
 */
const ContactPendingRequestCard = memo(function ContactPendingRequestCard({
  row,
  authorization,
  onTap,
}: {
  row: ContactPendingRequestRow;
  authorization: string;
  onTap: (row: ContactPendingRequestRow) => void;
}) {
  const theme = useAppTheme();
  // An empty job name, not a missing one, makes the line fall back to the department: Luis shows
  // "Ventas", while Marta, who has no job, shows "Compras".
  const job = ContactPendingRequestRow.jobName(row);
  // Any direction other than incoming is drawn as sent. The one word is used for the chip and for
  // the row's spoken text, so the two can't differ.
  const incoming = row.direction === ContactRequestDirection.incoming;
  const direction = incoming ? 'Recibida' : 'Enviada';
  return (
    <ContactRowCard
      label={ContactPendingRequestRow.title(row)}
      picture={row.profile?.picture ?? ''}
      authorization={authorization}
      lines={[
        { text: job !== '' ? job : ContactPendingRequestRow.departmentName(row) },
        { text: formatRequestDate(row.request.creationDate), small: true },
      ]}
      trailing={
        <View
          style={[
            styles.chip,
            {
              backgroundColor: themeColorAt(
                incoming ? theme.colors.primary : theme.colors.secondary,
                0.12,
              ),
            },
          ]}
        >
          <Text variant="labelSmall" style={styles.chipText}>
            {direction}
          </Text>
        </View>
      }
      trailingText={direction}
      onPress={() => onTap(row)}
    />
  );
});

/**
 * The radius is far larger than the chip's height, which gives it fully round ends whatever the
 * font size.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontWeight: '700' },
});
