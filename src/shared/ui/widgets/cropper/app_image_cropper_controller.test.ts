import {
  createPngCropEngine,
  decodePng,
  encodePng,
  paintImage,
  pixelAt,
} from '@core/testing/png_crop_engine';
import { AppImageCropperController } from './app_image_cropper_controller';

const SOURCE = 'memory://picked/photo.png';

/** 400 by 200 in four vertical bands: red, green, blue, white. */
const BANDS = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 255],
] as const;

async function loaded(freeCrop: boolean) {
  const engine = createPngCropEngine();
  engine.files.set(SOURCE, encodePng(paintImage(400, 200, (x) => BANDS[Math.floor(x / 100)]!)));
  const controller = new AppImageCropperController(
    engine,
    { file: SOURCE, aspectRatio: 1, freeCrop, title: 'Recortar', instructions: 'Ajusta' },
    () => 1700000000123,
  );
  await controller.load();
  // Fixed: a 100 by 100 frame over the picture drawn 200 by 100. Free: displayed 100 by 50.
  controller.setArea({ width: 100, height: 142 });
  return { engine, controller };
}

function written(engine: ReturnType<typeof createPngCropEngine>, file: string | undefined) {
  const bytes = engine.files.get(file ?? '');
  if (bytes === undefined) throw new Error('no file');
  return decodePng(bytes);
}

describe('AppImageCropperController', () => {
  it('crops what the frame shows after a pinch and a pan, and recentres on reset', async () => {
    const { engine, controller } = await loaded(false);

    // Pinch to twice the size, then drag as far right as the picture goes.
    controller.beginGesture({ x: 0, y: 0 });
    controller.updateGesture({ x: 500, y: 0 }, 2);
    controller.endGesture();
    expect(controller.scale).toBe(2);
    expect(controller.offset).toEqual({ x: 150, y: 0 });

    const panned = await controller.crop();
    expect(panned?.file).toBe('memory://temp/image-crop-1700000000123.png');
    const png = written(engine, panned?.file);
    expect([png.width, png.height]).toEqual([300, 300]);
    // The left edge of a picture zoomed twice: the first 100 source pixels, all red.
    expect(pixelAt(png, 299, 0)).toEqual([255, 0, 0, 255]);

    controller.reset();
    expect([controller.scale, controller.offset]).toEqual([1, { x: 0, y: 0 }]);
  });

  it('resizes the free rectangle by the drag steps and crops it at the source resolution', async () => {
    const { engine, controller } = await loaded(true);
    expect(controller.display).toEqual({ width: 100, height: 50 });

    // The display is smaller than 96 high, so the rectangle keeps the whole height.
    controller.beginFreeDrag();
    controller.resizeFree('topLeft', 20, 10);
    controller.resizeFree('topLeft', 50, 10);
    expect(controller.freeRect).toEqual({ left: 4, top: 0, width: 96, height: 50 });

    const result = await controller.crop();
    const png = written(engine, result?.file);
    expect([png.width, png.height]).toEqual([384, 200]);

    controller.reset();
    expect(controller.freeRect).toEqual({ left: 0, top: 0, width: 100, height: 50 });
  });

  it('releases the picture on dispose, even when a crop was running', async () => {
    const { engine, controller } = await loaded(false);
    const crop = controller.crop();
    controller.dispose();
    expect(engine.openImages()).toBe(1);
    expect(await crop).toBeNull();
    expect(engine.openImages()).toBe(0);
  });
});
