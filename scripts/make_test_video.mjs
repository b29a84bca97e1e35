// Writes the local platform's demo video, a three-second test pattern (WebM, VP8, no sound), with
// Debian's ffmpeg (`apt-get install ffmpeg`). Run once; the file is committed:
//   node scripts/make_test_video.mjs
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

const target = path.resolve(
  import.meta.dirname,
  '../dev/platform-server/assets/timeline/test_pattern.webm',
);

const result = spawnSync(
  'ffmpeg',
  [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=320x180:rate=15:duration=3',
    '-an',
    '-c:v',
    'libvpx',
    '-b:v',
    '160k',
    '-auto-alt-ref',
    '0',
    // No creation time or encoder version in the file, so a rerun writes the same bytes.
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-map_metadata',
    '-1',
    target,
  ],
  { stdio: 'inherit' },
);
if (result.status !== 0) {
  console.error('ffmpeg failed; install it with: apt-get install ffmpeg');
  process.exit(1);
}
console.log(`${target}: ${statSync(target).size} bytes`);
