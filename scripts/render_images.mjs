// Renders every vector source in images/src to the 1x, 2x and 3x PNGs that the app bundles.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'images');
const srcDir = join(imagesDir, 'src');
const scales = [1, 2, 3];

// The 1x size comes from the root width/height; fractional sizes would blur every scale.
function logicalSize(svg, file) {
  const root = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const read = (attr) => Number(root.match(new RegExp(`\\b${attr}="([\\d.]+)"`))?.[1]);
  const width = read('width');
  const height = read('height');
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${file}: root <svg> needs whole-number width and height`);
  }
  return { width, height };
}

function suffix(scale) {
  return scale === 1 ? '' : `@${scale}x`;
}

const files = readdirSync(srcDir)
  .filter((f) => f.endsWith('.svg'))
  .sort();

for (const file of files) {
  const svg = readFileSync(join(srcDir, file), 'utf8');
  const { width, height } = logicalSize(svg, file);
  const name = basename(file, '.svg');
  for (const scale of scales) {
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: width * scale },
      // Sources are shapes only; skipping font discovery keeps renders identical on every machine.
      font: { loadSystemFonts: false },
    });
    const png = resvg.render();
    if (png.width !== width * scale || png.height !== height * scale) {
      throw new Error(`${file}: rendered ${png.width}x${png.height} at ${scale}x`);
    }
    writeFileSync(join(imagesDir, `${name}${suffix(scale)}.png`), png.asPng());
  }
  console.log(`${name}: ${width}x${height}`);
}
