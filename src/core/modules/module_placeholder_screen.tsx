/*
 * Builds a component that shows a title and a description on a scrolling page, with both texts
 * captured when it is made. It takes the props of a module's root screen but reads none of them.
 */
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ModuleScreenProps } from './feature_module';

/** The page of a module whose own screens are not part of the app yet. */
export function modulePlaceholderScreen(
  title: string,
  description: string,
): ComponentType<ModuleScreenProps> {
  // Each call defines a new component type, so call this once per module and not during a render,
  // where React would remount the page every time.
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
