/**
 * The documents screen's tests over a fake documents platform: the controller, the view in a
 * phone-sized frame with its pickers and sharing, and the item menu's helpers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TemporaryFiles } from '@core/platform/temporary_files_types';
import { DocumentPickerContext } from '@core/platform/document_picker_context';
import { SharingContext } from '@core/platform/sharing_context';
import type { SharingFacilities, TextShareRequest } from '@core/platform/sharing_types';
import { fakeFileOpener, type FakeFileOpener } from '@core/testing/fake_file_opener';
import type { PickDocuments } from '@core/platform/document_picker_types';
import type { FakeReply } from '@core/testing/fake_platform';
import { ContactApi } from '@modules/contact/api/contact';
import { contactNameLabels } from '@modules/contact/api/contact_names';
import { SessionContext } from '@modules/security/api/session_context';
import { appLightTheme } from '@shared/ui/theme/app_theme';

import { DocumentsRepositoryController } from '../application/documents_repository_controller';
import {
  fakeDocumentsBackend,
  fakeDocumentsSocket,
  folderJson,
  itemJson,
} from '../application/testing/fake_documents_backend';
import { DocumentsRepositoryView } from '../presentation/screens/documents_screen';

export const POLICIES = ['documents.repository.view', 'documents.repository.view.owner'];

/** The workspaces a session may be handed: code and name. */
export type SessionWorkspace = { readonly workspaceCode: string; readonly name: string };

export function session(
  policies: readonly string[] = POLICIES,
  workspaces: readonly SessionWorkspace[] = [],
): SessionContext {
  const read = SessionContext.fromBusinessResponse({
    sessionCode: 'SES-1',
    subscription: 'SUB-1',
    authorization: 'tok-docs',
    account: 'dorvelle.example.test',
    workspace: 'WS-A',
    expiration: Date.now() + 3_600_000,
    policies: [...policies],
    user: {
      userCode: 'USR-1',
      contactCode: 'CON-1',
      roleCode: '200-admin',
      workspaces: workspaces.map((workspace) => ({ ...workspace, state: 'active' })),
    },
  });
  if (read === null) throw new Error('fixture did not read');
  return read;
}

/** Temporary files held in memory: the screens only hand their addresses on. */
export const memoryFiles = (): TemporaryFiles => {
  const written = new Map<string, Uint8Array>();
  return {
    directory: () => Promise.resolve('memory://tmp'),
    write: (path, bytes) => {
      written.set(path, bytes);
      return Promise.resolve();
    },
    delete: (path) => {
      written.delete(path);
      return Promise.resolve();
    },
    uri: (path) => (written.has(path) ? `memory:${path}` : null),
  };
};

/** The share sheet and viewer, recording what they were handed. */
export type TestSharing = SharingFacilities & { viewer: FakeFileOpener; texts: TextShareRequest[] };
export function testSharing(): TestSharing {
  const texts: TextShareRequest[] = [];
  return {
    files: memoryFiles(),
    viewer: fakeFileOpener(),
    texts,
    share: {
      shareText: (request) => {
        texts.push(request);
        return Promise.resolve(true);
      },
      shareFile: () => Promise.resolve(true),
    },
    clipboard: { copyText: () => Promise.resolve(true) },
  };
}

const made: DocumentsRepositoryController[] = [];

/** For each test file's afterEach: every controller `setup` made is disposed. */
export function disposeMadeControllers(): void {
  for (const controller of made.splice(0)) controller.dispose();
  jest.useRealTimers();
}

/** Longer than a menu's opening or closing animation (Paper's 250 ms). */
export const FADE_MS = 400;

export function setup(
  options: ConstructorParameters<typeof DocumentsRepositoryController>[3] = {},
  policies: readonly string[] = POLICIES,
  workspaces: readonly SessionWorkspace[] = [],
) {
  const backend = fakeDocumentsBackend();
  const realtime = fakeDocumentsSocket();
  backend.folders.set('', [
    folderJson('FLD-1', { name: 'Proyectos', itemsCount: 3 }),
    itemJson('DOC-1', { name: 'Contrato.pdf', size: 1536, isFavorite: true }),
    itemJson('DOC-T', { name: 'Viejo.txt', state: 'trash', extension: 'txt' }),
  ]);
  backend.folders.set('FLD-1', [itemJson('DOC-2', { name: 'Plan.docx', parentCode: 'FLD-1' })]);
  const signedIn = session(policies, workspaces);
  const controller = new DocumentsRepositoryController(backend.api, signedIn, realtime.socket, {
    files: memoryFiles(),
    shareNames: contactNameLabels(new ContactApi(backend.client), signedIn),
    ...options,
  });
  made.push(controller);
  return { backend, realtime, controller };
}

export function view(
  controller: DocumentsRepositoryController,
  props: Partial<Parameters<typeof DocumentsRepositoryView>[0]> = {},
  pick: PickDocuments = () => Promise.resolve([]),
  sharing: TestSharing = testSharing(),
) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={appLightTheme}>
        <SharingContext.Provider value={sharing}>
          <DocumentPickerContext.Provider value={pick}>
            <DocumentsRepositoryView controller={controller} embedded {...props} />
          </DocumentPickerContext.Provider>
        </SharingContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export const button = (name: string): ReturnType<typeof screen.getByText> =>
  screen.getByRole('button', { name });
/** An item's tile, by the name it starts with (its size or count and its marks follow). */
export const tile = (name: string): ReturnType<typeof screen.getByText> =>
  screen.getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
  });
export const isDisabled = (name: string) =>
  (button(name).props as { accessibilityState?: { disabled?: boolean } }).accessibilityState
    ?.disabled === true;

export const openMenu = async (label: string, entry: string) => {
  const [menu] = screen.getAllByRole('button', { name: label });
  if (menu === undefined) throw new Error(`no menu ${label}`);
  // A press carries where it happened: the item menu opens there.
  fireEvent.press(menu, { nativeEvent: { pageX: 380, pageY: 400 } });
  // The menu's layer redraws its entries while it settles: press the one drawn now until
  // the menu closes.
  await waitFor(() => {
    const choice = screen.queryByRole('menuitem', { name: entry });
    if (choice !== null) fireEvent.press(choice);
    expect(screen.queryByRole('menuitem', { name: entry }) === null).toBe(true);
  });
};
export const itemMenu = (name: string, entry: string) => openMenu(`Acciones de ${name}`, entry);

/** A failed file reply as the platform sends it: its envelope with the same HTTP status. */
export const fileFailure = (status: number, descriptionCode: string): FakeReply => ({
  status,
  body: JSON.stringify({ headerResponse: { statusCode: status, descriptionCode } }),
});
