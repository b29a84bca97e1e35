/*
 * Exercises choosing, cropping and saving an event's pictures, first through pickEventPicture
 * alone and then through the whole event sheet. For the sheet, open() joins the real controller
 * and API client to a routed fake fetch, an in-memory PNG engine and a fixed picker. The press,
 * cropWithApply and save helpers drive the screen, and steps() and patch() read back the requests
 * it sent. Each open() call has its own stored event, upload count and request log, so tests share
 * no server state.
 */
import { testSessionContext } from '@testing/test_session';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  effectiveDeepLinkScheme,
  environmentDefaults,
  type AppEnvironment,
} from '@core/config/app_environment';
import { AppEnvironmentContext } from '@core/config/app_environment_context';
import { ApiClient } from '@core/networking/api_client';
import { ExternalLinksContext, type ExternalLinksFacility } from '@core/platform/external_links';
import type { PickedImage } from '@core/platform/image_picker_types';
import { envelope, routedFetch, type FakeRequest } from '@core/testing/fake_platform';
import { createPngCropEngine, encodePng, paintImage } from '@core/testing/png_crop_engine';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import {
  AppImageCropperHost,
  type AppImageCropperConfig,
  type AppImageCropperPresenter,
} from '@shared/ui/widgets/cropper/app_image_cropper';
import { SchedulerEventController } from '../../application/scheduler_event_controller';
import { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { eventJson } from '../../testing/scheduler_fixtures';
import { SchedulerEventDetailSheet } from '../screens/scheduler_event_detail_sheet';
import { EditorSaveText } from './scheduler_event_editor_save';
import {
  EventPicturePickerContext,
  pickEventPicture,
  type EventPicturePicker,
} from './scheduler_event_editor_media';

/**
 * Same host as the apiHost given to the environment in open(), so addresses built from it belong
 * to the platform's own API.
 */
const ORIGIN = 'https://api.example.test';
/**
 * Date.UTC counts months from zero, so this is 10 January 2027, 16:00 UTC.
 */
const START = Date.UTC(2027, 0, 10, 16);
/**
 * The key under which open() stores the sample PNG in the engine's files. The API client reads
 * from the same map, so a picked path missing there would have no bytes.
 */
const PICKED = 'memory://picked/foto.png';
/**
 * own('DOC-OLD') ends in /DOC-OLD?subscription=SUB-1. The DELETE steps expected below carry the
 * code without that query.
 */
const own = (code: string) => `${ORIGIN}/documents/file/public/${code}?subscription=SUB-1`;

/**
 * The MIME type stays empty and the path is the same PNG by default, so a HEIC case differs from
 * an accepted one by its file name alone.
 */
const picked = (name: string, path = PICKED): PickedImage => ({ path, name, mimeType: '' });

/**
 * Draws nothing: it records each configuration it is asked to present, then resolves at once with
 * a fixed PNG, or with null when `crop` is false, as a cancelled crop does.
 */
function fakeCropper(crop = true) {
  const opened: AppImageCropperConfig[] = [];
  const presenter: AppImageCropperPresenter = {
    present(config) {
      opened.push(config);
      return Promise.resolve(
        crop ? { file: 'memory://temp/crop.png', mimeType: 'image/png' } : null,
      );
    },
  };
  return { presenter, opened };
}

describe('picking an event picture', () => {
  // Each row gives the kind, the file name, the maximum width asked of the picker and the
  // cropper's two texts. The names are an upper-case JPEG and a WebP, yet both must end as PNG
  // because the content type follows the cropped file.
  it.each([
    [
      'image',
      'FOTO.JPEG',
      2200,
      'Recortar imagen del evento',
      'Ajusta la imagen principal antes de guardarla.',
    ],
    [
      'background',
      'fondo.webp',
      2400,
      'Recortar fondo del evento',
      'Ajusta el fondo antes de guardarlo.',
    ],
  ] as const)(
    'crops the %s %s at 16:9 and keeps it pending as PNG',
    async (kind, name, width, title, instructions) => {
      const cropper = fakeCropper();
      const widths: number[] = [];
      const picker: EventPicturePicker = (maxWidth) => {
        widths.push(maxWidth);
        return Promise.resolve(picked(name));
      };
      const result = await pickEventPicture(kind, picker, cropper.presenter, () => true);
      expect(widths).toEqual([width]);
      // Equality is exact here: 1.7777777777777777 is what 16 / 9 yields as a double, so a rounded
      // 1.78 would fail.
      expect(cropper.opened).toEqual([
        { file: PICKED, aspectRatio: 1.7777777777777777, freeCrop: false, title, instructions },
      ]);
      expect(result).toEqual({
        kind: 'picked',
        picture: { path: 'memory://temp/crop.png', contentType: 'image/png' },
      });
    },
  );

  it('refuses a HEIC photo before any cropper opens', async () => {
    const cropper = fakeCropper();
    const result = await pickEventPicture(
      'image',
      () => Promise.resolve(picked('IMG_0001.heic')),
      cropper.presenter,
      () => true,
    );
    expect(result).toEqual({ kind: 'unsupported' });
    // An empty list proves that the format was judged before the cropper was presented, not after
    // a crop.
    expect(cropper.opened).toEqual([]);
  });

  // After the label come the picker, whether the crop succeeds and whether the sheet is still
  // open. A rejected picker must resolve to "none" instead of throwing, and the last row drops a
  // crop that succeeded because its sheet has closed.
  it.each([
    ['nothing chosen', () => Promise.resolve(null), true, true],
    ['a refused gallery', () => Promise.reject(new Error('denied')), true, true],
    ['a cancelled crop', () => Promise.resolve(picked('a.png')), false, true],
    ['a sheet closed meanwhile', () => Promise.resolve(picked('a.png')), true, false],
  ] as const)('gives nothing for %s', async (_label, picker, crop, isOpen) => {
    const result = await pickEventPicture(
      'image',
      picker,
      fakeCropper(crop).presenter,
      () => isOpen,
    );
    expect(result).toEqual({ kind: 'none' });
  });
});

/**
 * `changes` null opens the sheet for a new event; an object, even an empty one, opens the saved
 * EVT-1 with those fields replaced. `failedUpload` is the number, counted from 1, of the upload to
 * refuse; 0 refuses none, since the count is raised before it is compared.
 */
function open(
  changes: Record<string, unknown> | null,
  pick: PickedImage | null = picked('foto.png'),
  failedUpload = 0,
) {
  const json =
    changes === null
      ? null
      : {
          ...eventJson('EVT-1', START),
          title: 'Junta',
          resume: 'Mensual',
          timeZone: 'America/Mexico_City',
          durationHours: 1,
          ...changes,
        };
  // A new event is created as the platform answers it: private, without pictures.
  let stored = json ?? { ...eventJson('EVT-NEW', START), title: 'Junta', resume: 'Mensual' };
  // Refused uploads count too, so after a failed first upload the retry is answered with DOC-NEW2.
  let uploads = 0;
  const fake = routedFetch((request: FakeRequest) => {
    const path = request.path;
    if (path === '/documents/file/public/admin-module') {
      uploads += 1;
      if (uploads === failedUpload) {
        // The HTTP status is 200 and the failure sits in the envelope, so the client has to read
        // the envelope to notice it.
        return envelope(undefined, { status: 500, description: 'E:No', httpStatus: 200 });
      }
      return envelope({ urlResource: own(`DOC-NEW${uploads}`) });
    }
    // The merge is shallow: fields left out of the body keep their stored value, but a `style`
    // that is sent replaces the stored one whole.
    if (request.method === 'PATCH' || (request.method === 'POST' && path === '/scheduler/event')) {
      stored = { ...stored, ...(request.body as object) };
    }
    // Later reads answer with the merged event, so the GET after a save returns what was just
    // written. Guest requests end here as well, which is why steps() filters them out.
    return envelope(request.method === 'DELETE' ? {} : stored);
  });
  const engine = createPngCropEngine();
  // 64 by 36 is already 16:9, the ratio the event pictures are cropped to.
  engine.files.set(PICKED, encodePng(paintImage(64, 36, () => [10, 120, 200])));
  const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.example.test' };
  const api = new SchedulerEventApi(
    new ApiClient(environment, {
      fetch: fake.fetch,
      files: {
        // An unknown file has a null length here and empty bytes below, so a wrong path does not
        // throw inside the fake.
        length: (file) => Promise.resolve(engine.files.get(file)?.length ?? null),
        readBytes: (file) => Promise.resolve(engine.files.get(file) ?? new Uint8Array()),
      },
    }),
  );
  // The controller is the real one, and the session holds both the create and the update policy
  // because the tests save new events as well as stored ones.
  const controller = new SchedulerEventController(
    api,
    // The account names the public portal's host.
    testSessionContext({
      account: 'dorvelle',
      policies: ['scheduler.event.create.subscription', 'scheduler.event.update.subscription'],
    }),
  );
  // Collects the addresses the sheet asks to open, so nothing leaves the test.
  const opened: string[] = [];
  const links: ExternalLinksFacility = {
    open: (address) => {
      opened.push(address);
      return Promise.resolve(true);
    },
  };
  // The sheet shows through Paper's portal, so the services sit around the Paper provider.
  render(
    <AppEnvironmentContext.Provider value={environment}>
      <ExternalLinksContext.Provider value={links}>
        <EventPicturePickerContext.Provider value={() => Promise.resolve(pick)}>
          <SafeAreaProvider
            initialMetrics={{
              frame: { x: 0, y: 0, width: 412, height: 915 },
              insets: { top: 0, left: 0, right: 0, bottom: 0 },
            }}
          >
            <PaperProvider theme={appLightTheme}>
              <AppImageCropperHost engine={engine}>
                <SchedulerEventDetailSheet
                  event={json === null ? null : SchedulerEventItem.fromJson(json)}
                  controller={controller}
                  onClose={() => undefined}
                />
              </AppImageCropperHost>
            </PaperProvider>
          </SafeAreaProvider>
        </EventPicturePickerContext.Provider>
      </ExternalLinksContext.Provider>
    </AppEnvironmentContext.Provider>,
  );
  // The guests a saved event loads on opening are not part of the save.
  const steps = () =>
    fake.requests
      .map((request) => `${request.method} ${request.path}`)
      .filter((step) => !step.endsWith('/guest'));
  // Gives the body of the first PATCH only, or undefined when none was sent. A test that saves
  // twice with a PATCH each time would not see the second here.
  const patch = () => {
    const request = fake.requests.find((r) => r.method === 'PATCH');
    return request?.body as Record<string, unknown>;
  };
  /** A saved event asks for its guests after the first frame; this waits for that read. */
  const guestsRead = () =>
    waitFor(() => {
      // Both checks are needed: before the request goes out there is no spinner either, so its
      // absence alone would end the wait too early.
      if (!fake.requests.some((r) => r.path.endsWith('/guest'))) {
        throw new Error('the guests are not asked for yet');
      }
      if (screen.queryByTestId('event-editor-guests-loading') !== null) {
        throw new Error('the guests are still loading');
      }
    });
  return { steps, patch, opened, guestsRead };
}

/**
 * The async act lets promise callbacks queued by the press run before it returns. Longer chains
 * still need a findBy query or waitFor afterwards.
 */
const press = (node: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(node);
    await Promise.resolve();
  });

async function cropWithApply() {
  // The test renderer performs no layout, so the crop area is given a size by hand; 160 by 90
  // keeps the 16:9 ratio.
  fireEvent(await screen.findByTestId('app-image-crop-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 160, height: 90 } },
  });
  // A press on a disabled button is ignored, so the helper waits until "Aplicar" can be pressed.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Aplicar' })).toBeEnabled());
  await press(screen.getByRole('button', { name: 'Aplicar' }));
}

/**
 * Waits for the success message so that the caller can inspect the requests straight away. It
 * suits successful saves only; a test that expects a failure presses "Guardar" itself.
 */
async function save() {
  await press(screen.getByText('Guardar'));
  await screen.findByText('Evento guardado correctamente');
}

describe('the editor sheet pictures and design', () => {
  it('shows a cropped main picture at once and uploads it only when saving', async () => {
    const sheet = open({ image: own('DOC-OLD') });
    expect(screen.getByTestId('event-editor-image')).toBeTruthy();
    await press(screen.getByText('Seleccionar imagen'));
    expect(await screen.findByText('Recortar imagen del evento')).toBeTruthy();
    await cropWithApply();
    expect(await screen.findByTestId('event-editor-pending-image')).toBeTruthy();
    // Cropping alone sends nothing; the picture exists only on the device until the save.
    expect(sheet.steps()).toEqual([]);

    await save();
    // The upload comes first because the PATCH needs the new document's address. The old document
    // goes only after the PATCH, so the event is not left pointing at a removed file.
    expect(sheet.steps()).toEqual([
      'POST /documents/file/public/admin-module',
      'PATCH /scheduler/event/EVT-1',
      'DELETE /documents/file/public/DOC-OLD',
      'GET /scheduler/event/EVT-1',
    ]);
    // toEqual checks the whole body, so the unchanged title, summary and style must not be sent
    // along.
    expect(sheet.patch()).toEqual({ image: own('DOC-NEW1') });
  });

  it('"Quitar" shows the placeholder and the save sends an empty image', async () => {
    const sheet = open({ image: own('DOC-OLD') });
    await press(screen.getByText('Quitar'));
    expect(screen.getByTestId('event-editor-image-placeholder')).toBeTruthy();
    expect(screen.queryByText('Quitar')).toBeNull();
    await save();
    // The empty string is what clears the picture; leaving the field out would keep the stored
    // one.
    expect(sheet.patch()).toEqual({ image: '' });
    expect(sheet.steps()).toContain('DELETE /documents/file/public/DOC-OLD');
  });

  it('keeps the picture of a creation whose upload failed, and the next "Guardar" attaches it', async () => {
    const sheet = open(null, picked('foto.png'), 1);
    fireEvent.changeText(screen.getByTestId('event-editor-title'), 'Junta');
    fireEvent.changeText(screen.getByTestId('event-editor-resume'), 'Mensual');
    await press(screen.getByText('Seleccionar imagen'));
    await cropWithApply();
    await press(screen.getByText('Guardar'));
    expect(await screen.findByText(EditorSaveText.privateOnly)).toBeTruthy();
    expect(screen.getByTestId('event-editor-pending-image')).toBeTruthy();
    // The event is created before the upload, so a refused upload leaves it saved without its
    // picture, and no PATCH follows.
    expect(sheet.steps()).toEqual([
      'POST /scheduler/event',
      'POST /documents/file/public/admin-module',
    ]);

    await save();
    // slice(2) skips the two requests of the first attempt. No second POST /scheduler/event may
    // appear, or the retry would create a duplicate event; no DELETE appears because there was no
    // earlier picture to replace.
    expect(sheet.steps().slice(2)).toEqual([
      'POST /documents/file/public/admin-module',
      'PATCH /scheduler/event/EVT-NEW',
      'GET /scheduler/event/EVT-NEW',
    ]);
    expect(sheet.patch()).toEqual({ image: own('DOC-NEW2') });
  });

  it('refuses a HEIC photo with "Formato de imagen no soportado"', async () => {
    open(null, picked('IMG_0001.HEIC'));
    await press(screen.getByText('Seleccionar imagen'));
    expect(await screen.findByText('Formato de imagen no soportado')).toBeTruthy();
    expect(screen.queryByText('Recortar imagen del evento')).toBeNull();
    // A refused photo leaves nothing pending, so the placeholder stays in place.
    expect(screen.getByTestId('event-editor-image-placeholder')).toBeTruthy();
  });

  it('a picked background changes its button, can be dropped, and is sent as an image background', async () => {
    const sheet = open({});
    expect(screen.queryByText('Quitar fondo')).toBeNull();
    await press(screen.getByText('Seleccionar fondo'));
    expect(await screen.findByText('Ajusta el fondo antes de guardarlo.')).toBeTruthy();
    await cropWithApply();
    expect(await screen.findByText('Cambiar fondo seleccionado')).toBeTruthy();
    // Offered with "Fondo URL" still empty.
    await press(screen.getByText('Quitar fondo'));
    // The button returns to its first wording, which shows that the pending picture was dropped.
    // The second pick then starts from that state.
    expect(screen.getByText('Seleccionar fondo')).toBeTruthy();

    await press(screen.getByText('Seleccionar fondo'));
    await cropWithApply();
    await screen.findByText('Cambiar fondo seleccionado');
    await save();
    // toMatchObject leaves room for the style's other fields, which are sent along with the
    // background.
    expect(sheet.patch()).toMatchObject({
      style: { background: own('DOC-NEW1'), typeBackground: 'image' },
    });
  });

  it('a typed "Fondo URL" is sent with "typeBackground" "image"', async () => {
    const sheet = open({});
    fireEvent.changeText(
      screen.getByTestId('event-editor-background'),
      'https://cdn.example.com/f.png',
    );
    expect(screen.getByText('Quitar fondo')).toBeTruthy();
    await save();
    expect(sheet.patch()).toMatchObject({
      style: { background: 'https://cdn.example.com/f.png', typeBackground: 'image' },
    });
  });

  it('labels the sliders with the stored values and sends a moved opacity in the whole style', async () => {
    const sheet = open({
      style: { blur: 55, opacity: 1, colorBackground: '#ffffff', colorText: '#000000' },
    });
    const blur = screen.getByLabelText('Desenfoque');
    // The stored blur of 55 lies beyond what the slider reports, so its position reads 40 while
    // the tag keeps 55. Saving below must still send 55, not the slider's 40.
    expect(blur.props.accessibilityValue).toMatchObject({ now: 40 });
    expect(screen.getByTestId('event-editor-blur-tag')).toHaveTextContent('55');
    expect(screen.getByTestId('event-editor-opacity-tag')).toHaveTextContent('1.00');

    // One decrement lowers the opacity by 0.05, from 1.00 to 0.95.
    fireEvent(screen.getByLabelText('Opacidad'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(screen.getByTestId('event-editor-opacity-tag')).toHaveTextContent('0.95');
    await save();
    // Moving a single slider sends all six style fields, including the untouched blur and colours,
    // while nothing outside the style is sent.
    expect(sheet.patch()).toEqual({
      style: {
        background: '',
        typeBackground: '',
        blur: 55,
        opacity: 0.95,
        colorBackground: '#ffffff',
        colorText: '#000000',
      },
    });
  });
});

describe('the public link of a saved event', () => {
  it('shows the link and opens the portal over https with the link and scheme encoded', async () => {
    const sheet = open({ public: true, link: 'feria 2027' });
    expect(screen.getByText('Enlace público: /event/feria 2027')).toBeTruthy();
    await press(screen.getByText('Abrir registro y pago'));
    // The label shows the link as stored, but in the address its space becomes %20. The scheme can
    // be computed from the defaults because open() changes only apiHost in them.
    expect(sheet.opened).toEqual([
      `https://dorvelle/event/feria%202027?appScheme=${encodeURIComponent(effectiveDeepLinkScheme(environmentDefaults))}`,
    ]);
  });

  // The last column tells whether the link line is shown. The portal button needs both a public
  // event and a link, so it is absent in both rows.
  it.each([
    ['a private event: the link without the button', { public: false, link: 'feria' }, true],
    ['an event without a link: nothing', { public: true, link: '' }, false],
  ])('%s', async (_label, changes, text) => {
    const sheet = open(changes);
    expect(screen.queryByText(/^Enlace público: \/event\//) !== null).toBe(text);
    expect(screen.queryByText('Abrir registro y pago')).toBeNull();
    // Nothing else in this test waits, so without this the guest read could update the sheet after
    // the test has ended.
    await sheet.guestsRead();
  });
});
