// Renders the vector sources in images/src: the in-app images to 1x, 2x and 3x PNGs in images/, and the
// app's icons and splash logo (images/src/app) to one PNG each in images/app at their own size.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'images');
const srcDir = join(imagesDir, 'src');
const appSrcDir = join(srcDir, 'app');
const appOutDir = join(imagesDir, 'app');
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

// Sources share drawings through <image href="other.svg">; resvg draws those only from data URIs.
function readSvg(file) {
  const svg = readFileSync(file, 'utf8');
  return svg.replace(/\bhref="([^":]+\.svg)"/g, (_, ref) => {
    const inner = readSvg(resolve(dirname(file), ref));
    return `href="data:image/svg+xml;base64,${Buffer.from(inner).toString('base64')}"`;
  });
}

function render(svg, width, file) {
  // Sources are shapes only; skipping font discovery keeps renders identical on every machine.
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== width) throw new Error(`${file}: rendered ${image.width} wide, wanted ${width}`);
  return image;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

// App Store icons must not carry an alpha channel at all, so opaque renders are written as plain RGB.
function opaquePng(image) {
  const { width, height } = image;
  const rgba = image.pixels;
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      rgba.copy(raw, y * row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, truecolour, no interlace
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function isOpaque(image) {
  const rgba = image.pixels;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

const svgsIn = (dir) =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort();

for (const file of svgsIn(srcDir)) {
  const svg = readSvg(join(srcDir, file));
  const { width, height } = logicalSize(svg, file);
  const name = basename(file, '.svg');
  for (const scale of scales) {
    const png = render(svg, width * scale, file);
    if (png.height !== height * scale) throw new Error(`${file}: rendered ${png.height} high at ${scale}x`);
    writeFileSync(join(imagesDir, `${name}${scale === 1 ? '' : `@${scale}x`}.png`), png.asPng());
  }
  console.log(`${name}: ${width}x${height}`);
}

mkdirSync(appOutDir, { recursive: true });
for (const file of svgsIn(appSrcDir)) {
  const svg = readSvg(join(appSrcDir, file));
  const { width, height } = logicalSize(svg, file);
  const image = render(svg, width, file);
  if (image.height !== height) throw new Error(`${file}: rendered ${image.height} high, wanted ${height}`);
  const opaque = isOpaque(image);
  writeFileSync(join(appOutDir, `${basename(file, '.svg')}.png`), opaque ? opaquePng(image) : image.asPng());
  console.log(`app/${basename(file, '.svg')}: ${width}x${height}${opaque ? ', opaque' : ''}`);
}

// The web app's home-screen icons, from the store icon's source, into public/ (the web export copies it).
const webIconDir = join(imagesDir, '..', 'public', 'icons');
const webIcons = { 'icon-192': 192, 'icon-512': 512, 'apple-touch-icon': 180 };
mkdirSync(webIconDir, { recursive: true });
const storeIcon = readSvg(join(appSrcDir, 'icon.svg'));
for (const [name, size] of Object.entries(webIcons)) {
  const image = render(storeIcon, size, 'icon.svg');
  writeFileSync(join(webIconDir, `${name}.png`), isOpaque(image) ? opaquePng(image) : image.asPng());
  console.log(`public/icons/${name}: ${size}x${size}`);
}
