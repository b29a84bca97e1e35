/*
 * Drives the timeline composer sheet through its opener hook and checks what the user sees and
 * what the server is sent. setup renders the opener over a scripted server and image picker, then
 * presses the button; a test goes on through buttons, messages spoken as the editor's page, and
 * the commands that page was sent. Request bodies are read back from the kit. The list of injected
 * scripts is shared by the tests and emptied on reading, so commands must be read in step with the
 * actions that cause them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import * as webView from 'react-native-webview';

import {
  envelope,
  failureReply,
  lostConnection,
  type FakeReply,
} from '@core/testing/fake_platform';
import { ImagePickerContext } from '@core/platform/image_picker';
import {
  ImagePickerPlatformError,
  type PickedImage,
  type PickImage,
} from '@core/platform/image_picker_types';
import { AppSheetHost } from '@shared/ui/widgets/sheets/app_sheet_host';
import {
  TIMELINE_POST_FAILED,
  TIMELINE_POST_UNCONFIRMED,
} from '@modules/platform/application/timeline_feed_rules';
import { TimelineEntry } from '@modules/platform/domain/timeline_models';
import {
  useOpenPlatformTimelineComposer,
  type PlatformTimelineComposerOptions,
} from './platform_timeline_composer';
import {
  TIMELINE_IMAGE_ACCESS_DENIED,
  TIMELINE_IMAGE_FAILED,
  TIMELINE_IMAGE_UNSUPPORTED,
} from './timeline_composer_format';
import {
  disposeTimelineKits,
  entryJson,
  page,
  timelineKit,
  type TimelineHandler,
} from './testing/timeline_test_kit';

afterEach(disposeTimelineKits);
// The script list lives on the mocked module and outlives a test. Draining it here keeps commands
// of one test out of the assertions of the next.
beforeEach(() => {
  editorCommands();
});

const EDITOR = 'timeline-composer-editor';

/** What the editor's page has been told since the last call (its web view is a stand-in here). */
function editorCommands(): Record<string, unknown>[] {
  const scripts = (webView as unknown as { injectedJavaScript: string[] }).injectedJavaScript;
  // splice(0) empties the shared array in place and returns what it held, so a second call sees
  // just the scripts injected after the first.
  return scripts.splice(0).map((script) => {
    // The script carries JSON inside a JavaScript string literal, hence two parses:
    // "{\"type\":\"enable\"}" first becomes the text {"type":"enable"}, and then the object that
    // tests compare.
    const text = /appQuillReceive\((".*")\); true;$/.exec(script)?.[1] ?? '""';
    return JSON.parse(JSON.parse(text) as string) as Record<string, unknown>;
  });
}

/** A message from the editor's page, as the page sends it when it loads or the user types. */
function editorSays(message: object) {
  fireEvent(screen.getByTestId(EDITOR), 'message', {
    nativeEvent: { data: JSON.stringify(message) },
  });
}

/** The editor's page loads and the user writes `ops` (Quill inserts, with their formats). */
async function write(ops: { insert: string; attributes?: Record<string, unknown> }[]) {
  // The opener does not wait for the sheet, so the editor has to be found before a message can be
  // fired at it.
  await screen.findByTestId(EDITOR);
  editorSays({ type: 'ready' });
  // A Quill document ends with a newline, so one is added to the full document while the change
  // holds just the typed ops. The plain text therefore has a trailing newline that the composer
  // trims.
  editorSays({ type: 'change', document: [...ops, { insert: '\n' }], change: ops });
}

/**
 * One entry serves as comment target and as shared entry. Its code TIM-9 shows up in the comment
 * path and in sharedTimelineCode, and its text in the share card.
 */
const SHARED = TimelineEntry.fromJson(
  entryJson('TIM-9', 900, {
    contentText: 'Lanzamos el catálogo',
    attachments: [{ type: 'image', urlResource: 'https://api.test/media/a.jpg', name: 'a.jpg' }],
  }),
);

/**
 * The opener is a component because the hook needs the providers that setup puts around it.
 */
function Opener({ options }: { options?: PlatformTimelineComposerOptions }) {
  const open = useOpenPlatformTimelineComposer();
  return (
    <Pressable accessibilityRole="button" onPress={() => void open(options)}>
      <Text>abrir</Text>
    </Pressable>
  );
}

type Server = { post?: () => FakeReply | Promise<FakeReply> };

/**
 * Renders the opener, presses it and returns the kit. It does not await the sheet, so a test has
 * to start with a find query or with write.
 */
function setup(
  options: { composer?: PlatformTimelineComposerOptions; picker?: PickImage } & Server = {},
) {
  const handler: TimelineHandler = (request, path) => {
    if (request.method === 'GET' && path === '/platform/timeline') return page([]);
    if (path.startsWith('/documents/file/private/timeline-module')) {
      return envelope({ urlResource: 'https://api.test/documents/files/F-1.jpg' });
    }
    if (request.method === 'POST' && path === '/platform/timeline') {
      // A post option is called for every post sent, so it can hold or fail them one at a time.
      // Without it the reply is a created entry, TIM-NEW.
      return options.post?.() ?? envelope(entryJson('TIM-NEW', 2_000, { userCode: 'USR-OWN01' }));
    }
    // The branch above compares the whole path, so /platform/timeline/TIM-9/comments falls through
    // to this one.
    if (request.method === 'POST' && path.endsWith('/comments')) {
      return envelope({
        comment: {
          commentCode: 'COM-1',
          userCode: 'USR-OWN01',
          contentText: 'Bien',
          creationDate: 3,
        },
        commentSummary: { total: 1 },
      });
    }
    // A request that no branch answers gets a 404 failure instead of hanging.
    return failureReply('S0404:x', 404);
  };
  const kit = timelineKit(handler);
  // Resolving null is the picker's answer for no picture, which the sheet takes without adding an
  // attachment or showing a message.
  const picker = options.picker ?? (() => Promise.resolve(null));
  render(
    kit.wrap(
      <ImagePickerContext.Provider value={picker}>
        <AppSheetHost>
          <Opener options={options.composer} />
        </AppSheetHost>
      </ImagePickerContext.Provider>,
    ),
  );
  fireEvent.press(screen.getByText('abrir'));
  return kit;
}

const photo = (extra: Partial<PickedImage> = {}): PickedImage => ({
  path: 'file:///cache/p.jpg',
  name: 'p.jpg',
  mimeType: 'image/jpeg',
  ...extra,
});

/**
 * Picking takes two steps: the button opens the source sheet, and the picker runs once a source is
 * chosen there.
 */
async function addImage() {
  fireEvent.press(screen.getByRole('button', { name: 'Imagen' }));
  fireEvent.press(await screen.findByText('Galeria'));
}

/**
 * With no suffix, comment requests are filtered out so that the result counts posts alone. With
 * '/TIM-9/comments' the requests of that path are kept as they are.
 */
const postBodies = (kit: ReturnType<typeof timelineKit>, suffix = '') =>
  kit
    .requests('POST', `/platform/timeline${suffix}`)
    .filter((request) => (suffix === '' ? !request.url.href.includes('/comments') : true))
    .map((request) => request.body as Record<string, unknown>);

describe('PlatformTimelinePostCreateSheet', () => {
  // The last row passes both entries and expects the comment texts, which pins down that a comment
  // target wins over a shared entry.
  it.each([
    ['a post', {}, 'Nueva publicación', 'Escribe una publicacion...', 'Publicar'],
    [
      'a comment',
      { commentEntry: SHARED },
      'Nuevo comentario',
      'Escribe un comentario...',
      'Comentar',
    ],
    [
      'a share',
      { sharedEntry: SHARED },
      'Compartir publicación',
      'Agrega un comentario...',
      'Compartir',
    ],
    [
      'a comment with a shared entry',
      { commentEntry: SHARED, sharedEntry: SHARED },
      'Nuevo comentario',
      'Escribe un comentario...',
      'Comentar',
    ],
  ])('%s shows its title, hint and submit label', async (_mode, composer, title, hint, submit) => {
    setup({ composer });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // The load command is looked for after the page reports ready, as that message is what the
    // page sends on loading.
    editorSays({ type: 'ready' });
    expect(editorCommands()).toContainEqual(
      expect.objectContaining({ type: 'load', placeholder: hint, enabled: true, capitalize: true }),
    );
    expect(screen.getByRole('button', { name: submit })).toBeOnTheScreen();
  });

  it('offers the inline formats, the lists and links, and no alignments', async () => {
    setup();
    await screen.findByTestId(EDITOR);
    for (const label of ['Deshacer', 'Negrita', 'Quitar formato', 'Lista numerada', 'Enlace']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: 'Centrar' })).toBeNull();
  });

  it('publishes the text and a picked image, and closes', async () => {
    const kit = setup({ picker: () => Promise.resolve(photo()) });
    // The two inserts read ' Hola equipo' as plain text. The post carries it trimmed, while the
    // HTML keeps the leading space and the bold run.
    await write([{ insert: ' Hola ' }, { insert: 'equipo', attributes: { bold: true } }]);
    await addImage();
    // Publishing has to wait for the tile, because the sheet ignores a submit while a pick is
    // still running.
    expect(await screen.findByLabelText('Imagen adjunta 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    await waitFor(() => expect(screen.queryByText('Nueva publicación') === null).toBe(true));
    const [body] = postBodies(kit);
    expect(body).toMatchObject({
      contentText: 'Hola equipo',
      contentHtml: '<p> Hola <strong>equipo</strong></p>',
    });
    // Connections are the server's default audience: none is written.
    expect(body?.audience).toBeUndefined();
    expect(body?.attachments).toHaveLength(1);
    // The feed was served empty, so the one code here can come just from the reply to the post.
    expect(kit.controller.entries.map((entry) => entry.timelineCode)).toEqual(['TIM-NEW']);
  });

  it('stays open with what was written after a failed post, and is locked while it runs', async () => {
    // Holds the resolver of the latest post. Each new post overwrites it, so the first release
    // settles the first request and the later one the second.
    let release: (reply: FakeReply) => void = () => undefined;
    const kit = setup({
      post: () =>
        new Promise<FakeReply>((resolve) => {
          release = resolve;
        }),
    });
    await write([{ insert: 'Mi texto' }]);
    // Drops the commands sent while loading, so the next read shows just the lock.
    editorCommands();
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    await waitFor(() => expect(screen.getByTestId('timeline-composer-submit')).toBeDisabled());
    expect(screen.getByTestId('timeline-composer-close')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Imagen' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Negrita' })).toBeDisabled();
    expect(editorCommands()).toEqual([{ type: 'enable', enabled: false }]);
    // The extra awaited promise lets the reply start to travel through the controller while still
    // inside act.
    await act(async () => {
      release(failureReply('S0500-C001:Servidor no disponible'));
      await Promise.resolve();
    });
    expect(await screen.findByText('Servidor no disponible (S0500-C001)')).toBeOnTheScreen();
    expect(screen.getByTestId('timeline-composer-submit')).toBeEnabled();
    // The editor is unlocked, not loaded again: the text is still there to send once more.
    expect(editorCommands()).toEqual([{ type: 'enable', enabled: true }]);
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    await waitFor(() => expect(postBodies(kit)).toHaveLength(2));
    expect(postBodies(kit)[1]).toMatchObject({ contentText: 'Mi texto' });
    // The second post is settled too, so no request is left pending when the test ends.
    await act(async () => {
      release(failureReply('S0500-C001:Servidor no disponible'));
      await Promise.resolve();
    });
  });

  it.each([
    [
      'a lost connection',
      (): FakeReply => {
        // This call does not return normally, which is why the function needs no reply.
        lostConnection();
      },
      TIMELINE_POST_UNCONFIRMED,
    ],
    ['a bare code', () => failureReply('S0500'), `${TIMELINE_POST_FAILED} (S0500)`],
  ])('says a post failed by %s in Spanish', async (_label, post, text) => {
    setup({ post });
    await write([{ insert: 'Mi texto' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The pattern for S0500 is anchored: the code alone is refused as a message, but the same code
    // in brackets after the Spanish text is allowed.
    expect(screen.queryByText(/Failed to fetch|S0000|^S0500$/)).toBeNull();
  });

  // The two access codes share one message, while a missing camera and an unknown error share the
  // general one. The HEIC picture is picked without error and refused afterwards for its type.
  it.each([
    [
      () => Promise.reject(new ImagePickerPlatformError('camera_access_denied')),
      TIMELINE_IMAGE_ACCESS_DENIED,
    ],
    [
      () => Promise.reject(new ImagePickerPlatformError('photo_access_restricted')),
      TIMELINE_IMAGE_ACCESS_DENIED,
    ],
    [
      () => Promise.reject(new ImagePickerPlatformError('no_available_camera')),
      TIMELINE_IMAGE_FAILED,
    ],
    [() => Promise.reject(new Error('boom')), TIMELINE_IMAGE_FAILED],
    [
      () => Promise.resolve(photo({ name: 'x.heic', mimeType: 'image/heic' })),
      TIMELINE_IMAGE_UNSUPPORTED,
    ],
  ])('a picker answer shows its message and unlocks the sheet (%#)', async (picker, message) => {
    setup({ picker });
    await screen.findByText('Nueva publicación');
    await addImage();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Imagen adjunta 1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Imagen' })).toBeEnabled();
  });

  it('renumbers the pictures after a removal', async () => {
    let count = 0;
    // The counter gives each pick its own path, p1 and then p2, with an empty name.
    setup({ picker: () => Promise.resolve(photo({ path: `file:///p${++count}.png`, name: '' })) });
    await screen.findByText('Nueva publicación');
    await addImage();
    await screen.findByLabelText('Imagen adjunta 1');
    await addImage();
    await screen.findByLabelText('Imagen adjunta 2');
    // Labels come from the position in the list, so once the first picture goes, the second
    // becomes number 1 and label 2 disappears.
    fireEvent.press(screen.getByRole('button', { name: 'Quitar imagen 1' }));
    expect(screen.queryByLabelText('Imagen adjunta 2')).toBeNull();
    expect(screen.getByLabelText('Imagen adjunta 1')).toBeOnTheScreen();
  });

  // Nothing is typed and the page never reports ready, so this also shows that a share can be sent
  // without any text.
  it('shares an entry with an empty text and offers no pictures', async () => {
    const kit = setup({ composer: { sharedEntry: SHARED } });
    expect(await screen.findByText('Publicación original')).toBeOnTheScreen();
    expect(screen.getByText('Lanzamos el catálogo')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Imagen' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    await waitFor(() => expect(screen.queryByText('Compartir publicación') === null).toBe(true));
    expect(postBodies(kit)[0]).toMatchObject({ sharedTimelineCode: 'TIM-9', contentText: '' });
  });

  it('comments on the entry', async () => {
    const kit = setup({ composer: { commentEntry: SHARED } });
    await write([{ insert: 'Bien' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Comentar' }));
    await waitFor(() => expect(screen.queryByText('Nuevo comentario') === null).toBe(true));
    // The entry's code is part of the request path, so a body found under this suffix proves which
    // entry was commented on.
    expect(postBodies(kit, '/TIM-9/comments')[0]).toMatchObject({ contentText: 'Bien' });
  });
});
