/**
 * "Archivos" of the event editor: the event's own documents, rooted in its folder "Archivos
 * del evento", which the user cannot leave. The documents surface is late code of its module
 * and loads when this sheet first opens.
 */
import { StyleSheet, View } from 'react-native';

import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import {
  DocumentRepositoryContext,
  DocumentRepositoryScope,
  DocumentsRepositorySurface,
} from '@modules/documents/api/documents_repository_surface';

export const EVENT_FILES_FOLDER = 'Archivos del evento';

export function EventEditorFilesSheet({
  eventCode,
  onClose,
}: {
  eventCode: string;
  onClose: () => void;
}) {
  return (
    <AppBottomSheet
      onDismiss={onClose}
      heightFactor={0.94}
      ownSnackBars
      testID="event-editor-files"
    >
      <View style={styles.fill}>
        <DocumentsRepositorySurface
          initialContext={DocumentRepositoryContext.create(
            DocumentRepositoryScope.event,
            eventCode,
          )}
          rootFolderName={EVENT_FILES_FOLDER}
          lockRoot
          header={null}
        />
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
