/**
 * The sheets an item opens (detail, preview, move) and the download handed to another app. One
 * sheet shows at a time; an answer that comes after the view has gone is dropped.
 */
import { useCallback, useMemo, useState, type ReactElement } from 'react';

import { useExternalLinks } from '@core/platform/external_links';
import { useSharingFacilities } from '@core/platform/sharing_context';
import { useIsMounted } from '@core/state/use_mounted';
import { useAppConfirmDialog } from '@shared/ui/widgets/frame/app_confirm_dialog';

import {
  PREVIEW_UNAVAILABLE,
  type DocumentsRepositoryController,
} from '../../application/documents_repository_controller';
import type {
  DocumentRepositoryItem,
  DocumentRepositoryPreview,
} from '../../domain/document_repository_models';
import { ItemDetailSheet, type PublicLinkActions } from './item_detail_sheet';
import { MoveSheet } from './move_sheet';
import { PreviewSheet } from './preview_sheet';
import type { ShowTextPrompt } from './text_prompt';

type OpenSheet =
  | { readonly kind: 'detail'; readonly item: DocumentRepositoryItem }
  | { readonly kind: 'preview'; readonly preview: DocumentRepositoryPreview }
  | { readonly kind: 'move'; readonly item: DocumentRepositoryItem };

export type ItemSheets = {
  readonly element: ReactElement | null;
  readonly showDetail: (item: DocumentRepositoryItem) => Promise<void>;
  readonly preview: (item: DocumentRepositoryItem) => Promise<void>;
  readonly download: (item: DocumentRepositoryItem) => Promise<void>;
  readonly move: (item: DocumentRepositoryItem) => void;
};

export function useItemSheets(
  controller: DocumentsRepositoryController,
  showTextPrompt: ShowTextPrompt,
): ItemSheets {
  // Read here, in the screen's tree: the sheets draw in the top layer, outside its providers.
  // The viewer hands a file to another app (a new tab in the browser).
  const { viewer: opener, share: shareSheet } = useSharingFacilities();
  const links = useExternalLinks();
  // Neither the share sheet nor the browser reports back: a refusal changes nothing here.
  const linkActions = useMemo<PublicLinkActions>(
    () => ({
      share: (url, title) => void shareSheet.shareText({ text: url, title }),
      open: (url) => void links.open(url),
    }),
    [shareSheet, links],
  );
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const isMounted = useIsMounted();
  const { dialog, ask } = useAppConfirmDialog();

  const showDetail = useCallback(
    async (item: DocumentRepositoryItem) => {
      if (item.permissions.shareView) await controller.loadShares(item);
      if (isMounted()) setSheet({ kind: 'detail', item });
    },
    [controller, isMounted],
  );
  const download = useCallback(
    async (item: DocumentRepositoryItem) => {
      const path = await controller.downloadItem(item);
      // Whether another app took the file is not reported: the file is on the device either way.
      if (path !== null && isMounted()) {
        await opener.open({ path, contentType: item.mimeType, fileName: item.name });
      }
    },
    [controller, opener, isMounted],
  );
  const preview = useCallback(
    async (item: DocumentRepositoryItem) => {
      const shown = await controller.previewItem(item);
      if (shown === null || !isMounted()) return;
      if (shown !== PREVIEW_UNAVAILABLE) {
        setSheet({ kind: 'preview', preview: shown });
        return;
      }
      // The menu offers no preview for such a file, but its stored type may say otherwise.
      const wanted = await ask({
        title: 'Sin vista previa',
        message: `«${item.name}» no tiene vista previa. Puedes descargarlo para abrirlo en otra aplicación.`,
        cancel: 'Cancelar',
        confirm: 'Descargar',
      });
      if (wanted && isMounted()) await download(item);
    },
    [controller, isMounted, ask, download],
  );
  const move = useCallback((item: DocumentRepositoryItem) => setSheet({ kind: 'move', item }), []);
  const close = useCallback(() => setSheet(null), []);

  let element: ReactElement | null = null;
  if (sheet?.kind === 'detail') {
    element = (
      <ItemDetailSheet
        controller={controller}
        item={sheet.item}
        showTextPrompt={showTextPrompt}
        linkActions={linkActions}
        onDismiss={close}
      />
    );
  } else if (sheet?.kind === 'preview') {
    const shown = sheet.preview;
    element = (
      <PreviewSheet
        preview={shown}
        fileUri={shown.filePath === '' ? null : controller.temporaryFileUri(shown.filePath)}
        onOpenFile={() =>
          void opener.open({
            path: shown.filePath,
            contentType: shown.contentType,
            fileName: shown.item.name,
          })
        }
        onDismiss={close}
      />
    );
  } else if (sheet?.kind === 'move') {
    const item = sheet.item;
    element = (
      <MoveSheet
        item={item}
        folders={controller.currentFolders}
        onMove={(target) => {
          close();
          void controller.moveItem(item, target);
        }}
        onDismiss={close}
      />
    );
  }
  return {
    element:
      element === null && dialog === null ? null : (
        <>
          {element}
          {dialog}
        </>
      ),
    showDetail,
    preview,
    download,
    move,
  };
}
