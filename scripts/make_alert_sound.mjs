// Synthesises the app's own alert chime (two short rising tones with soft edges) as a 16-bit
// mono WAV: `node scripts/make_alert_sound.mjs`. The result is committed under assets/sounds;
// this script only documents how it was made.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const rate = 22050;
const tones = [
  { frequency: 987.77, seconds: 0.09 },
  { frequency: 1318.51, seconds: 0.16 },
];
const samples = [];
for (const { frequency, seconds } of tones) {
  const count = Math.round(rate * seconds);
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    const attack = Math.min(1, i / (rate * 0.005));
    const decay = Math.exp((-4 * i) / count);
    const value = Math.sin(2 * Math.PI * frequency * t) * attack * decay * 0.45;
    samples.push(Math.round(value * 32767));
  }
}

const data = Buffer.alloc(samples.length * 2);
samples.forEach((sample, index) => data.writeInt16LE(sample, index * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const out = path.resolve(import.meta.dirname, '..', 'assets/sounds/alert.wav');
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out}`);
