// Draws the app's own artwork (splash leaves and lettering, main logo, sign-in background) from
// SVG with the local Chromium: `node scripts/draw_artwork.mjs`. The results are committed under
// assets/images; this script only documents how they were made.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const out = (name) => path.join(root, 'assets/images', name);
/**
 * CHROMIUM_PATH wins; if it is unset or empty, `which` looks for chromium on the PATH and throws
 * when there is none, before anything is drawn.
 */
const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * The blade is drawn around its own origin, 120 units tall and about 51 wide, so it scales and
 * turns about its middle before being moved to (x, y). A size of 2 gives a leaf 240 px long. The
 * opacity sits on the group and fades blade and vein together.
 */
function leaf(x, y, size, angle, colour, opacity) {
  return `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${size})" opacity="${opacity}">
    <path d="M0,-60 C34,-42 34,42 0,60 C-34,42 -34,-42 0,-60 Z" fill="${colour}"/>
    <path d="M0,-56 L0,58" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2.5" fill="none"/>
  </g>`;
}

function leavesSvg(width, height) {
  const colours = ['#2f6b4f', '#3f8a63', '#6fae7f', '#a7cf9f', '#1f4e3a'];
  let seed = 7;
  // A Lehmer generator with a fixed seed, so each run places the leaves alike, which Math.random
  // would not. The first call turns 7 into 117,649 and returns about 0.00005. A seed of 0 would
  // stay 0. Adding, dropping or reordering a call changes the leaves after it.
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const leaves = [];
  for (let i = 0; i < 70; i++) {
    // About half the leaves hug the left or right side, the others the top or bottom, which keeps
    // their centres out of the middle. At 1080 by 1920, side leaves have x below about 238 or
    // above 842, and the others have y below about 307 or above 1,613.
    const edge = random() < 0.5;
    const x = edge
      ? random() < 0.5
        ? random() * width * 0.22
        : width - random() * width * 0.22
      : random() * width;
    const y = edge
      ? random() * height
      : random() < 0.5
        ? random() * height * 0.16
        : height - random() * height * 0.16;
    // Sizes run from 0.9 to 2.7, so leaves are 108 to 324 px long, and opacity from 0.55 to 0.95.
    // The five colours take turns by index, 14 leaves each.
    leaves.push(
      leaf(
        x,
        y,
        0.9 + random() * 1.8,
        random() * 360,
        colours[i % colours.length],
        0.55 + random() * 0.4,
      ),
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#ffffff"/>${leaves.join('')}</svg>`;
}

/**
 * The lettering needs DejaVu Serif on the machine that draws; without it the browser substitutes
 * another font and the word changes shape and width. No backdrop is drawn, so the page behind
 * shows through.
 */
const scriptSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="300">
  <text x="480" y="205" text-anchor="middle" font-family="DejaVu Serif" font-style="italic"
    font-weight="bold" font-size="170" fill="#1f4e3a" letter-spacing="2">Talvessa</text>
  <path d="M210,240 C380,275 600,275 760,236" stroke="#6fae7f" stroke-width="9" fill="none" stroke-linecap="round"/>
</svg>`;

/**
 * The icon is made from this same string by replacing its width and height attributes, so their
 * exact text and order have to stay in step with that replace call.
 */
const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">
  <rect x="32" y="32" width="448" height="448" rx="112" fill="#1f4e8c"/>
  <path d="M256,120 L392,196 L256,272 L120,196 Z" fill="#ffffff"/>
  <path d="M120,256 L256,332 L392,256" stroke="#9cc4ef" stroke-width="28" fill="none" stroke-linejoin="round"/>
  <path d="M120,316 L256,392 L392,316" stroke="#ffffff" stroke-width="28" fill="none" stroke-linejoin="round"/>
</svg>`;

/**
 * Gradient ids such as "g" need to be unique only within one drawing, since each SVG is loaded
 * into a page of its own.
 */
const backgroundSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#10304f"/><stop offset="0.55" stop-color="#2b6a8f"/><stop offset="1" stop-color="#8fc1d8"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <circle cx="880" cy="320" r="260" fill="#ffffff" opacity="0.07"/>
  <circle cx="180" cy="1500" r="380" fill="#ffffff" opacity="0.06"/>
  <path d="M0,1250 C300,1150 700,1380 1080,1220 L1080,1920 L0,1920 Z" fill="#0b2338" opacity="0.35"/>
</svg>`;

// The maker's logo on its information screen.
const velmarSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="660" height="300">
  <g transform="translate(60 50)"><rect width="200" height="200" rx="48" fill="#233a6b"/>
  <path d="M48,56 L100,150 L152,56" stroke="#ffffff" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="100" cy="150" r="14" fill="#f2a541"/></g>
  <text x="290" y="178" font-family="DejaVu Sans" font-weight="bold" font-size="76" fill="#233a6b">Velmar</text>
</svg>`;

// The demo tenant's own branding, served by the local platform server.
const tenantOut = (name) => path.join(root, 'dev/platform-server/assets', name);
/**
 * Shared by the rectangle and the cube. The circle is 80 px wide and moved in by 8, so it spans 8
 * to 88 and leaves an even margin in a 96 px square.
 */
const tenantMark = `<g transform="translate(8 8)"><circle cx="40" cy="40" r="40" fill="#7a2e4d"/>
  <path d="M24,56 L24,24 L40,24 C58,24 58,56 40,56 Z" fill="none" stroke="#f6d7e2" stroke-width="8" stroke-linejoin="round"/></g>`;
/**
 * The name starts at x = 104, 16 px to the right of the mark's edge at 88.
 */
const tenantRectangle = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="96">${tenantMark}
  <text x="104" y="62" font-family="DejaVu Sans" font-weight="bold" font-size="40" fill="#4a1c30">Dorvelle</text></svg>`;
const tenantCube = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">${tenantMark}</svg>`;
const tenantBackground = `<svg xmlns="http://www.w3.org/2000/svg" width="824" height="1830">
  <defs><radialGradient id="r" cx="0.3" cy="0.2" r="1"><stop offset="0" stop-color="#f3c6d6"/>
  <stop offset="0.6" stop-color="#b9557c"/><stop offset="1" stop-color="#4a1c30"/></radialGradient></defs>
  <rect width="100%" height="100%" fill="url(#r)"/>
  <circle cx="650" cy="1500" r="300" fill="#ffffff" opacity="0.08"/></svg>`;

// A beach at dusk behind the activity subscribers sheet and the home card of the ongoing trip.
const beachSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1440">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1d3f6e"/><stop offset="0.45" stop-color="#e58f65"/><stop offset="0.62" stop-color="#f6c987"/>
    </linearGradient>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2f7f9e"/><stop offset="1" stop-color="#1b5574"/>
    </linearGradient>
    <linearGradient id="sand" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f0d4a0"/><stop offset="1" stop-color="#d6ac6e"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="900" fill="url(#sky)"/>
  <circle cx="720" cy="760" r="120" fill="#fff1c9" opacity="0.95"/>
  <rect y="800" width="1080" height="360" fill="url(#sea)"/>
  <path d="M560,830 L880,830 M600,870 L840,870 M640,910 L800,910" stroke="#fff1c9" stroke-width="8" stroke-linecap="round" opacity="0.55"/>
  <path d="M0,1010 C220,960 420,1040 640,1000 C820,968 960,990 1080,980 L1080,1440 L0,1440 Z" fill="url(#sand)"/>
  <path d="M0,1010 C220,960 420,1040 640,1000 C820,968 960,990 1080,980" stroke="#ffffff" stroke-width="10" fill="none" opacity="0.6"/>
  <g transform="translate(180 1180)">
    <path d="M0,0 C10,-160 40,-300 90,-420" stroke="#5b3a22" stroke-width="26" fill="none" stroke-linecap="round"/>
    <g transform="translate(90 -420)" fill="#2e6b3f">
      <path d="M0,0 C-80,-40 -170,-10 -230,60 C-150,10 -80,10 0,0 Z"/>
      <path d="M0,0 C-40,-90 -130,-140 -210,-130 C-120,-100 -60,-60 0,0 Z"/>
      <path d="M0,0 C40,-100 130,-140 210,-120 C120,-95 60,-55 0,0 Z"/>
      <path d="M0,0 C90,-30 180,0 240,70 C160,20 90,15 0,0 Z"/>
      <path d="M0,0 C10,-90 60,-160 120,-190 C70,-130 40,-70 0,0 Z"/>
    </g>
  </g>
  <g transform="translate(760 1230)">
    <path d="M0,0 L0,-190" stroke="#7a5a3a" stroke-width="8"/>
    <path d="M-150,-150 C-90,-230 90,-230 150,-150 Z" fill="#d9534f"/>
    <path d="M-50,-150 C-30,-225 30,-225 50,-150 Z" fill="#f7f0e6"/>
  </g>
  <path d="M80,420 l30,14 l30,-14 M200,360 l22,10 l22,-10" stroke="#243a5a" stroke-width="6" fill="none" stroke-linecap="round"/>
</svg>`;

// `node scripts/draw_artwork.mjs home_trip_beach.png` draws that one file only.
const only = process.argv[2];
/**
 * Both drawing functions use this one browser, so it has to be launched before the first call and
 * closed after the last.
 */
const browser = await chromium.launch({ executablePath });
async function draw(svg, width, height, file, type = 'png', transparent = false) {
  // The name must match exactly, extension included. One that matches no file draws nothing and
  // raises no error.
  if (only !== undefined && only !== file) return;
  const page = await browser.newPage({ viewport: { width, height } });
  // The zero margin matters: the browser's default 8 px would shift the drawing and cut off its
  // right and bottom edges, as the viewport is exactly the size of the image.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // omitBackground drops the browser's white page so that a PNG keeps its transparency. Quality is
  // passed for JPEG alone, because Playwright rejects it for PNG.
  await page.screenshot({
    path: out(file),
    type,
    omitBackground: transparent,
    ...(type === 'jpeg' ? { quality: 82 } : {}),
  });
  await page.close();
}
await draw(leavesSvg(1080, 1920), 1080, 1920, 'talvessa_leaves.png');
await draw(scriptSvg, 960, 300, 'talvessa_script.png', 'png', true);
await draw(logoSvg, 512, 512, 'logo_main.png', 'png', true);
await draw(backgroundSvg, 1080, 1920, 'background.jpg', 'jpeg');
// The viewBox keeps the 512-unit coordinates and doubles them to fill 1024 px; without it the logo
// would cover only the top left quarter. Transparency is left off, so the area around the rounded
// square comes out white.
await draw(
  logoSvg.replace('width="512" height="512"', 'width="1024" height="1024" viewBox="0 0 512 512"'),
  1024,
  1024,
  'icon.png',
);
await draw(velmarSvg, 660, 300, 'logo_velmar.png', 'png', true);
await draw(beachSvg, 1080, 1440, 'home_trip_beach.png');
await drawTo(tenantRectangle, 320, 96, tenantOut('rectangle.png'));
await drawTo(tenantCube, 96, 96, tenantOut('cube.png'));
// Passes false because a JPEG has no alpha channel.
await drawTo(tenantBackground, 824, 1830, tenantOut('background.jpg'), false);
await browser.close();

/**
 * Unlike draw, this takes a full path, reads the format from the extension and is transparent
 * unless told otherwise. It skips its work whenever a file name is given on the command line, so
 * tenant images are drawn only in a full run. As a function declaration it is hoisted, which lets
 * the calls above come first.
 */
async function drawTo(svg, width, height, file, transparent = true) {
  if (only !== undefined) return;
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const jpeg = file.endsWith('.jpg');
  await page.screenshot({
    path: file,
    omitBackground: transparent,
    type: jpeg ? 'jpeg' : 'png',
    ...(jpeg ? { quality: 80 } : {}),
  });
  await page.close();
}
