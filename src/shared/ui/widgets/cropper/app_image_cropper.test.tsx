/*
 * Renders the cropper host with an in-memory PNG engine, opens the cropper from a button as a
 * screen would, and checks both the pixels written and what the caller's promise resolves to.
 * `withFixture` stores the source picture in the engine, `openCropper` presses the opener and
 * sends the layout event, and `outputOf` waits for the result and decodes the written file.
 * `outputOf` reads the module-level `engineFiles`, so a test has to point that at its own engine
 * before calling it. Promises passed as gates hold a decode or a crop open while a test acts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setLogSink } from '@core/logging/app_log';
import {
  createPngCropEngine,
  decodePng,
  encodePng,
  MEMORY_TEMP_DIRECTORY,
  paintImage,
  pixelAt,
  type PngCropEngine,
  type PngCropEngineOptions,
} from '@core/testing/png_crop_engine';
import { AppTheme } from '../../theme/app_theme';
import {
  AppImageCropper,
  AppImageCropperHost,
  useAppImageCropperContext,
  type AppImageCropperOptions,
  type AppImageCropResult,
} from './app_image_cropper';

const SOURCE = 'memory://picked/photo.png';
const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
/**
 * In this area a ratio of 1 gives a 100 by 100 frame and a ratio of 2 gives 100 by 50, hence the
 * expected PNGs of 300 by 300 and 300 by 150.
 */
const SMALL_AREA = { width: 100, height: 142 };

/** 120 by 80, red on the left half and blue on the right, so a crop shows which part it kept. */
function withFixture(options?: PngCropEngineOptions): PngCropEngine {
  const engine = createPngCropEngine(options);
  const picture = paintImage(120, 80, (x) => (x < 60 ? [255, 0, 0] : [0, 0, 255]));
  engine.files.set(SOURCE, encodePng(picture));
  return engine;
}

/**
 * `result` stays undefined until the promise resolves, while null means the page closed without a
 * picture. The waits below depend on telling the two apart.
 */
type Outcome = { result?: AppImageCropResult | null };

/**
 * Has to render inside the host, because the hook reads the host's context. The result goes into a
 * plain object instead of state, so a test can read it without another render.
 */
function Opener({ options, outcome }: { options: AppImageCropperOptions; outcome: Outcome }) {
  const cropper = useAppImageCropperContext();
  return (
    <Pressable
      onPress={() => {
        void AppImageCropper.open(
          cropper,
          'Ajusta la imagen panorámica del detalle del contacto.',
          SOURCE,
          'Recortar imagen hero',
          options,
        ).then((result) => {
          outcome.result = result;
        });
      }}
    >
      <Text>Elegir foto</Text>
    </Pressable>
  );
}

function openCropper(
  engine: PngCropEngine,
  options: AppImageCropperOptions,
  area = { width: 300, height: 400 },
) {
  const outcome: Outcome = {};
  const view = render(
    <PaperProvider theme={AppTheme.light}>
      <AppImageCropperHost engine={engine}>
        <Opener options={options} outcome={outcome} />
      </AppImageCropperHost>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('Elegir foto'));
  expect(screen.getByRole('header', { name: 'Recortar imagen hero' })).toBeOnTheScreen();
  // The test renderer computes no layout, so the size is sent by hand; without it there is no
  // frame or display rectangle and the canvases render nothing. Decoding has not finished at this
  // point, which is why callers wait for the caption before pressing "Aplicar".
  fireEvent(screen.getByTestId('app-image-crop-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...area } },
  });
  return { outcome, view };
}

const APPLY = { name: 'Aplicar' } as const;

async function outputOf(outcome: Outcome) {
  await waitFor(() => expect(outcome.result).toBeDefined());
  const file = outcome.result?.file ?? '';
  const bytes = engineFiles.get(file);
  if (bytes === undefined) throw new Error(`nothing written at ${file}`);
  return decodePng(bytes);
}

let engineFiles: Map<string, Uint8Array>;
let restoreLog: () => void;
let logLines: string[];

beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});
// The arrow looks up `restoreLog` when the hook runs; passed directly, it would still be undefined
// at registration.
afterEach(() => restoreLog());

describe('AppImageCropper', () => {
  it('crops the picture behind a 2:1 frame into a 2:1 PNG in the temporary directory', async () => {
    const engine = withFixture();
    engineFiles = engine.files;
    // A small area keeps the written PNG small: the same rule shows at any size.
    const { outcome } = openCropper(engine, { aspectRatio: 2 }, SMALL_AREA);

    expect(await screen.findByText('Aspect ratio 2:1')).toBeOnTheScreen();
    expect(
      screen.getByText('Ajusta la imagen panorámica del detalle del contacto.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', APPLY));

    const png = await outputOf(outcome);
    // The digits in the name come from the clock, so the name is matched by pattern.
    expect(outcome.result).toEqual({
      file: expect.stringMatching(new RegExp(`^${MEMORY_TEMP_DIRECTORY}/image-crop-\\d+\\.png$`)),
      mimeType: 'image/png',
    });
    // A 100 by 50 frame, written at three times its size.
    expect([png.width, png.height]).toEqual([300, 150]);
    // The 3:2 picture overflows the 2:1 frame top and bottom only: both halves stay.
    expect(pixelAt(png, 3, 75)).toEqual(RED);
    expect(pixelAt(png, 296, 75)).toEqual(BLUE);
    // The page leaves on the render after the result.
    await waitFor(() => expect(screen.queryByText('Recortar imagen hero') === null).toBe(true));
    await waitFor(() => expect(engine.openImages()).toBe(0));
  });

  it('gives a square of the middle for a ratio of 0, labelled 1:1', async () => {
    const engine = withFixture();
    engineFiles = engine.files;
    // A small area keeps the written PNG small: a 100 by 100 frame at three times its size.
    const { outcome } = openCropper(engine, { aspectRatio: 0 }, SMALL_AREA);

    expect(await screen.findByText('Aspect ratio 1:1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', APPLY));

    const png = await outputOf(outcome);
    expect([png.width, png.height]).toEqual([300, 300]);
    // The 120 by 80 picture covers the 100 by 100 frame at 150 by 100, so 25 points, or 20 source
    // pixels, are cut from either side. Source columns 20 to 100 remain, with the colour change at
    // 60 still in the middle.
    expect(pixelAt(png, 0, 0)).toEqual(RED);
    expect(pixelAt(png, png.width - 1, 0)).toEqual(BLUE);
  });

  it('returns the whole picture at its own resolution from an untouched free crop', async () => {
    const engine = withFixture();
    engineFiles = engine.files;
    const { outcome } = openCropper(engine, { freeCrop: true, aspectRatio: 2 });

    expect(await screen.findByText('Recorte libre')).toBeOnTheScreen();
    expect(screen.getByTestId('app-image-crop-handle-bottomRight')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', APPLY));

    const png = await outputOf(outcome);
    // Neither the three-times scale nor the ratio applies here: a 2:1 crop of the full width would
    // have been 60 high.
    expect([png.width, png.height]).toEqual([120, 80]);
  });

  it('runs one crop for two quick presses', async () => {
    // A promise executor runs synchronously, so the placeholder is already replaced by the real
    // resolver when the engine is created.
    let letGo: () => void = () => undefined;
    const crop = new Promise<void>((resolve) => (letGo = resolve));
    const engine = withFixture({ gate: { crop } });
    engineFiles = engine.files;
    const { outcome } = openCropper(engine, { aspectRatio: 1 }, SMALL_AREA);
    await screen.findByText('Aspect ratio 1:1');

    fireEvent.press(screen.getByRole('button', APPLY));
    fireEvent.press(screen.getByRole('button', APPLY));
    // Nothing is awaited since the presses, so the buttons must be disabled as soon as the crop
    // starts, not once the engine answers.
    expect(screen.getByRole('button', APPLY)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // Returning a promise makes `act` asynchronous, so the state changes that follow the opened
    // gate are flushed inside it.
    await act(() => {
      letGo();
      return Promise.resolve();
    });

    await outputOf(outcome);
    expect(engine.crops()).toBe(1);
  });

  it('keeps editing with an error text when the crop fails, and cancels with nothing', async () => {
    const engine = withFixture({ cropError: new Error('disk full') });
    engineFiles = engine.files;
    const { outcome } = openCropper(engine, { aspectRatio: 2 });
    await screen.findByText('Aspect ratio 2:1');

    fireEvent.press(screen.getByRole('button', APPLY));
    expect(await screen.findByText('No fue posible recortar la imagen.')).toBeOnTheScreen();
    // A failed crop leaves the picture loaded, so the user can try again on the same page.
    expect(screen.getByRole('button', APPLY)).toBeEnabled();
    expect(logLines).toContain('app_image_cropper -> image crop failed: disk full');

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Before the promise resolves the value is undefined, which is not null, so this really waits
    // for the cancel.
    await waitFor(() => expect(outcome.result === null).toBe(true));
    await waitFor(() => expect(screen.queryByText('Recortar imagen hero') === null).toBe(true));
    expect(engine.openImages()).toBe(0);
  });

  it('shows the broken picture and keeps "Aplicar" off for a file it cannot decode', async () => {
    // Three bytes are shorter than a PNG signature, so decoding has to fail.
    const engine = createPngCropEngine();
    engine.files.set(SOURCE, Uint8Array.from([1, 2, 3]));
    openCropper(engine, { aspectRatio: 1 });

    expect(await screen.findByText('No fue posible cargar la imagen.')).toBeOnTheScreen();
    expect(
      screen.getByTestId('app-image-crop-broken', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', APPLY)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Restablecer' })).toBeEnabled();
  });

  it('releases a picture that finishes decoding after the page was closed', async () => {
    let letGo: () => void = () => undefined;
    const decode = new Promise<void>((resolve) => (letGo = resolve));
    const engine = withFixture({ gate: { decode } });
    const { outcome } = openCropper(engine, { aspectRatio: 1 });

    // "Cancelar" is disabled by a running crop, not by loading, so the page can close while the
    // decode is still held.
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await act(() => {
      letGo();
      return Promise.resolve();
    });

    expect(outcome.result).toBeNull();
    // The picture arrives when no page is left to show it, so the controller itself has to release
    // it; otherwise the count would stay at 1.
    expect(engine.openImages()).toBe(0);
  });

  // A missing host resolves like a cancel instead of rejecting, so callers need one null check for
  // both.
  it('resolves with nothing where no host shows croppers', async () => {
    await expect(AppImageCropper.open(null, 'Ajusta', SOURCE, 'Recortar')).resolves.toBeNull();
  });
});
