// Draws the app's icon, adaptive icon, splash image and favicon from the brand mark of the header: a white
// "W" on the brand colour. Writes each image's SVG source to assets/brand/ and renders the PNGs beside it
// with rsvg-convert (Debian's librsvg2-bin). Run it again after changing the mark: `node scripts/brand-assets.mjs`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
const sources = join(assets, 'brand');

const BRAND = '#0B877C';
const SURFACE = '#FFFFFF';

// The letter, drawn rather than typeset so the images do not depend on the fonts of the machine: one heavy
// stroke through the W's five points, clipped flat at the cap and base lines of a 100 × 80 letter box.
function letter(x, y, width, colour) {
  const scale = width / 100;
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <clipPath id="letter-box"><rect width="100" height="80"/></clipPath>
    <polyline clip-path="url(#letter-box)" points="2,-40 27,92 50,14 73,92 98,-40" fill="none"
      stroke="${colour}" stroke-width="19" stroke-linejoin="miter" stroke-miterlimit="12"/>
  </g>`;
}

/** The W centred on a square canvas of `size`, `share` of its width wide. */
function centredLetter(size, share, colour) {
  const width = size * share;
  return letter((size - width) / 2, (size - width * 0.8) / 2, width, colour);
}

function svg(size, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${body}
</svg>
`;
}

// The header's mark: a square with a corner radius of a third of its side, the W half its width.
function mark(size, inset = 0) {
  const side = size - 2 * inset;
  return `<rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${side / 3}" fill="${BRAND}"/>
  ${letter(inset + side * 0.25, inset + (side - side * 0.5 * 0.8) / 2, side * 0.5, SURFACE)}`;
}

// Sizes are those Expo asks for: 1024 px squares for the icons and the splash image, 48 px for the favicon.
// Android shows an adaptive icon's foreground through a mask that keeps only its middle two thirds.
const images = {
  icon: svg(1024, `<rect width="1024" height="1024" fill="${BRAND}"/>\n  ${centredLetter(1024, 0.5, SURFACE)}`),
  'adaptive-icon-foreground': svg(1024, centredLetter(1024, 0.36, SURFACE)),
  'adaptive-icon-background': svg(1024, `<rect width="1024" height="1024" fill="${BRAND}"/>`),
  'adaptive-icon-monochrome': svg(1024, centredLetter(1024, 0.36, SURFACE)),
  // Android 12 and later crop the splash image to a circle two thirds of its width, so the mark keeps inside it.
  'splash-icon': svg(1024, mark(1024, 212)),
  favicon: svg(48, mark(48)),
};

mkdirSync(sources, { recursive: true });
for (const [name, source] of Object.entries(images)) {
  const svgPath = join(sources, `${name}.svg`);
  writeFileSync(svgPath, source);
  const rendered = spawnSync('rsvg-convert', ['--format', 'png', '--output', join(assets, `${name}.png`), svgPath], {
    stdio: 'inherit',
  });
  if (rendered.error || rendered.status !== 0) {
    console.error('rsvg-convert failed: install it with `apt-get install librsvg2-bin`.');
    process.exit(1);
  }
}
console.log(`Brand images written to ${assets}.`);
