/**
 * A file's or folder's detail: what it is ("Información") and who it is shared with
 * ("Compartir": users and workspaces, public links). The sheet reads the controller on every
 * notification, so loading and changed shares redraw it while it is open.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Card, List, SegmentedButtons, Switch, Text } from 'react-native-paper';

import { useFormatLocale } from '@core/config/app_locale';
import type { SupportedLocale } from '@core/config/supported_locales';
import { useListenable } from '@core/state/controller_hooks';
import { useIsMounted } from '@core/state/use_mounted';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppMenu } from '@shared/ui/widgets/frame/app_menu';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';

import type { DocumentsRepositoryController } from '../../application/documents_repository_controller';
import type {
  DocumentRepositoryItem,
  DocumentRepositoryPublicShare,
  DocumentRepositoryShare,
} from '../../domain/document_repository_models';
import {
  formatBytes,
  formatDate,
  itemIcon,
  itemStateLabel,
  itemTypeLabel,
} from './documents_format';
import type { ShowTextPrompt } from './text_prompt';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/** Opens at this share of the screen; the handle resizes it between the other two. */
export const DETAIL_SHEET_SIZE = { initial: 0.82, min: 0.45, max: 0.96 } as const;

/** The "Información" rows, in their order. */
export function detailRows(
  item: DocumentRepositoryItem,
  locale: SupportedLocale,
): [string, string][] {
  // Each label also serves as the React key where the sheet maps these rows, so labels have to
  // stay distinct. A folder shows its item count where a file shows its size: 1536 bytes reads
  // "1.5 KB". A missing date arrives as "-" from formatDate, while an empty extension or MIME type
  // leaves here as an empty string and gets its dash in DetailRow.
  return [
    ['Tipo', itemTypeLabel(item.itemType)],
    [
      'Tamaño',
      item.itemType === 'folder' ? `${item.itemsCount} elementos` : formatBytes(item.size),
    ],
    ['Extensión', item.extension],
    ['MIME', item.mimeType],
    ['Estado', itemStateLabel(item.state)],
    ['Descargas', String(item.downloads)],
    ['Creado', formatDate(item.creationDate, locale)],
    ['Actualizado', formatDate(item.updateDate, locale)],
  ];
}

/**
 * The trim only decides whether the value counts as blank; a value with content is drawn
 * untrimmed. A folder without an extension therefore shows "-" instead of an empty cell.
 */
export function DetailRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.detailRow}>
      <Text
        variant="bodyMedium"
        style={[styles.detailLabel, { color: theme.colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.grow} selectable>
        {value.trim() === '' ? '-' : value}
      </Text>
    </View>
  );
}

/**
 * The match is exact, so any status other than 'active' counts as off. ShareRow's switch and
 * PublicShareTile's label, colour and menu entry all rest on this one test.
 */
const isActive = (status: string) => status === 'active';

/**
 * What a public link's menu hands the link to. The sheet draws in the top layer, outside the
 * screen's providers, so the screen passes them in.
 */
export type PublicLinkActions = {
  /**
   * The title is the item's name, not the share code. Both functions return nothing, so a tile
   * cannot tell whether the link was taken.
   */
  readonly share: (url: string, title: string) => void;
  readonly open: (url: string) => void;
};

export type ItemDetailSheetProps = {
  controller: DocumentsRepositoryController;
  /**
   * The item as it was when the sheet opened. Its documentCode is what finds the newer copy in the
   * listing.
   */
  item: DocumentRepositoryItem;
  showTextPrompt: ShowTextPrompt;
  linkActions: PublicLinkActions;
  onDismiss: () => void;
};

/**
 * The sheet starts no load of its own: useItemSheets awaits loadShares before it shows the sheet,
 * and only for an item with the shareView permission. When the listing no longer holds the
 * documentCode, the opened item is used, so the sheet keeps something to draw after its item
 * leaves the list.
 */
export function ItemDetailSheet({
  controller,
  item: opened,
  showTextPrompt,
  linkActions,
  onDismiss,
}: ItemDetailSheetProps) {
  const locale = useFormatLocale();
  // Only the chosen tab is mounted. Going back to "Información" unmounts ShareTab, which closes
  // its workspace picker and makes it drop the answer of a prompt still open.
  const [tab, setTab] = useState<'info' | 'share'>('info');
  // The listing's copy is the current one (a rename or a new share changes it).
  const item = useListenable(
    controller,
    (c) => c.items.find((candidate) => candidate.documentCode === opened.documentCode) ?? opened,
  );
  return (
    <AppBottomSheet onDismiss={onDismiss} resizable={DETAIL_SHEET_SIZE} testID="documents-detail">
      <View style={styles.grow}>
        <View style={styles.head}>
          <Avatar.Icon
            size={52}
            icon={({ size, color }) => <AppIcon name={itemIcon(item)} size={size} color={color} />}
          />
          <Text variant="titleMedium" numberOfLines={2} style={[styles.grow, styles.bold]}>
            {item.name}
          </Text>
          <AppIconButton
            icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
            accessibilityLabel="Cerrar detalle"
            onPress={onDismiss}
          />
        </View>
        <SegmentedButtons
          style={styles.tabs}
          value={tab}
          onValueChange={(value) => setTab(value === 'share' ? 'share' : 'info')}
          buttons={[
            { value: 'info', label: 'Información' },
            { value: 'share', label: 'Compartir' },
          ]}
        />
        <ScrollView style={styles.grow} contentContainerStyle={styles.tabBody}>
          {tab === 'info' ? (
            detailRows(item, locale).map(([label, value]) => (
              <DetailRow key={label} label={label} value={value} />
            ))
          ) : (
            <ShareTab
              controller={controller}
              item={item}
              showTextPrompt={showTextPrompt}
              linkActions={linkActions}
            />
          )}
        </ScrollView>
      </View>
    </AppBottomSheet>
  );
}

/**
 * The tab passes through four states in a fixed order: no permission, loading, failed, then the
 * lists. Changes go to the controller and come back through the selectors below; no share is kept
 * in local state, so the lists show what the controller holds.
 */
function ShareTab({
  controller,
  item,
  showTextPrompt,
  linkActions,
}: {
  controller: DocumentsRepositoryController;
  item: DocumentRepositoryItem;
  showTextPrompt: ShowTextPrompt;
  linkActions: PublicLinkActions;
}) {
  const theme = useAppTheme();
  // A text prompt can be answered after this tab has gone, so the handlers ask this again once
  // their await ends.
  const isMounted = useIsMounted();
  const loading = useListenable(controller, (c) => c.isLoadingShares);
  // These selectors name no item: they read the controller's current lists. Whoever opens the
  // sheet must have loaded the shares of this same item first.
  const shares = useListenable(controller, (c) => c.shares);
  const publicShares = useListenable(controller, (c) => c.publicShares);
  const sharesFailure = useListenable(controller, (c) => c.sharesFailure);
  // A share refused while the sheet is open is said here: the screen's notice lies under it.
  const actionFailure = useListenable(controller, (c) => c.actionFailure);
  // The last hook has to stay above the early returns below, because React needs the same hooks in
  // the same order on every render, whichever state is drawn.
  const [choosingWorkspace, setChoosingWorkspace] = useState(false);

  // This comes first because the shares are not loaded for an item without shareView. Without the
  // check, the tab would go on to lists that were never requested for this item, and an empty one
  // would read as "not shared".
  if (!item.permissions.shareView) {
    return <AppStateCard kind="denied" title="No tienes permiso para ver compartidos." />;
  }
  // Loading is tested before failure, so while isLoadingShares is true an earlier error and the
  // lists are both hidden. The component itself stays mounted, and choosingWorkspace keeps its
  // value meanwhile.
  if (loading) return <AppStateCard kind="loading" label="Cargando compartidos" />;
  // A failed load replaces the whole tab and offers a retry, since there are no lists to rely on.
  // A failed action is milder: it becomes a notice above lists that stay usable.
  if (sharesFailure !== null) {
    return (
      <AppStateCard
        kind="failure"
        failure={sharesFailure}
        onRetry={() => void controller.loadShares(item)}
      />
    );
  }

  // The prompt answers with the typed code, or null when there is none, and null ends the flow
  // without a call. The item shared is the one from the render in which the button was pressed.
  const createUserShare = async () => {
    const code = await showTextPrompt({
      title: 'Compartir con usuario',
      label: 'Código de usuario/contacto',
      confirmLabel: 'Compartir',
    });
    if (code !== null && isMounted()) await controller.createShare(item, code, 'user');
  };
  // Both workspace routes end here, the picker and the typed code. Each reports a dismissal as
  // null, so this one check covers them.
  const shareWithWorkspace = async (code: string | null) => {
    if (code !== null && isMounted()) await controller.createShare(item, code, 'workspace');
  };
  // The workspaces are read at the moment of the press, not through a selector, so a list that
  // arrived after the last redraw still counts. With at least one known workspace the picker
  // opens; with none, the code is typed by hand.
  const createWorkspaceShare = async () => {
    if (controller.workspaces.length > 0) {
      // This route has no answer to await: the choice comes back later through the picker's
      // onResult.
      setChoosingWorkspace(true);
      return;
    }
    await shareWithWorkspace(
      await showTextPrompt({
        title: 'Compartir con workspace',
        label: 'Código de workspace',
        confirmLabel: 'Compartir',
      }),
    );
  };
  // This governs the switches of the internal shares, while the create buttons follow shareCreate.
  // Someone with only shareCreate can add a share yet sees its switch disabled.
  const canUpdate = item.permissions.shareUpdate;
  // A plain function called in the markup, not a component. A component declared inside ShareTab
  // would be a new type on each render, and React would remount it every time.
  const heading = (text: string) => (
    <Text variant="titleSmall" style={[styles.bold, styles.heading]}>
      {text}
    </Text>
  );
  const empty = (text: string) => (
    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
      {text}
    </Text>
  );

  // Missing permissions show in two ways: without shareCreate the buttons are left out, while
  // without shareUpdate the switches remain visible but disabled, so the current status can still
  // be read.
  return (
    <View>
      {actionFailure !== null ? (
        <View style={styles.notice}>
          <AppStateCard kind="warning" failure={actionFailure} />
        </View>
      ) : null}
      {item.permissions.shareCreate ? (
        <View style={styles.shareButtons}>
          <AppButton
            mode="contained"
            compact
            icon={({ size, color }) => <AppIcon name="person_add" size={size} color={color} />}
            onPress={() => void createUserShare()}
          >
            Usuario
          </AppButton>
          <AppButton
            mode="outlined"
            compact
            icon={({ size, color }) => <AppIcon name="workspaces" size={size} color={color} />}
            onPress={() => void createWorkspaceShare()}
          >
            Workspace
          </AppButton>
          <AppButton
            mode="outlined"
            compact
            icon={({ size, color }) => <AppIcon name="link" size={size} color={color} />}
            onPress={() => void controller.createPublicShare(item)}
          >
            Link público
          </AppButton>
        </View>
      ) : null}
      {heading('Usuarios y workspaces')}
      {shares.length === 0
        ? empty('Sin compartidos internos.')
        : shares.map((share) => (
            <ShareRow
              key={share.shareCode}
              controller={controller}
              share={share}
              disabled={!canUpdate}
              onToggle={(enabled) => void controller.updateShareStatus(item, share, enabled)}
            />
          ))}
      {heading('Links públicos')}
      {publicShares.length === 0
        ? empty('Sin links públicos.')
        : publicShares.map((share) => (
            <PublicShareTile
              key={share.sharedCode}
              controller={controller}
              item={item}
              share={share}
              actions={linkActions}
            />
          ))}
      {choosingWorkspace ? (
        <WorkspaceSheet
          controller={controller}
          onResult={(code) => {
            // The picker does not close itself, so it is removed here for a choice and a dismissal
            // alike. The mounted check that follows belongs to ShareTab, not to the picker, so
            // removing the picker does not discard the code. Choosing "W1" closes the list and
            // then calls createShare(item, "W1", 'workspace'); dismissing passes null and shares
            // nothing.
            setChoosingWorkspace(false);
            void shareWithWorkspace(code);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The switch is controlled by share.status and the row holds no state of its own. A toggle only
 * reports the wanted value; the position settles when the controller publishes the changed share.
 */
function ShareRow({
  controller,
  share,
  disabled,
  onToggle,
}: {
  controller: DocumentsRepositoryController;
  share: DocumentRepositoryShare;
  disabled: boolean;
  onToggle: (enabled: boolean) => void;
}) {
  // The name arrives after the shares: the row follows it.
  const name = useListenable(controller, (c) => c.shareTargetName(share));
  return (
    <List.Item
      title={name}
      description={share.permission}
      right={() => (
        <Switch
          value={isActive(share.status)}
          disabled={disabled}
          onValueChange={onToggle}
          accessibilityLabel={`Compartido con ${name}`}
        />
      )}
    />
  );
}

/**
 * The list is read once per render without subscribing, which is enough because ShareTab opens the
 * picker only when workspaces exist. A workspace with a blank name shows its code as the title
 * too.
 */
function WorkspaceSheet({
  controller,
  onResult,
}: {
  controller: DocumentsRepositoryController;
  /**
   * Null stands for a dismissal. The receiver must take the sheet down in both cases.
   */
  onResult: (code: string | null) => void;
}) {
  return (
    <AppBottomSheet
      onDismiss={() => onResult(null)}
      maxHeightFactor={0.7}
      testID="documents-workspaces"
    >
      <Text variant="titleMedium" style={[styles.bold, styles.sheetTitle]}>
        Compartir con workspace
      </Text>
      <ScrollView>
        {controller.workspaces.map((workspace) => (
          <List.Item
            key={workspace.workspaceCode}
            title={workspace.name.trim() === '' ? workspace.workspaceCode : workspace.name}
            description={workspace.workspaceCode}
            left={({ color }) => <AppIcon name="workspaces" color={color} style={styles.leading} />}
            onPress={() => onResult(workspace.workspaceCode)}
            accessibilityRole="button"
          />
        ))}
      </ScrollView>
    </AppBottomSheet>
  );
}

export function PublicShareTile({
  controller,
  item,
  share,
  actions,
}: {
  controller: DocumentsRepositoryController;
  item: DocumentRepositoryItem;
  share: DocumentRepositoryPublicShare;
  actions: PublicLinkActions;
}) {
  const theme = useAppTheme();
  // One flag drives the label, the colour and the next change. With a status of 'active' the tile
  // reads "Activo", the menu offers "Desactivar" and the controller receives false.
  const active = isActive(share.status);
  const url = controller.publicShareUrl(share);
  return (
    <Card
      mode="outlined"
      style={styles.linkCard}
      testID={`documents-public-share-${share.sharedCode}`}
    >
      <View style={styles.linkRow}>
        <AppIcon name="link" color={theme.colors.primary} />
        <View style={styles.grow}>
          <Text variant="bodyMedium" numberOfLines={1} style={styles.bold}>
            {share.sharedCode}
          </Text>
          <Text
            variant="bodySmall"
            style={{ color: active ? theme.colors.primary : theme.colors.onSurfaceVariant }}
          >
            {active ? 'Activo' : 'Inactivo'}
          </Text>
        </View>
        {/* The card keeps the library's own icon-button size, not the header's. */}
        <AppMenu
          label={`Acciones del link ${share.sharedCode}`}
          anchorStyle={null}
          entries={[
            { key: 'share', label: 'Compartir link', onPress: () => actions.share(url, item.name) },
            { key: 'open', label: 'Abrir web', onPress: () => actions.open(url) },
            {
              key: 'status',
              label: active ? 'Desactivar' : 'Activar',
              // Sends the opposite of the status as drawn, so the label above and this value must
              // both come from the same flag.
              onPress: () => void controller.updatePublicShareStatus(item, share, !active),
            },
          ]}
        />
      </View>
    </Card>
  );
}

/**
 * The flex in `grow` gives the scroll area the height left under the header and tabs, and the
 * fixed label width keeps the detail values in one column.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  tabs: { marginHorizontal: 16, marginVertical: 12 },
  tabBody: { paddingHorizontal: 16, paddingBottom: 24 },
  detailRow: { flexDirection: 'row', gap: 12, paddingVertical: 6 },
  detailLabel: { width: 104, fontWeight: '600' },
  notice: { marginBottom: 8 },
  shareButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  heading: { marginTop: 12, marginBottom: 6 },
  linkCard: { marginBottom: 8 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 12 },
  sheetTitle: { paddingHorizontal: 16, paddingBottom: 4 },
  leading: { marginLeft: 16, alignSelf: 'center' },
});
