import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Gives a page body all the width and height its parent allows. */
export function AppScrollFrame({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
