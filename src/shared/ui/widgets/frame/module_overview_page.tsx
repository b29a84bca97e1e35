/**
 * The screen of a module the app declares before its feature screens exist: the module's card
 * from the registry, a note from the module, what comes next and the planned capabilities with
 * their states. Everything but the note comes from the registry, so the page always matches
 * what the bottom bar and the router know about the module.
 */
import { useScreenTitle } from '@core/routing/screen_title';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  ModuleDeliveryState,
  type FeatureModule,
  type ModuleCapability,
} from '@core/modules/feature_module';
import { useModuleRegistry } from '@core/modules/module_registry_context';
import { useAppTheme, type AppThemeData } from '../../theme/app_theme';
import { accentInkFor, cssColor, withOpacity, type Argb } from '../../theme/app_tonal_palette';
import { AppIcon } from './app_icon';
import { ModuleContentHeader } from './module_content_header';
import { ModuleShellScaffold } from './module_shell_scaffold';

export type ModuleOverviewPageProps = {
  /** The module's id in the registry. */
  readonly moduleId: string;
  /**
   * Shown as given under its heading. An empty string leaves the heading standing over an empty
   * body.
   */
  readonly note: string;
};

/**
 * Serves as both the screen's title and the fallback's visible header, which keeps the two the
 * same.
 */
const MODULE_UNAVAILABLE_TITLE = 'Modulo no disponible';

/**
 * The same text for whichever module is shown. The page's test compares it in full, so a change of
 * wording has to be made there too.
 */
const NEXT_PHASE_TEXT =
  'El modulo ya esta desacoplado y expone su ruta publica. La siguiente fase consiste en montar ' +
  'casos de uso, data sources y pantallas especificas del dominio.';

/** Fixed colours rather than theme roles: a state must read the same on every tenant's theme. */
const DELIVERY_STATES: Readonly<
  Record<ModuleDeliveryState, { readonly label: string; readonly color: Argb }>
> = {
  [ModuleDeliveryState.ready]: { label: 'Ready', color: 0xff0f766e },
  [ModuleDeliveryState.scaffold]: { label: 'Scaffold', color: 0xff1d4ed8 },
};

/**
 * The hooks of this component run before the branch on a missing module, so their number and order
 * stay the same if a render finds the module and another does not. Moving one below the early
 * return would break React's rule on hooks.
 */
export function ModuleOverviewPage({ moduleId, note }: ModuleOverviewPageProps) {
  const module = useModuleRegistry().byId(moduleId);
  // On the normal path the header below receives no title, since the module's card shows it, so
  // this call is what names the screen. On the fallback path the header passes the same text
  // again.
  useScreenTitle(module?.title ?? MODULE_UNAVAILABLE_TITLE);

  // The check is for null exactly. An undefined result would get past it and fail on the module's
  // route just below, so the registry's lookup has to answer null for an unknown id.
  if (module === null) {
    // No route is handed to the scaffold because there is no module to take it from, while the bar
    // is still asked for. The host attaches the bar only when the controller's route is neither
    // empty nor "/".
    return (
      <ModuleShellScaffold navVisible>
        <ScrollView contentContainerStyle={styles.content}>
          <ModuleContentHeader title={MODULE_UNAVAILABLE_TITLE} />
        </ScrollView>
      </ModuleShellScaffold>
    );
  }

  // The scaffold gets the module's own route, which is how the bar learns which slot to highlight.
  // The two shortcuts are wrapper components, not bare icon buttons, so the header's resizing
  // passes over them; they set the 48 × 48 target themselves.
  return (
    <ModuleShellScaffold route={module.route} navVisible>
      <ScrollView contentContainerStyle={[styles.content, styles.blocks]}>
        <ModuleContentHeader actions={ModuleContentHeader.navigationActions()} />
        <ModuleHeaderCard module={module} />
        <InfoBlock title="Nota de implementacion" body={note} />
        <InfoBlock title="Capacidades previstas" body={NEXT_PHASE_TEXT} />
        <CapabilityMap capabilities={module.capabilities} />
      </ScrollView>
    </ModuleShellScaffold>
  );
}

/**
 * The page's card style comes after the theme's, so its padding and gap win where both set them.
 * Sharing this frame keeps the header, info and capability blocks alike.
 */
function OverviewCard({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return <View style={[theme.components.card, styles.card]}>{children}</View>;
}

/** A body text in the variant colour at a multiple of its own size, as the design sets it. */
function bodyStyle(theme: AppThemeData, lineHeight: number) {
  const { fontSize } = theme.fonts.bodyMedium;
  // React Native takes a line height in absolute units, not as a factor, hence the product: a font
  // size of 14 at 1.5 gives 21.
  return { color: theme.colors.onSurfaceVariant, lineHeight: fontSize * lineHeight };
}

function ModuleHeaderCard({ module }: { module: FeatureModule }) {
  const theme = useAppTheme();
  // The record's type demands an entry for each delivery state, so a new state does not compile
  // until it has a label and a colour here.
  const state = DELIVERY_STATES[module.deliveryState];
  // The pill uses the state's colour twice: at a tenth of its opacity as the background, and
  // through the ink helper, which is told whether the theme is dark, for the label. The label's
  // colour may therefore differ from the raw one that the capability dots use.
  return (
    <OverviewCard>
      <View style={styles.headerRow}>
        <View style={[styles.iconCircle, { backgroundColor: theme.colors.primaryContainer }]}>
          <AppIcon name={module.icon} color={theme.colors.onPrimaryContainer} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.moduleTitle}>{module.title}</Text>
          <Text variant="bodyMedium" style={bodyStyle(theme, 1.4)}>
            {module.description}
          </Text>
          <View style={[styles.pill, { backgroundColor: cssColor(withOpacity(state.color, 0.1)) }]}>
            <Text
              variant="labelMedium"
              style={[styles.pillText, { color: cssColor(accentInkFor(state.color, theme.dark)) }]}
            >
              {`Estado: ${state.label}`}
            </Text>
          </View>
        </View>
      </View>
    </OverviewCard>
  );
}

function InfoBlock({ title, body }: { title: string; body: string }) {
  const theme = useAppTheme();
  return (
    <OverviewCard>
      <Text style={styles.blockTitle}>{title}</Text>
      <Text variant="bodyMedium" style={bodyStyle(theme, 1.5)}>
        {body}
      </Text>
    </OverviewCard>
  );
}

export function CapabilityMap({ capabilities }: { capabilities: readonly ModuleCapability[] }) {
  const theme = useAppTheme();
  // Rows follow the order of the list, and an empty list leaves the heading alone in the card. The
  // index in the key keeps two capabilities with the same title apart, as "0:Pagos" and "1:Pagos".
  return (
    <OverviewCard>
      <Text style={styles.blockTitle}>Mapa funcional</Text>
      {capabilities.map((capability, index) => (
        <View key={`${index}:${capability.title}`} style={styles.capabilityRow}>
          <View
            testID="capability-state-dot"
            style={[
              styles.dot,
              { backgroundColor: cssColor(DELIVERY_STATES[capability.state].color) },
            ]}
          />
          <View style={styles.capabilityText}>
            <Text variant="bodyLarge" style={styles.capabilityTitle}>
              {capability.title}
            </Text>
            <Text variant="bodyMedium" style={bodyStyle(theme, 1.4)}>
              {capability.description}
            </Text>
          </View>
        </View>
      ))}
    </OverviewCard>
  );
}

/**
 * Spacing is nested: 16 between cards, 8 between the parts of a card. The text columns take the
 * width left beside the icon or dot, so long descriptions wrap there. The pill aligns itself to
 * the start, otherwise it would stretch across its column. The icon circle and the dot are round
 * because their radius is half their side, 24 of 48 and 5 of 10; change both together.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  blocks: { gap: 16 },
  card: { padding: 20, gap: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  iconCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: 6 },
  moduleTitle: { fontSize: 20, fontWeight: '800' },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 4,
  },
  pillText: { fontWeight: '700' },
  blockTitle: { fontSize: 16, fontWeight: '700' },
  capabilityRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: 8 },
  // Nudged down to sit on the title's first line rather than the row's top edge.
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 7 },
  capabilityText: { flex: 1, gap: 2 },
  capabilityTitle: { fontWeight: '700' },
});
