/**
 * The list's search sheet: one field for a name, RFC or code, "Limpiar" and "Aplicar". While a
 * search is applied the whole sheet is disabled; it closes once the search's first page is in,
 * so the user sees the grid answer the text they applied.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppModal } from '@shared/ui/widgets/frame/app_modal';
import type { SupplierController } from '../../application/supplier_controller';

export function SupplierSearchSheet({
  visible,
  controller,
  onClose,
}: {
  visible: boolean;
  controller: SupplierController;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState(controller.searchQuery);
  const [applying, setApplying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each opening starts from the text last applied, which the controller keeps.
  useEffect(() => {
    if (visible) setText(controller.searchQuery);
  }, [visible, controller]);

  const run = async (search: () => Promise<void>) => {
    setApplying(true);
    await search();
    if (!mounted.current) return;
    setApplying(false);
    onClose();
  };
  const apply = () => void run(() => controller.applySearch(text));
  const clear = () => {
    setText('');
    void run(() => controller.clearSearch());
  };
  const close = () => {
    if (!applying) onClose();
  };

  return (
    <AppModal
      visible={visible}
      onDismiss={close}
      dismissable={!applying}
      style={styles.modal}
      contentContainerStyle={[
        theme.components.bottomSheet,
        styles.sheet,
        { paddingBottom: 20 + insets.bottom, marginTop: insets.top },
      ]}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.titleRow}>
          <Text variant="titleLarge" style={styles.title}>
            Buscar proveedores
          </Text>
          <IconButton
            icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
            accessibilityLabel="Cerrar"
            testID="supplier-search-close"
            disabled={applying}
            onPress={close}
          />
        </View>
        <TextInput
          mode="outlined"
          value={text}
          onChangeText={setText}
          placeholder="Buscar por nombre, RFC o codigo"
          accessibilityLabel="Buscar por nombre, RFC o codigo"
          returnKeyType="search"
          onSubmitEditing={apply}
          disabled={applying}
          autoFocus
          outlineStyle={styles.field}
          left={
            <TextInput.Icon
              icon={({ size, color }) => (
                <AppIcon name="search_rounded" size={size} color={color} />
              )}
            />
          }
          right={
            text !== '' ? (
              <TextInput.Icon
                accessibilityLabel="Limpiar busqueda"
                disabled={applying}
                onPress={() => setText('')}
                icon={({ size, color }) => (
                  <AppIcon name="close_rounded" size={size} color={color} />
                )}
              />
            ) : undefined
          }
        />
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            style={styles.button}
            disabled={applying}
            onPress={clear}
            icon={({ size, color }) => (
              <AppIcon name="cleaning_services_outlined" size={size} color={color} />
            )}
          >
            Limpiar
          </Button>
          <Button
            mode="contained"
            style={styles.button}
            disabled={applying}
            loading={applying}
            onPress={apply}
            icon={({ size, color }) => <AppIcon name="check_rounded" size={size} color={color} />}
          >
            Aplicar
          </Button>
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  // The sheet's surface draws the library's shadow, which a clipped surface would lose.
  sheet: { paddingHorizontal: 20, paddingTop: 12, overflow: 'visible' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '800' },
  field: { borderRadius: 18 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1 },
});
