/** Where an item may go: the top of its space or one of the folders beside it. */
import { ScrollView, StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';

import type { DocumentRepositoryItem } from '../../domain/document_repository_models';

/** The listing's folders outside the trash, without the item itself. */
export function moveTargets(
  folders: readonly DocumentRepositoryItem[],
  item: DocumentRepositoryItem,
): DocumentRepositoryItem[] {
  // Moving folder A in a listing of A, B and a trashed C leaves only B. A file matches no folder's
  // code, so for it only the trash test removes anything. The order of the listing is kept.
  return folders.filter(
    (folder) => folder.documentCode !== item.documentCode && folder.state !== 'trash',
  );
}

export type MoveSheetProps = {
  item: DocumentRepositoryItem;
  folders: readonly DocumentRepositoryItem[];
  /** "" is the top of the space. */
  onMove: (targetParentCode: string) => void;
  onDismiss: () => void;
};

/**
 * The sheet only reports the choice and does not close itself: useItemSheets closes it and then
 * starts the move. The first row does not depend on the folders, so an empty listing still leaves
 * one destination.
 */
export function MoveSheet({ item, folders, onMove, onDismiss }: MoveSheetProps) {
  return (
    <AppBottomSheet onDismiss={onDismiss} maxHeightFactor={0.7} testID="documents-move">
      <Text variant="titleMedium" style={styles.title}>
        Mover a
      </Text>
      <ScrollView>
        <List.Item
          title="Raíz del espacio"
          left={({ color }) => <AppIcon name="home" color={color} style={styles.leading} />}
          onPress={() => onMove('')}
          accessibilityRole="button"
          accessibilityLabel="Raíz del espacio"
        />
        {moveTargets(folders, item).map((folder) => (
          <List.Item
            key={folder.documentCode}
            title={folder.name}
            left={({ color }) => <AppIcon name="folder" color={color} style={styles.leading} />}
            onPress={() => onMove(folder.documentCode)}
            accessibilityRole="button"
            accessibilityLabel={folder.name}
          />
        ))}
      </ScrollView>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  leading: { marginLeft: 16, alignSelf: 'center' },
  title: { fontWeight: '700', paddingHorizontal: 16, paddingBottom: 4 },
});
