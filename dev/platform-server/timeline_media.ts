/**
 * The timeline's demo media, made by the server itself: PNG pictures (photos, avatars, a logo
 * and a product), a WAV tone, and the committed test-pattern video
 * (`assets/timeline/test_pattern.webm`, written by scripts/make_test_video.mjs).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng as encodeRgbaPng } from '../../src/core/testing/png_crop_engine';

export type DemoMediaFile = { readonly bytes: Buffer; readonly contentType: string };

type Rgb = readonly [number, number, number];

/** An opaque PNG whose pixels come from `paint`. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const pixels = new Uint8Array(width * height * 4);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      pixels[offset++] = r;
      pixels[offset++] = g;
      pixels[offset++] = b;
      pixels[offset++] = 255;
    }
  }
  return Buffer.from(encodeRgbaPng({ width, height, pixels }));
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A landscape or portrait "photo": a diagonal gradient in one hue with soft bands. Colours come
 * from small tables and rows are written directly, so the server starts quickly on a busy
 * machine.
 */
function photo(hue: number, width: number, height: number): Buffer {
  const levels = 64;
  const palette = new Uint8Array(levels * 3);
  for (let level = 0; level < levels; level += 1) {
    palette.set(hsl(hue + (level / levels) * 40, 0.55, 0.3 + (level / levels) * 0.45), level * 3);
  }
  const period = 113;
  const bands = new Uint8Array(period);
  for (let i = 0; i < period; i += 1)
    bands[i] = Math.round(3 + 3 * Math.sin((i / period) * 2 * Math.PI));
  const span = width + height;
  const pixels = new Uint8Array(width * height * 4);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const level = Math.min(
        levels - 1,
        Math.floor(((x + y) / span) * (levels - 8)) + (bands[(x + 2 * y) % period] ?? 0),
      );
      pixels[offset++] = palette[level * 3] ?? 0;
      pixels[offset++] = palette[level * 3 + 1] ?? 0;
      pixels[offset++] = palette[level * 3 + 2] ?? 0;
      pixels[offset++] = 255;
    }
  }
  return Buffer.from(encodeRgbaPng({ width, height, pixels }));
}

/** A round avatar in one colour over a light background. */
function avatar(hue: number): Buffer {
  const size = 96;
  return encodePng(size, size, (x, y) => {
    const dx = x - size / 2;
    const dy = y - size / 2;
    const inside = dx * dx + dy * dy <= (size / 2 - 4) ** 2;
    const head = dx * dx + (dy + 12) ** 2 <= 17 ** 2;
    const body = dy > 14 && dx * dx + (dy - 40) ** 2 <= 34 ** 2;
    if (!inside) return [244, 244, 246];
    return head || body ? hsl(hue, 0.3, 0.92) : hsl(hue, 0.5, 0.5);
  });
}

/** A mono 16-bit WAV tone that fades in and out. */
export function encodeWavTone(frequency: number, durationMs: number, sampleRate = 8000): Buffer {
  const samples = Math.round((sampleRate * durationMs) / 1000);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    const envelope = Math.min(1, i / 400, (samples - i) / 400);
    const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.4 * envelope;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export const DEMO_AUDIO_DURATION_MS = 2400;
export const DEMO_VIDEO_DURATION_MS = 3000;

const png = (bytes: Buffer): DemoMediaFile => ({ bytes, contentType: 'image/png' });

let made: ReadonlyMap<string, DemoMediaFile> | null = null;

/**
 * The demo files by stored id (the file name without its extension). Made once per process:
 * every server instance shares them, since nobody may change them.
 */
export function demoTimelineMedia(): ReadonlyMap<string, DemoMediaFile> {
  made ??= makeMedia();
  return made;
}

function makeMedia(): Map<string, DemoMediaFile> {
  const files = new Map<string, DemoMediaFile>();
  const photos: readonly [number, number, number][] = [
    [12, 320, 210],
    [48, 210, 320],
    [96, 320, 320],
    [160, 320, 180],
    [210, 240, 320],
    [265, 320, 240],
    [320, 320, 210],
  ];
  photos.forEach(([hue, width, height], index) => {
    files.set(`IMG-DEMO-${index + 1}`, png(photo(hue, width, height)));
  });
  files.set('IMG-LINK-1', png(photo(190, 320, 168)));
  const avatars: Readonly<Record<string, number>> = {
    'PIC-MARTA01': 340,
    'PIC-JORGE01': 200,
    'PIC-SOFIA01': 20,
    'PIC-RAUL01': 130,
    'PIC-LUIS01': 260,
  };
  for (const [id, hue] of Object.entries(avatars)) files.set(id, png(avatar(hue)));
  files.set(
    'LOGO-DORADO01',
    png(
      encodePng(128, 128, (x, y) =>
        Math.abs(x - 64) + Math.abs(y - 64) < 44 ? [214, 168, 42] : [36, 40, 52],
      ),
    ),
  );
  files.set('PRD-DORDONA01', png(photo(28, 240, 240)));
  files.set('AUD-DEMO-1', {
    bytes: encodeWavTone(523.25, DEMO_AUDIO_DURATION_MS),
    contentType: 'audio/wav',
  });
  files.set('VID-DEMO-1', {
    bytes: readFileSync(path.join(__dirname, 'assets', 'timeline', 'test_pattern.webm')),
    contentType: 'video/webm',
  });
  return files;
}
