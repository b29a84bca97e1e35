import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function UnknownRouteScreen() {
  return (
    <View style={styles.root}>
      <Text variant="bodyLarge">Route not found</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
