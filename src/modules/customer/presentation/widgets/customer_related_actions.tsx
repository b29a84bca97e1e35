/**
 * The customer page's last section, "Herramientas relacionadas": shortcuts from the customer to
 * its deals, a new deal, its quotes, a new quote, its timeline and its documents, each only
 * where the session (and for the last two the module's settings) allow it. Deals and quotes
 * open their modules by route with an intent; the timeline and the documents are pages of this
 * module that embed those modules' views for the customer.
 */
import { useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useAppPageClose } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import { ModuleRoutes } from '@contracts/module_routes';
import { CompanySectionCard } from '@modules/company/api/company';
import {
  DocumentRepositoryContext,
  DocumentRepositoryScope,
  DocumentsRepositorySurface,
} from '@modules/documents/api/documents_repository_surface';
import {
  PlatformTimelineControllerContext,
  PlatformTimelineSection,
  openPlatformTimelineComposer,
  usePlatformTimelineComposerContext,
} from '@modules/platform/api/timeline';
import { useRecordTimeline } from '@modules/platform/api/record_timeline';
import { QuoteNavigationIntent, QuoteNavigationKind } from '@contracts/quote_navigation_intent';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { CustomerRoutes } from '../../api/customer_routes';
import { DealNavigationIntent } from '../../api/deal_navigation_intent';
import type { CustomerDetailController } from '../../application/customer_detail_controller';
import { CustomerItem } from '../../domain/customer_models';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

const QUOTE_ROUTE = ModuleRoutes.quote;
/**
 * Used both by the grid's style and by the cell width calculation; the two must agree, or a row's
 * cells no longer fit its width and wrap early.
 */
const GAP = 10;

/** Three columns from 520 points wide, else two. */
export const relatedActionColumns = (width: number): number => (width >= 520 ? 3 : 2);

/** The scope code of the customers' documents; ":customers" for an empty subscription. */
export const customerDocumentsScopeCode = (subscription: string): string =>
  `${subscription}:customers`;

/**
 * The label is also the React key and the end of the test ID, so no two shortcuts may share one.
 */
type RelatedAction = { readonly label: string; readonly icon: string; readonly run: () => void };

/**
 * Builds the shortcuts in display order, asking the controller about each one separately. An empty
 * result makes the section disappear. With a null navigator the shortcuts are still listed, but
 * pressing them does nothing.
 */
export function relatedActionsFor(
  controller: CustomerDetailController,
  customer: CustomerItem,
  navigator: AppNavigator | null,
): readonly RelatedAction[] {
  const actions: RelatedAction[] = [];
  const code = customer.customerCode;
  // Returns a press handler and does not navigate itself. The arguments are evaluated while the
  // list is built, so an intent describes the customer as of that render, not as of the press.
  const push = (route: string, args: unknown) => () => void navigator?.push(route, args);
  if (controller.canViewDeals) {
    actions.push({
      label: 'Deals',
      icon: 'handshake_outlined',
      run: push(CustomerRoutes.deal, DealNavigationIntent.listForCustomer(customer)),
    });
  }
  if (controller.canCreateDeals) {
    actions.push({
      label: 'Nuevo Deal',
      icon: 'add_business_outlined',
      run: push(CustomerRoutes.deal, DealNavigationIntent.createForCustomer(customer)),
    });
  }
  // Quotes receive only the customer's code and the origin 'customer', whereas the deal intents
  // above are built from the whole customer.
  if (controller.canViewQuotes) {
    actions.push({
      label: 'Cotizaciones',
      icon: 'request_quote_outlined',
      run: push(QUOTE_ROUTE, new QuoteNavigationIntent(QuoteNavigationKind.list, code, 'customer')),
    });
  }
  if (controller.canCreateQuotes) {
    actions.push({
      label: 'Nueva cotización',
      icon: 'note_add_outlined',
      run: push(
        QUOTE_ROUTE,
        new QuoteNavigationIntent(QuoteNavigationKind.create, code, 'customer'),
      ),
    });
  }
  if (controller.canViewTimeline) {
    // Whether the user may write is taken once, as the page is opened.
    const writeAllowed = controller.canUpdateCustomers;
    actions.push({
      label: 'Timeline',
      icon: 'timeline_rounded',
      // The page is pushed with a builder that closes over this render's controller, customer and
      // `writeAllowed`. An open page therefore keeps these values even when the customer page
      // beneath it renders again with newer ones.
      run: () =>
        void navigator?.pushPage(CustomerRoutes.list, () => (
          <CustomerTimelineScreen
            controller={controller}
            customer={customer}
            writeAllowed={writeAllowed}
          />
        )),
    });
  }
  if (controller.canViewDocuments) {
    actions.push({
      label: 'Documentos',
      icon: 'folder_outlined',
      run: () =>
        void navigator?.pushPage(CustomerRoutes.list, () => (
          <CustomerDocumentsScreen controller={controller} customer={customer} />
        )),
    });
  }
  return actions;
}

/**
 * Draws the permitted shortcuts as a grid of equal cells. The grid measures itself: its layout
 * event stores the width, and the next render derives the columns and the cell size from it.
 */
export function CustomerRelatedActions({
  controller,
  customer,
}: {
  controller: CustomerDetailController;
  customer: CustomerItem;
}) {
  const navigator = useOptionalAppNavigator();
  // The selected value is not used; the call is there to render again when the settings change, so
  // that the list below is worked out anew.
  useListenable(controller, (c) => c.settings);
  const [width, setWidth] = useState(0);
  const actions = relatedActionsFor(controller, customer, navigator);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, whether or not there are shortcuts.
  if (actions.length === 0) return null;
  const columns = relatedActionColumns(width);
  // Takes the gaps between columns off the width and shares out the rest: 360 points give two
  // cells of (360 - 10) / 2 = 175, and 530 give three of (530 - 20) / 3 = 170. Before the first
  // layout event the width is 0, so the cells are 0 wide too instead of negative. The height is
  // the width divided by 2.4, about 73 for a cell of 175.
  const cellWidth = width > 0 ? (width - GAP * (columns - 1)) / columns : 0;
  return (
    <CompanySectionCard title="Herramientas relacionadas" icon="apps_rounded">
      <View
        testID="customer-related-actions"
        style={styles.grid}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        {actions.map((action) => (
          <View
            key={action.label}
            style={{ width: cellWidth, height: cellWidth / 2.4 }}
            testID={`customer-related-action-${action.label}`}
          >
            <RelatedActionButton {...action} />
          </View>
        ))}
      </View>
    </CompanySectionCard>
  );
}

/**
 * The button stretches over the cell that the grid has sized, and its content runs as a column,
 * which puts the icon above the label.
 */
function RelatedActionButton({ label, icon, run }: RelatedAction) {
  return (
    <AppButton
      mode="contained-tonal"
      onPress={run}
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      icon={({ color }) => <AppIcon name={icon} size={19} color={color} />}
    >
      {label}
    </AppButton>
  );
}

/**
 * Closes the page it is drawn in with null as the result; the shortcuts that push these pages
 * ignore the result.
 */
function BackButton() {
  const close = useAppPageClose<unknown>();
  return (
    <AppIconButton
      accessibilityLabel="Atrás"
      icon={({ size, color }) => <AppIcon name="arrow_back_rounded" size={size} color={color} />}
      onPress={() => close(null)}
    />
  );
}

/** A sales record's documents: the customers' space of the subscription, locked to its folder. */
export function RecordDocumentsSurface({
  subscription,
  folderName,
  header,
}: {
  subscription: string;
  /**
   * The scope code depends on the subscription alone and is therefore the same for all its
   * customers. This name, together with the locked root, is what narrows the view to one record;
   * the customer page passes the customer code.
   */
  folderName: string;
  header: ReactElement | null;
}) {
  return (
    <DocumentsRepositorySurface
      initialContext={DocumentRepositoryContext.create(
        DocumentRepositoryScope.subscription,
        customerDocumentsScopeCode(subscription),
      )}
      rootFolderName={folderName}
      lockRoot
      header={header}
    />
  );
}

/**
 * Creates the timeline controller for the customer's code and shares it in two ways: through the
 * context provider with the section, which takes no props, and directly with the composer, whose
 * hook runs here, outside that provider.
 */
export function CustomerTimelineScreen({
  controller,
  customer,
  writeAllowed,
}: {
  controller: CustomerDetailController;
  customer: CustomerItem;
  /**
   * Comes from the customer update right. It is an extra condition on posting: a user with the
   * timeline's own create right but without this one sees no post button.
   */
  writeAllowed: boolean;
}) {
  const theme = useAppTheme();
  const timeline = useRecordTimeline(controller.session, customer.customerCode, { writeAllowed });
  const composer = usePlatformTimelineComposerContext(timeline);
  // Read through a subscription so that the post button appears or goes when the timeline's answer
  // changes while the page is open.
  const canCreate = useListenable(timeline, (t) => t.canCreate);
  // Tracks only a refresh started by pulling, so the first load does not show the pull spinner.
  const [pulling, setPulling] = useState(false);
  const refresh = () => {
    setPulling(true);
    const done = () => setPulling(false);
    // `done` handles both outcomes: a failed refresh also stops the spinner, and its rejection
    // does not go unhandled.
    timeline.refresh().then(done, done);
  };
  const actions = canCreate
    ? [
        <AppIconButton
          key="post"
          accessibilityLabel="Nueva publicación"
          icon={({ size, color }) => (
            <AppIcon name="add_comment_outlined" size={size} color={color} />
          )}
          onPress={() => void openPlatformTimelineComposer(composer)}
        />,
      ]
    : [];
  return (
    <PlatformTimelineControllerContext.Provider value={timeline}>
      <ModuleShellScaffold route={CustomerRoutes.list} navVisible={false}>
        <ScrollView
          testID="customer-timeline-page"
          contentContainerStyle={styles.page}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={pulling}
              onRefresh={refresh}
              colors={[theme.colors.primary]}
            />
          }
        >
          <ModuleContentHeader
            title={`Timeline · ${CustomerItem.displayName(customer)}`}
            leading={<BackButton />}
            actions={actions}
          />
          <PlatformTimelineSection />
        </ScrollView>
      </ModuleShellScaffold>
    </PlatformTimelineControllerContext.Provider>
  );
}

/**
 * Shows the documents in a plain full-height box, without the scroll view the timeline page has.
 * The header is handed to the documents surface instead of being placed above it.
 */
export function CustomerDocumentsScreen({
  controller,
  customer,
}: {
  controller: CustomerDetailController;
  customer: CustomerItem;
}) {
  const header = (
    <ModuleContentHeader
      title={`Documentos · ${CustomerItem.displayName(customer)}`}
      leading={<BackButton />}
      actions={ModuleContentHeader.navigationActions()}
    />
  );
  return (
    <ModuleShellScaffold route={CustomerRoutes.list} navVisible={false}>
      <View style={styles.documents} testID="customer-documents-page">
        <RecordDocumentsSurface
          subscription={controller.session.subscription}
          folderName={customer.customerCode}
          header={header}
        />
      </View>
    </ModuleShellScaffold>
  );
}

/**
 * The button's `flex: 1` and its content's full height work together: without them the tonal area
 * or the column inside it would not fill the cell.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  button: { flex: 1, justifyContent: 'center', borderRadius: 14 },
  buttonContent: { height: '100%', flexDirection: 'column', gap: 2 },
  buttonLabel: { textAlign: 'center', marginHorizontal: 6, fontSize: 13 },
  page: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  documents: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
});
