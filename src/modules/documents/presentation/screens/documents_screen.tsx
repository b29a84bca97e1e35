/**
 * The documents screen ("/documents") and the repository surface other screens embed, rooted in
 * one folder of one scope. Both lay out the same view over one repository controller, which lives
 * as long as the session token (and, for the surface, its scope and folder): a new key makes a
 * new controller and disposes the old one with its channels.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { useApiClient } from '@core/networking/api_client';
import { useDocumentPicker } from '@core/platform/document_picker_context';
import { useSharingFacilities } from '@core/platform/sharing_context';
import { useSocketClient } from '@core/realtime/socket_client';
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { useIsMounted } from '@core/state/use_mounted';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppProgressBar } from '@shared/ui/widgets/feedback/app_progress_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppRefreshButton } from '@shared/ui/widgets/frame/app_refresh_button';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { GlobalSearchNavigationIntent } from '@contracts/global_search_navigation_intent';
import type { SessionContext } from '@modules/security/api/session_context';
import { useOptionalSessionController } from '@modules/security/api/session';
import { ContactApi } from '@modules/contact/api/contact';
import { contactNameLabels } from '@modules/contact/api/contact_names';

import { DocumentsRoutes } from '../../api/documents_routes';
import { DocumentsRepositoryController } from '../../application/documents_repository_controller';
import { DOCUMENTS_TEXTS } from '../../application/documents_repository_rules';
import {
  DocumentRepositorySettings,
  DocumentRepositoryItem,
  type DocumentRepositoryBreadcrumb,
  type DocumentRepositoryContext,
} from '../../domain/document_repository_models';
import { DocumentsRepositoryApi } from '../../infrastructure/documents_repository_api';
import { DocumentItemTile, ItemMenu, type ItemMenuAnchor } from '../widgets/document_item_tile';
import { formatBytes, spaceIcon, type ItemActionValue } from '../widgets/documents_format';
import { useItemSheets } from '../widgets/item_sheets';
import { StatusBanner } from '../widgets/status_banner';
import { useConfirmDialog, useTextPrompt } from '../widgets/text_prompt';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppChip } from '@shared/ui/widgets/frame/app_chip';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Used twice: as the title of the module header, and by the summary while no space is selected.
 */
const TITLE = 'Documentos';
export const SIGNED_OUT_TEXT = 'Inicia sesión para consultar documentos.';
export const LOAD_FAILURE_TITLE = 'No fue posible cargar los documentos';

/** Stands in for the session owner in a tree without one: never signed in. */
const NO_SESSION = new (class extends ChangeNotifier {
  /**
   * Fixed at null. One instance at module level also gives `useListenable` the same object on
   * every render.
   */
  readonly session = null;
})();

/**
 * Gives the current session, or null both when nobody is signed in and when the tree has no
 * session owner. Falling back to `NO_SESSION` lets `useListenable` be called on every render, as
 * the rules of hooks require.
 */
function useSession(): SessionContext | null {
  const sessions = useOptionalSessionController();
  return useListenable(sessions ?? NO_SESSION, (c) => c.session);
}

/** The module's header; with a controller, its "Actualizar" (the web build cannot be pulled). */
function moduleHeader(controller?: DocumentsRepositoryController): ReactElement {
  // Both cases show the navigation actions. The refresh action goes before them and needs a
  // controller, so the signed-out page has none.
  const actions = ModuleContentHeader.navigationActions();
  return (
    <ModuleContentHeader
      title={TITLE}
      singleRow
      actions={
        controller === undefined
          ? actions
          : [<RefreshAction key="refresh" controller={controller} />, ...actions]
      }
    />
  );
}

/**
 * A component of its own because it uses a hook, while `moduleHeader` is a plain function called
 * inside conditions, where hooks are not allowed.
 */
function RefreshAction({ controller }: { controller: DocumentsRepositoryController }) {
  // The controller's `isLoading` also covers a reload, so the button stays off until the read
  // under way has ended.
  const disabled = useListenable(controller, (c) => c.isLoading || c.currentContext === null);
  return <AppRefreshButton disabled={disabled} onPress={() => void controller.refresh()} />;
}

/** The search intent kept for the screen: only a documents result. */
export function documentsSearchIntent(
  routeArguments: unknown,
): GlobalSearchNavigationIntent | null {
  // Two things end as null: arguments that are not an intent, and an intent of another module,
  // such as `supplier`.
  const intent = GlobalSearchNavigationIntent.fromRouteArguments(routeArguments);
  return intent !== null && intent.module === 'documents' ? intent : null;
}

/** The code a search result opens: its "documentCode", else its own code. */
export function searchDocumentCode(intent: GlobalSearchNavigationIntent | null): string {
  // An empty code means there is nothing to open; the effect in the view stops on it.
  if (intent === null) return '';
  // The value is checked before trimming because it may be missing or not a string. With a
  // `documentCode` of '' and a code of ' DOC-2 ' the result is 'DOC-2'; a `documentCode` made of
  // spaces falls back in the same way.
  const value = intent.navigationData.documentCode;
  const documentCode = typeof value === 'string' ? value.trim() : '';
  return documentCode !== '' ? documentCode : intent.code.trim();
}

/**
 * Chooses between the signed-out page and the scope that owns a controller. The controller's hooks
 * are in the child, so without a session no controller exists and nothing is requested.
 */
export function DocumentsScreen({ routeArguments }: ModuleScreenProps) {
  const session = useSession();
  if (session === null) {
    return (
      <ModuleShellScaffold route={DocumentsRoutes.documents} navVisible>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.header}>{moduleHeader()}</View>
          <View style={styles.centred}>
            <Text variant="bodyLarge">{SIGNED_OUT_TEXT}</Text>
          </View>
        </ScrollView>
      </ModuleShellScaffold>
    );
  }
  // The controller takes its session in the constructor, so a change of `authorization` has to
  // mount the scope again to reach it.
  return (
    <DocumentsControllerScope
      key={session.authorization}
      session={session}
      searchIntent={documentsSearchIntent(routeArguments)}
    />
  );
}

/**
 * Makes the controller for both entries and starts it. The type of `options` is read from the
 * fourth constructor parameter, so it follows the controller's signature. A later change of
 * session or options takes effect through the caller's `key`, not through this hook.
 */
function useRepositoryController(
  session: SessionContext,
  options: ConstructorParameters<typeof DocumentsRepositoryController>[3],
): DocumentsRepositoryController {
  const client = useApiClient();
  const socket = useSocketClient();
  const { files } = useSharingFacilities();
  // `options` is spread last, so a caller that passed its own `files` or `shareNames` would
  // replace the ones set here.
  const controller = useOwnedController(
    () =>
      new DocumentsRepositoryController(new DocumentsRepositoryApi(client), session, socket, {
        files,
        shareNames: contactNameLabels(new ContactApi(client), session),
        ...options,
      }),
  );
  // The first load starts in an effect, so the render that makes the controller sends nothing. Its
  // promise is not awaited: the view reads the outcome from the controller's fields, such as
  // `loadFailure`.
  useEffect(() => {
    void controller.initialize();
  }, [controller]);
  return controller;
}

function DocumentsControllerScope({
  session,
  searchIntent,
}: {
  session: SessionContext;
  searchIntent: GlobalSearchNavigationIntent | null;
}) {
  // Empty options: no starting context, no root folder and no lock, unlike the surface below.
  const controller = useRepositoryController(session, {});
  return (
    <DocumentsRepositoryView controller={controller} searchIntent={searchIntent} embedded={false} />
  );
}

export type DocumentsRepositorySurfaceProps = {
  initialContext: DocumentRepositoryContext;
  rootFolderName: string;
  /** Every caller sets it; the surface never lets its repository above its folder anyway. */
  lockRoot?: boolean;
  /**
   * Drawn above the summary, and above the spinner too while there is no session.
   */
  header?: ReactElement | null;
};

/** The repository of one record, rooted in its folder, inside the page of another screen. */
export function DocumentsRepositorySurface(props: DocumentsRepositorySurfaceProps) {
  const session = useSession();
  if (session === null) {
    // A missing session is shown as something still pending here, where the full screen asks to
    // sign in.
    return (
      <View>
        {props.header ?? null}
        <View style={styles.centred}>
          <AppSpinner accessibilityLabel="Cargando documentos" />
        </View>
      </View>
    );
  }
  // Joins the token, the scope's code and the folder's name. When one of them changes, React
  // mounts a new `SurfaceScope`, and the open folder, selection and messages of the old one go
  // with it.
  const key = `${session.authorization}:${props.initialContext.scopeCode}:${props.rootFolderName}`;
  return <SurfaceScope key={key} session={session} {...props} />;
}

function SurfaceScope({
  session,
  initialContext,
  rootFolderName,
  header,
}: DocumentsRepositorySurfaceProps & { session: SessionContext }) {
  // `lockRoot` is the literal `true`, which is why the prop of that name is not among the
  // parameters taken above.
  const controller = useRepositoryController(session, {
    initialContext,
    rootFolderName,
    lockRoot: true,
  });
  // With `embedded` set, a null header leaves the top bare and does not bring in the module
  // header.
  return <DocumentsRepositoryView controller={controller} embedded header={header ?? null} />;
}

export type DocumentsRepositoryViewProps = {
  controller: DocumentsRepositoryController;
  /**
   * Null, the default, opens nothing.
   */
  searchIntent?: GlobalSearchNavigationIntent | null;
  /**
   * True inside the page of another screen: the view then leaves out both the shell and the module
   * header.
   */
  embedded: boolean;
  /**
   * When given, it replaces the module header, whatever `embedded` says.
   */
  header?: ReactElement | null;
};

type Row = DocumentRepositoryItem;

/** The layout both entries share: summary, spaces, trail, toolbar, banners and the items. */
export function DocumentsRepositoryView({
  controller,
  searchIntent = null,
  embedded,
  header = null,
}: DocumentsRepositoryViewProps) {
  const isMounted = useIsMounted();
  const items = useListenable(controller, (c) => c.items);
  // A reload of the folder shown keeps its items; another location shows the spinner.
  const isLoading = useListenable(controller, (c) => c.isLoading && !c.isReloading);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const actionFailure = useListenable(controller, (c) => c.actionFailure);
  // A failed load of another location, or of one with nothing listed, stands alone; a failed
  // reload of the folder shown keeps its items under a warning.
  const failureAlone = useListenable(
    controller,
    (c) => c.loadFailure !== null && (!c.listsCurrent || c.items.length === 0),
  );
  const denied = useListenable(controller, (c) => !c.hasRepositoryAccess);
  // An empty `spaces` alone may just mean that nothing has been loaded yet, so a failed load is
  // asked for as well.
  const noSpaces = useListenable(
    controller,
    (c) => c.spaces.length === 0 && c.loadFailure !== null,
  );
  const successMessage = useListenable(controller, (c) => c.successMessage);
  // The code is kept and not the item: a string still compares equal when a reload brings new
  // objects for the same documents.
  const selectedCode = useListenable(controller, (c) => c.selectedItem?.documentCode ?? null);
  // Each of these hooks gives an element to mount and a function that resolves with the user's
  // answer. The elements are drawn at the end of the page; a prompt shown without its element
  // mounted could not appear. The one text prompt serves the sheets, the rename and the toolbar.
  const [promptElement, showTextPrompt] = useTextPrompt();
  const [confirmElement, confirm] = useConfirmDialog();
  const sheets = useItemSheets(controller, showTextPrompt);
  const { showDetail, preview, download, move } = sheets;

  // A search result opens once per code, after the frame that made the controller.
  const openedCode = useRef('');
  const code = searchDocumentCode(searchIntent);
  useEffect(() => {
    // The effect also runs again when one of its callbacks changes. With the same code it stops
    // here, while a different code goes on to be opened.
    if (code === '' || code === openedCode.current) return;
    openedCode.current = code;
    const frame = requestAnimationFrame(() => {
      if (!isMounted()) return;
      // A null result or a folder shows no detail. The screen may have gone while the request ran,
      // so `isMounted` is asked again after it.
      void controller.openSearchResult(code).then((item) => {
        if (item !== null && item.itemType !== 'folder' && isMounted()) void showDetail(item);
      });
    });
    // Cancels a frame that has not fired yet, on unmounting or before the effect runs again.
    return () => cancelAnimationFrame(frame);
  }, [code, controller, isMounted, showDetail]);

  // A folder changes the location; any other item stays in it and shows its detail.
  const openItem = useCallback(
    (item: DocumentRepositoryItem) => {
      if (item.itemType === 'folder') {
        void controller.openFolder(item);
        return;
      }
      // Selecting comes first, so the tile is already marked when the detail opens.
      controller.selectItem(item);
      void showDetail(item);
    },
    [controller, showDetail],
  );

  // Carries out one entry of the item menu. The branches that ask the user something wait for the
  // answer, and the screen may be gone by then, so they check `isMounted` before calling the
  // controller. What came of an operation is drawn from the controller's `actionFailure` and
  // `successMessage`, not from a value returned here.
  const runAction = useCallback(
    async (item: DocumentRepositoryItem, value: ItemActionValue) => {
      switch (value) {
        case 'details':
          // Marks the tile, as a press on the item does; preview and download leave the selection
          // as it is.
          controller.selectItem(item);
          await showDetail(item);
          return;
        case 'preview':
          await preview(item);
          return;
        case 'download':
          await download(item);
          return;
        case 'move':
          move(item);
          return;
        case 'favorite':
          await controller.toggleFavorite(item);
          return;
        case 'rename': {
          const name = await showTextPrompt({
            title: 'Renombrar',
            label: 'Nombre',
            confirmLabel: 'Guardar',
            initialValue: item.name,
          });
          // Null is a cancelled prompt. An empty string is not null, so this line passes it on to
          // `renameItem`.
          if (name !== null && isMounted()) await controller.renameItem(item, name);
          return;
        }
        case 'restore':
          await controller.restoreItem(item);
          return;
        case 'delete': {
          // A deletion that cannot be undone asks first; sending to the trash stays immediate.
          const permanent = DocumentRepositoryItem.deletesForGood(
            item,
            controller.currentContext?.scopeType,
          );
          if (permanent) {
            const yes = await confirm({
              title: 'Eliminar definitivo',
              message: `¿Eliminar «${item.name}» definitivamente? Esta acción no se puede deshacer.`,
              confirmLabel: 'Eliminar',
            });
            // A refusal and an unmounted screen end the same way, with no request sent.
            if (!yes || !isMounted()) return;
          }
          await controller.deleteItem(item);
          return;
        }
        default:
          return;
      }
    },
    [controller, showTextPrompt, confirm, isMounted, showDetail, preview, download, move],
  );
  // The menu does not wait for the action, so the promise is dropped and the menu gets a plain
  // callback.
  const onAction = useCallback(
    (item: DocumentRepositoryItem, value: ItemActionValue) => void runAction(item, value),
    [runAction],
  );

  // Null means closed. Otherwise it holds the item, the point pressed and the scope type.
  const [menu, setMenu] = useState<ItemMenuAnchor | null>(null);
  // The scope type is read at the moment of the press, so the entries offered fit the location
  // then open, such as "Eliminar definitivo" for an active file of an event.
  const onMenu = useCallback(
    (item: DocumentRepositoryItem, at: { x: number; y: number }) =>
      setMenu({ item, at, scopeType: controller.currentContext?.scopeType }),
    [controller],
  );
  const closeMenu = useCallback(() => setMenu(null), []);
  // `selectedCode` is a dependency, so a new selection gives the list a new function and the tiles
  // can be drawn with the mark moved.
  const renderItem = useCallback(
    (item: Row) => (
      <DocumentItemTile
        item={item}
        selected={item.documentCode === selectedCode}
        onOpen={openItem}
        onMenu={onMenu}
      />
    ),
    [openItem, selectedCode, onMenu],
  );
  const keyOf = useCallback((item: Row) => item.documentCode, []);

  // Handed to the list as its header, so it stays above the items and also above the card that
  // replaces them. A load failure appears here only while items remain below it. Under it there is
  // room for one message: an action failure comes before the success notice, and the notice also
  // gives way to a load failure.
  const top = (
    <View>
      {header ?? (embedded ? null : <View style={styles.header}>{moduleHeader(controller)}</View>)}
      <RepositorySummary controller={controller} />
      <SpaceSelector controller={controller} />
      <BreadcrumbBar controller={controller} />
      <RepositoryToolbar controller={controller} showTextPrompt={showTextPrompt} />
      {loadFailure !== null && !failureAlone ? (
        <View style={styles.notice}>
          <AppStateCard
            kind="warning"
            failure={loadFailure}
            onRetry={() => void controller.retry()}
          />
        </View>
      ) : null}
      {actionFailure !== null ? (
        <View style={styles.notice}>
          <AppStateCard kind="warning" failure={actionFailure} />
        </View>
      ) : successMessage !== null && loadFailure === null ? (
        <StatusBanner icon="check_circle" message={successMessage} />
      ) : null}
    </View>
  );

  // Chooses what is shown in place of the rows, and the order matters. Loading comes first, so a
  // state left from before cannot cover the spinner. `denied` and `noSpaces` come before the
  // general failure because they can hold together with it: `noSpaces` even requires a
  // `loadFailure`, and placed later it would be hidden behind the retry card.
  let empty: ReactElement;
  if (isLoading) {
    empty = (
      <View style={styles.centred}>
        <AppSpinner accessibilityLabel="Cargando documentos" />
      </View>
    );
  } else if (denied) {
    empty = (
      <StateCard>
        <AppStateCard kind="denied" title={DOCUMENTS_TEXTS.noAccess} />
      </StateCard>
    );
  } else if (noSpaces) {
    empty = (
      <StateCard>
        <AppStateCard kind="empty" title={DOCUMENTS_TEXTS.noSpaces} />
      </StateCard>
    );
  } else if (failureAlone && loadFailure !== null) {
    // `failureAlone` already implies a failure; the null check in the condition narrows the type
    // for the `failure` prop.
    empty = (
      <StateCard>
        <AppStateCard
          kind="failure"
          title={LOAD_FAILURE_TITLE}
          failure={loadFailure}
          onRetry={() => void controller.retry()}
        />
      </StateCard>
    );
  } else {
    // Reached only when no load, refusal or lone failure stands, so a folder is not called empty
    // for one of those reasons.
    empty = (
      <StateCard>
        <AppStateCard
          kind="empty"
          icon="folder_off"
          title="Sin documentos"
          message="Este espacio no tiene carpetas ni archivos disponibles."
        />
      </StateCard>
    );
  }

  // While another location loads, or after its load failed, the controller may still hold the rows
  // of the place left. Passing an empty array hides them and lets `empty` show. A plain reload
  // leaves this `isLoading` false, so its rows stay. The menu, the sheets and the dialogs sit
  // beside the list, so they stay mounted when the rows are swapped.
  const list = (
    <View style={styles.page}>
      <AppList<Row>
        items={isLoading || failureAlone ? [] : items}
        keyOf={keyOf}
        renderItem={renderItem}
        header={top}
        empty={empty}
        footer={<View style={styles.footer} />}
        onRefresh={() => controller.refresh()}
        testID="documents-list"
      />
      <ItemMenu anchor={menu} onDismiss={closeMenu} onAction={onAction} />
      {sheets.element}
      {promptElement}
      {confirmElement}
    </View>
  );
  // The page around an embedded view belongs to another screen, so the shell is not drawn a second
  // time.
  if (embedded) return list;
  return (
    <ModuleShellScaffold route={DocumentsRoutes.documents} navVisible>
      {list}
    </ModuleShellScaffold>
  );
}

function RepositorySummary({ controller }: { controller: DocumentsRepositoryController }) {
  const theme = useAppTheme();
  const title = useListenable(controller, (c) => c.selectedSpace?.title ?? TITLE);
  // Separate from loading: it draws the small "Procesando" spinner beside the title and leaves the
  // rest of the card as it is.
  const busy = useListenable(controller, (c) => c.isBusy);
  const settings = useListenable(controller, (c) => c.settings);
  // Without figures and with a failure the line says why, or nothing beside a failed load:
  // never "Cargando" for a load that has ended.
  const settingsFailure = useListenable(controller, (c) => c.settingsFailure);
  const loadFailed = useListenable(controller, (c) => c.loadFailure !== null);
  // Figures come first, even after a later load has failed: 25 used and 100 available give "25 B
  // usados de 100 B". The pending text is the last choice, reached only with no figures and no
  // failure of either kind.
  const capacity =
    settings !== null
      ? `${formatBytes(settings.usedSpace)} usados de ${formatBytes(settings.availableSpace)}`
      : loadFailed
        ? null
        : settingsFailure !== null
          ? Failure.message(settingsFailure)
          : 'Cargando capacidad de almacenamiento...';
  // A null `capacity` means there are no figures either, so the bar and the line disappear
  // together. With a text but no figures, while pending or after the settings failed, the bar is
  // drawn at 0.
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.summary}>
        <View style={styles.summaryRow}>
          <Avatar.Icon
            size={44}
            icon={({ size, color }) => <AppIcon name="folder_open" size={size} color={color} />}
          />
          <View style={styles.grow}>
            <Text
              variant="titleMedium"
              style={styles.bold}
              numberOfLines={1}
              testID="documents-space-title"
            >
              {title}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Repositorio documental de la plataforma
            </Text>
          </View>
          {busy ? <AppSpinner size={18} accessibilityLabel="Procesando" /> : null}
        </View>
        {settings !== null || capacity !== null ? (
          // The bar fills its parent's height on the web: the parent holds it to its own.
          <View style={styles.bar}>
            <AppProgressBar
              label="Espacio usado"
              progress={settings === null ? 0 : DocumentRepositorySettings.usedPercent(settings)}
              style={styles.bar}
              testID="documents-storage-bar"
            />
          </View>
        ) : null}
        {capacity !== null ? <Text variant="bodySmall">{capacity}</Text> : null}
      </Card.Content>
    </Card>
  );
}

function SpaceSelector({ controller }: { controller: DocumentsRepositoryController }) {
  const spaces = useListenable(controller, (c) => c.spaces);
  const selectedId = useListenable(controller, (c) => c.selectedSpace?.id ?? null);
  // Off during a load and during an operation, so the space cannot be changed from here under a
  // request that is still running.
  const disabled = useListenable(controller, (c) => c.isLoading || c.isBusy);
  // This return comes after the hooks, which have to run on every render. Without spaces no empty
  // strip is left between the cards.
  if (spaces.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {spaces.map((space) => (
        <AppChip
          key={space.id}
          mode="outlined"
          selected={space.id === selectedId}
          showSelectedOverlay
          disabled={disabled}
          icon={({ size, color }) => (
            <AppIcon name={spaceIcon(space.id)} size={size} color={color} />
          )}
          onPress={() => void controller.selectSpace(space)}
          accessibilityLabel={space.title}
          accessibilityState={{ selected: space.id === selectedId, disabled }}
        >
          {space.title}
        </AppChip>
      ))}
    </ScrollView>
  );
}

/**
 * One shared array, so the selector in `BreadcrumbBar` gives the same reference on each call; a
 * fresh `[]` would differ by identity every time.
 */
const NO_TRAIL: readonly DocumentRepositoryBreadcrumb[] = [];

function BreadcrumbBar({ controller }: { controller: DocumentsRepositoryController }) {
  const theme = useAppTheme();
  // After a failed load of another location the trail held is the one left: it is not shown
  // under the new location's title.
  const breadcrumbs = useListenable(controller, (c) =>
    c.loadFailure !== null && !c.listsCurrent ? NO_TRAIL : c.breadcrumbs,
  );
  // Only a load turns the trail off. An operation under way does not, unlike the chips of the
  // spaces and the toolbar.
  const disabled = useListenable(controller, (c) => c.isLoading);
  // "Inicio" is fixed and passes an empty code for the root, so there is a way back even when the
  // trail is empty. The crumbs follow in the controller's order, each with its own document code.
  return (
    <Card mode="outlined" style={styles.card}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.trail}
      >
        <AppChip
          compact
          disabled={disabled}
          icon={({ size, color }) => <AppIcon name="home" size={size} color={color} />}
          onPress={() => void controller.openBreadcrumb('')}
          accessibilityLabel="Inicio"
        >
          Inicio
        </AppChip>
        {breadcrumbs.map((crumb) => (
          <View key={crumb.documentCode} style={styles.crumb}>
            <AppIcon name="chevron_right" size={18} color={theme.colors.onSurfaceVariant} />
            <AppChip
              compact
              disabled={disabled}
              onPress={() => void controller.openBreadcrumb(crumb.documentCode)}
              accessibilityLabel={crumb.label}
            >
              {crumb.label}
            </AppChip>
          </View>
        ))}
      </ScrollView>
    </Card>
  );
}

function RepositoryToolbar({
  controller,
  showTextPrompt,
}: {
  controller: DocumentsRepositoryController;
  /**
   * The type of the second element of the hook's result: the view passes down its own prompt, so
   * the toolbar has no dialog element to mount.
   */
  showTextPrompt: ReturnType<typeof useTextPrompt>[1];
}) {
  const isMounted = useIsMounted();
  // The rights held are those of the listing shown; a location that failed to list has none yet.
  const canCreate = useListenable(
    controller,
    (c) => c.listsCurrent && c.permissions?.createFolder === true && !c.isBusy,
  );
  // Comparing with `true` makes missing permissions count as a refusal. The two rights are read
  // apart, so a folder may allow uploads but not new folders; a running operation turns both
  // buttons off.
  const canUpload = useListenable(
    controller,
    (c) => c.listsCurrent && c.permissions?.uploadFile === true && !c.isBusy,
  );
  const pick = useDocumentPicker();
  // Waits for the picker, then hands the files to the controller. The limit on size and the
  // refusal of empty files are not handled here: the picker's sizes are not looked at.
  const upload = async () => {
    const picked = await pick({ multiple: true });
    // Picking nothing ends quietly, and so does a screen that went away while the picker was open.
    if (picked.length === 0 || !isMounted()) return;
    // Blank paths are dropped: of 'blob:one' and ' ' only the first is left. If no path is left,
    // `uploadFiles` is still called, with an empty array.
    const files = picked
      .filter((file) => file.path.trim() !== '')
      .map((file) => ({ path: file.path, name: file.name }));
    await controller.uploadFiles(files);
  };
  const createFolder = async () => {
    const name = await showTextPrompt({
      title: 'Nueva carpeta',
      label: 'Nombre',
      confirmLabel: 'Crear',
    });
    // Null is a cancelled prompt and sends nothing; any string is passed on.
    if (name !== null && isMounted()) await controller.createFolder(name);
  };
  // Both buttons stay in place when they are off, and the shared `grow` style splits the row
  // evenly between them.
  return (
    <View style={styles.toolbar}>
      <AppButton
        mode="outlined"
        style={styles.grow}
        disabled={!canCreate}
        icon={({ size, color }) => <AppIcon name="create_new_folder" size={size} color={color} />}
        onPress={() => void createFolder()}
      >
        Carpeta
      </AppButton>
      <AppButton
        mode="contained"
        style={styles.grow}
        disabled={!canUpload}
        icon={({ size, color }) => <AppIcon name="upload_file" size={size} color={color} />}
        onPress={() => void upload()}
      >
        Subir
      </AppButton>
    </View>
  );
}

/** The repository's state cards keep the cards' margins. */
function StateCard({ children }: { children: ReactElement }) {
  return <View style={styles.notice}>{children}</View>;
}

/**
 * Several entries are shared: `notice` by the warnings and the state cards, `centred` by the
 * spinners and the signed-out text, `bar` by the progress bar and its parent. A change to one of
 * them shows in each of those places.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // The cards below keep 16 from the edges; the title lines up with them.
  header: { paddingHorizontal: 16, paddingTop: 16 },
  content: { flexGrow: 1 },
  centred: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  card: { marginHorizontal: 16, marginBottom: 10 },
  summary: { gap: 10 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  chips: { paddingHorizontal: 16, paddingBottom: 10, gap: 8 },
  trail: { padding: 8, alignItems: 'center', gap: 4 },
  crumb: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  toolbar: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginBottom: 10 },
  notice: { marginHorizontal: 16, marginBottom: 10 },
  footer: { height: 24 },
});
