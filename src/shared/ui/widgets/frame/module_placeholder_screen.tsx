import type { ComponentType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ModuleOverviewPage } from './module_overview_page';
import type { ModuleScreenProps } from '@core/modules/feature_module';

/** The note of a module that has no word of its own on what its screens will be. */
export const MODULE_SCREENS_PENDING_NOTE =
  'Las pantallas propias de este modulo todavia no forman parte de la app movil.';

/**
 * The root screen of a module whose own screens are not part of the app yet: its overview page.
 * The page finds the module in the registry when it renders, so a registration can name its
 * screen here without the registry existing yet.
 */
export function moduleOverviewScreen(
  moduleId: string,
  note: string = MODULE_SCREENS_PENDING_NOTE,
): ComponentType<ModuleScreenProps> {
  function ModuleOverviewScreen() {
    return <ModuleOverviewPage moduleId={moduleId} note={note} />;
  }
  ModuleOverviewScreen.displayName = `ModuleOverview(${moduleId})`;
  return ModuleOverviewScreen;
}

/** A plain titled page, for screens outside any module that are not part of the app yet. */
export function modulePlaceholderScreen(
  title: string,
  description: string,
): ComponentType<ModuleScreenProps> {
  function ModulePlaceholderScreen() {
    return (
      <SafeAreaView style={styles.root}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text variant="bodyLarge">{description}</Text>
        </ScrollView>
      </SafeAreaView>
    );
  }
  ModulePlaceholderScreen.displayName = `ModulePlaceholder(${title})`;
  return ModulePlaceholderScreen;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24, gap: 12 },
  title: { fontWeight: '800' },
});
