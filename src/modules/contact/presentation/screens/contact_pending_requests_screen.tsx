/**
 * The user's pending contact requests, received and sent, 20 at a time, filtered as the user
 * types without asking the server. A request opens the other person's summary sheet, where it
 * is answered; the list reloads once the sheet has closed.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import type { AppNavigator } from '@core/routing/app_navigator';
import { AppPageScope, useAppPageClose } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import type { ContactController } from '../../application/contact_controller';
import { ContactPendingRequestsController } from '../../application/contact_pending_requests_controller';
import { ContactRequestDirection } from '../../domain/contact_models';
import { ContactPendingRequestRow } from '../../domain/contact_request_models';
import { ContactAvatar } from '../widgets/contact_avatar';
import { ContactInlineSearchField } from '../widgets/contact_inline_search_field';
import {
  showContactSummarySheet,
  useContactSummarySheetContext,
} from '../widgets/contact_summary_sheet';

/** Pushes the pending requests with a controller of their own, made and disposed with the page. */
export function openContactPendingRequests(navigator: AppNavigator, directory: ContactController) {
  void navigator.pushPage('/contact', () => (
    <AppPageScope
      create={() => new ContactPendingRequestsController(directory.api, directory.session)}
      initialize={(controller) => controller.initialize()}
    >
      {(controller) => <ContactPendingRequestsScreen controller={controller} />}
    </AppPageScope>
  ));
}

const two = (value: number) => String(value).padStart(2, '0');

/** "07/01/2026 09:05" in local time; nothing for a date below 1. */
export function formatRequestDate(milliseconds: number): string {
  if (!(milliseconds >= 1)) return '';
  const date = new Date(milliseconds);
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

const rowKey = (row: ContactPendingRequestRow) => row.request.contactRequestCode;

export function ContactPendingRequestsScreen({
  controller,
}: {
  controller: ContactPendingRequestsController;
}) {
  const close = useAppPageClose<null>();
  const sheetContext = useContactSummarySheetContext();
  const requests = useListenable(controller, (c) => c.requests);
  const query = useListenable(controller, (c) => c.searchQuery);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMore);
  const failure = useListenable(controller, (c) => c.failure);
  const hasMore = useListenable(controller, (c) => c.hasMoreRequests);
  // The controller filters on each read; the list keeps one array per change of its inputs.
  const visible = useMemo(
    () => (requests && query !== null ? controller.visibleRequests : []),
    [controller, requests, query],
  );
  const [text, setText] = useState('');

  const open = useCallback(
    async (row: ContactPendingRequestRow) => {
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
      await controller.refreshRequests();
    },
    [controller, sheetContext],
  );
  const openRow = useCallback((row: ContactPendingRequestRow) => void open(row), [open]);
  const authorization = controller.session.authorization;
  const renderItem = useCallback(
    (row: ContactPendingRequestRow) => (
      <ContactPendingRequestCard row={row} authorization={authorization} onTap={openRow} />
    ),
    [authorization, openRow],
  );

  const header = (
    <View>
      <ModuleContentHeader
        title="Solicitudes"
        leading={
          <IconButton
            icon={({ size, color }) => (
              <AppIcon name="arrow_back_rounded" size={size} color={color} />
            )}
            accessibilityLabel="Contactos"
            onPress={() => close(null)}
            style={styles.back}
          />
        }
      />
      <ContactInlineSearchField
        value={text}
        onChanged={(value) => {
          setText(value);
          controller.updateSearchQuery(value);
        }}
        onSubmitted={(value) => controller.updateSearchQuery(value)}
        onClear={() => {
          setText('');
          void controller.clearSearch();
        }}
      />
    </View>
  );

  // A next page that failed waits for "Reintentar" instead of being asked again on every scroll.
  const nextPage = () => {
    if (controller.failure === null) void controller.loadRequests(false);
  };

  let empty;
  if (isLoading && requests.length === 0) empty = <AppStateCard kind="loading" />;
  else if (failure !== null) {
    // Nothing drawn, whether filtered away or never loaded: the failure is all there is to say.
    empty = (
      <AppStateCard
        kind="failure"
        title="No fue posible cargar contactos"
        failure={failure}
        onRetry={() => void controller.refreshRequests()}
      />
    );
  } else {
    empty = (
      <AppStateCard
        kind="empty"
        icon="person_add_disabled"
        title="Sin solicitudes pendientes"
        message="Las solicitudes recibidas y enviadas aparecerán aquí."
      />
    );
  }

  const footer =
    visible.length === 0 ? null : (
      <View>
        {isLoadingMore ? (
          <ActivityIndicator style={styles.more} accessibilityLabel="Cargando más solicitudes" />
        ) : hasMore ? (
          <Button
            mode="outlined"
            icon={({ size, color }) => (
              <AppIcon name="expand_more_rounded" size={size} color={color} />
            )}
            onPress={() => void controller.loadRequests(false)}
            style={styles.more}
          >
            Cargar más solicitudes
          </Button>
        ) : null}
        {failure !== null ? (
          <View style={styles.warning}>
            <AppStateCard
              kind="warning"
              failure={failure}
              onRetry={() => void controller.refreshRequests()}
            />
          </View>
        ) : null}
      </View>
    );

  return (
    <ModuleShellScaffold route="/contact" navVisible={false}>
      <AppList<ContactPendingRequestRow>
        testID="contact-pending-requests"
        items={visible}
        keyOf={rowKey}
        renderItem={renderItem}
        header={header}
        empty={empty}
        footer={footer}
        onEndReached={nextPage}
        onRefresh={() => controller.refreshRequests()}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </ModuleShellScaffold>
  );
}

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
  const title = ContactPendingRequestRow.title(row);
  const job = ContactPendingRequestRow.jobName(row);
  const subtitle = job !== '' ? job : ContactPendingRequestRow.departmentName(row);
  const date = formatRequestDate(row.request.creationDate);
  const incoming = row.direction === ContactRequestDirection.incoming;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onTap(row)}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: themeColorAt(theme.colors.primary, 0.12),
        },
      ]}
    >
      <ContactAvatar
        label={title}
        picture={row.profile?.picture ?? ''}
        authorization={authorization}
        size={28}
      />
      <View style={styles.cardText}>
        <Text numberOfLines={1} style={styles.cardTitle}>
          {title}
        </Text>
        {subtitle !== '' ? (
          <Text numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        ) : null}
        {date !== '' ? (
          <Text
            numberOfLines={1}
            variant="bodySmall"
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {date}
          </Text>
        ) : null}
      </View>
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
          {incoming ? 'Recibida' : 'Enviada'}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  back: { margin: 0, width: 48, height: 48 },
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
  cardTitle: { fontWeight: '700', fontSize: 16 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontWeight: '700' },
});
