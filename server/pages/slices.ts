/*
 * Draws one synthetic slice of a study as a self-contained SVG string. sliceSvg seeds a number
 * generator from the study id and slice number, turns the number into a depth from 0 to 1, and
 * picks a drawer by modality and body part. The drawers return inner markup for a 512 by 512 space
 * and rely on the grain and speckle filters that sliceSvg defines around them. No clock or true
 * randomness is involved, so equal arguments give an equal picture.
 */
import { escapeHtml } from '../text';

/** Generated grayscale pictures that stand in for a study's images; no patient data goes into them. */

export const SLICES_PER_MODALITY: Record<string, number> = { CT: 8, MR: 8, DR: 2, US: 4 };

/**
 * Null and modalities missing from the table give 4. Keys match exactly, so 'ct' gives 4, not 8.
 * The viewer takes both its thumbnail count and its range check on n from here.
 */
export function sliceCount(modality: string | null): number {
  return SLICES_PER_MODALITY[modality ?? ''] ?? 4;
}

/**
 * Hashes the text into 32 bits and returns a generator that keeps changing that same state, so the
 * order of the calls decides which shape gets which number.
 */
function seeded(seedText: string): () => number {
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507) ^ Math.imul(h ^ (h >>> 13), 3266489909);
    // The shift makes the state unsigned first, since a negative h would give a negative
    // remainder. Results run from 0 to 0.9999 and never reach 1.
    return ((h >>>= 0) % 10000) / 10000;
  };
}

const gray = (level: number) => {
  // Padding matters for dark levels: 8 becomes 08 and then #080808, while an unpadded #888 would
  // be read as a mid gray.
  const v = Math.max(0, Math.min(255, Math.round(level)))
    .toString(16)
    .padStart(2, '0');
  return `#${v}${v}${v}`;
};

/**
 * Stacks ellipses from the outside in, because SVG paints later shapes over earlier ones. Only
 * vent follows the depth; the nine curves take one draw each from rnd.
 */
function brain(mr: boolean, depth: number, rnd: () => number): string {
  const skull = mr ? gray(40) : gray(235);
  const tissue = mr ? gray(150) : gray(110);
  const csf = mr ? gray(235) : gray(35);
  // Half-height of the two tilted ellipses: 18 at either end of the stack and largest in the
  // middle. With 8 slices, n = 4 has depth 3/7 and gets 57.
  const vent = 18 + 40 * Math.sin(Math.PI * depth);
  const gyri = Array.from({ length: 9 }, (_, i) => {
    const a = (i / 9) * Math.PI * 2 + rnd() * 0.3;
    const x = 256 + Math.cos(a) * 150;
    const y = 256 + Math.sin(a) * 180;
    return `<path d="M${x.toFixed(0)} ${y.toFixed(0)} Q256 256 ${(256 + Math.cos(a + 0.25) * 140).toFixed(0)} ${(256 + Math.sin(a + 0.25) * 170).toFixed(0)}" stroke="${csf}" stroke-width="2" fill="none" opacity="0.5"/>`;
  }).join('');
  return `<ellipse cx="256" cy="256" rx="${mr ? 190 : 185}" ry="${mr ? 225 : 220}" fill="${mr ? gray(200) : gray(60)}"/>
<ellipse cx="256" cy="256" rx="180" ry="214" fill="none" stroke="${skull}" stroke-width="14"/>
<ellipse cx="256" cy="256" rx="168" ry="202" fill="${tissue}" filter="url(#grain)"/>${gyri}
<ellipse cx="226" cy="240" rx="14" ry="${vent.toFixed(0)}" fill="${csf}" transform="rotate(-12 226 240)"/>
<ellipse cx="286" cy="240" rx="14" ry="${vent.toFixed(0)}" fill="${csf}" transform="rotate(12 286 240)"/>
<line x1="256" y1="60" x2="256" y2="452" stroke="${csf}" stroke-width="3" opacity="0.6"/>`;
}

/**
 * Modalities other than MR, a missing one included, get the second level of each pair. The depth
 * resizes a shape in all positions but SPINE, whose slices differ only in noise and caption.
 */
function body(modality: string, position: string, depth: number): string {
  const mr = modality === 'MR';
  const fat = mr ? gray(225) : gray(85);
  const soft = mr ? gray(120) : gray(140);
  const bone = mr ? gray(70) : gray(240);
  const lung = gray(12);
  let organs = '';
  if (position === 'BREAST') {
    const r = 70 + 25 * Math.sin(Math.PI * depth);
    organs = `<ellipse cx="170" cy="240" rx="${r.toFixed(0)}" ry="105" fill="${lung}" filter="url(#grain)"/>
<ellipse cx="342" cy="240" rx="${r.toFixed(0)}" ry="105" fill="${lung}" filter="url(#grain)"/>
<ellipse cx="270" cy="250" rx="55" ry="48" fill="${soft}"/>`;
  } else if (position === 'HEART') {
    organs = `<ellipse cx="160" cy="235" rx="70" ry="95" fill="${lung}"/><ellipse cx="352" cy="235" rx="70" ry="95" fill="${lung}"/>
<ellipse cx="266" cy="250" rx="92" ry="78" fill="${soft}"/><circle cx="290" cy="262" r="${(26 + 10 * depth).toFixed(0)}" fill="${gray(mr ? 230 : 200)}"/>
<circle cx="236" cy="236" r="20" fill="${gray(mr ? 230 : 190)}"/><circle cx="262" cy="178" r="17" fill="${gray(mr ? 230 : 210)}"/>`;
  } else if (position === 'SPINE') {
    const discs = Array.from({ length: 7 }, (_, i) => {
      // Blocks 44 high start 58 apart, which leaves room for the 10-high disc at y + 46. On MR the
      // fifth disc, i = 4, gets level 70 instead of 200.
      const y = 70 + i * 58;
      return `<rect x="216" y="${y}" width="80" height="44" rx="6" fill="${gray(mr ? 150 : 225)}"/>
<rect x="220" y="${y + 46}" width="72" height="10" rx="3" fill="${gray(mr && i === 4 ? 70 : mr ? 200 : 90)}"/>`;
    }).join('');
    return `<rect x="120" y="30" width="272" height="452" rx="40" fill="${fat}"/>
<rect x="160" y="40" width="200" height="432" rx="30" fill="${soft}" filter="url(#grain)"/>${discs}
<rect x="302" y="60" width="26" height="400" rx="12" fill="${gray(mr ? 235 : 70)}"/>`;
  } else {
    // Unknown and missing positions also end up here. The half-width falls from 110 on the first
    // slice to 50 on the last.
    const liver = 80 + 30 * Math.cos(Math.PI * depth);
    organs = `<ellipse cx="180" cy="230" rx="${liver.toFixed(0)}" ry="88" fill="${gray(mr ? 110 : 150)}" filter="url(#grain)"/>
<ellipse cx="340" cy="220" rx="52" ry="40" fill="${gray(mr ? 100 : 135)}"/>
<ellipse cx="200" cy="330" rx="30" ry="40" fill="${gray(mr ? 170 : 170)}"/><ellipse cx="316" cy="330" rx="30" ry="40" fill="${gray(mr ? 170 : 170)}"/>
<circle cx="270" cy="300" r="13" fill="${gray(mr ? 30 : 210)}"/>`;
  }
  return `<ellipse cx="256" cy="260" rx="230" ry="175" fill="${fat}"/>
<ellipse cx="256" cy="262" rx="210" ry="158" fill="${soft}" filter="url(#grain)"/>${organs}
<circle cx="256" cy="380" r="30" fill="${bone}"/><circle cx="256" cy="380" r="12" fill="${soft}"/>`;
}

/**
 * Only ANKLE has a second view, with one bone shifted and the other left out. For other positions
 * both views show the same chest and differ in noise and caption.
 */
function radiograph(position: string, view: number): string {
  if (position === 'ANKLE') {
    const lateral = view === 1;
    return `<rect width="512" height="512" fill="${gray(25)}"/>
<path d="M150 0 L360 0 L380 300 Q390 470 260 490 Q130 470 140 300 Z" fill="${gray(70)}" filter="url(#grain)"/>
<rect x="${lateral ? 215 : 200}" y="0" width="80" height="300" rx="20" fill="${gray(215)}"/>
${lateral ? '' : `<rect x="305" y="0" width="32" height="320" rx="14" fill="${gray(200)}"/>`}
<ellipse cx="255" cy="350" rx="78" ry="52" fill="${gray(225)}"/><ellipse cx="270" cy="440" rx="110" ry="34" fill="${gray(190)}"/>`;
  }
  const ribs = Array.from({ length: 8 }, (_, i) => {
    const y = 130 + i * 36;
    return `<path d="M250 ${y} Q150 ${y - 30} 92 ${y + 40}" stroke="${gray(170)}" stroke-width="9" fill="none" opacity="0.7"/>
<path d="M262 ${y} Q362 ${y - 30} 420 ${y + 40}" stroke="${gray(170)}" stroke-width="9" fill="none" opacity="0.7"/>`;
  }).join('');
  return `<rect width="512" height="512" fill="${gray(20)}"/>
<path d="M60 70 Q256 20 452 70 L470 500 L42 500 Z" fill="${gray(150)}"/>
<ellipse cx="165" cy="260" rx="95" ry="175" fill="${gray(45)}" filter="url(#grain)"/>
<ellipse cx="347" cy="260" rx="95" ry="175" fill="${gray(45)}" filter="url(#grain)"/>${ribs}
<rect x="240" y="60" width="32" height="440" fill="${gray(200)}" opacity="0.8"/>
<path d="M220 300 Q230 420 330 420 Q380 360 330 290 Z" fill="${gray(185)}"/>`;
}

function ultrasound(position: string, n: number, rnd: () => number): string {
  const cyst = position === 'OVARIAN' || position === 'THYROID';
  const cx = 230 + rnd() * 60;
  const cy = 240 + rnd() * 80;
  // n is taken as radians, so the size varies without a trend: n = 1 gives 36 and n = 4 gives 17.
  const r = 26 + 12 * Math.sin(n);
  return `<rect width="512" height="512" fill="#000"/>
<path d="M256 40 L36 400 A260 260 0 0 0 476 400 Z" fill="${gray(95)}" filter="url(#speckle)"/>
<ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="${(r * (cyst ? 1.3 : 2.2)).toFixed(0)}" ry="${r.toFixed(0)}"
 fill="${gray(cyst ? 8 : 150)}" opacity="0.9"/>
${Array.from({ length: 9 }, (_, i) => `<line x1="490" y1="${60 + i * 45}" x2="${i % 2 ? 498 : 504}" y2="${60 + i * 45}" stroke="#ccc"/>`).join('')}`;
}

/** One picture of a study: `n` counts from 1. */
export function sliceSvg(
  studyId: string,
  modality: string | null,
  position: string | null,
  n: number,
): string {
  const total = sliceCount(modality);
  const kind = modality ?? '';
  const part = position ?? '';
  const rnd = seeded(`${studyId}#${n}`);
  // Runs from 0 for the first slice to 1 for the last: n = 3 of 8 gives 2/7. The guard avoids 0/0
  // for a count of 1. n is not checked here, so the caller must keep it between 1 and total.
  const depth = total > 1 ? (n - 1) / (total - 1) : 0.5;
  let picture: string;
  // Modality is tested before body part, so a DR of BRAIN is drawn as a radiograph. The view
  // counts from 0, hence n - 1.
  if (kind === 'DR') picture = radiograph(part, n - 1);
  else if (kind === 'US') picture = ultrasound(part, n, rnd);
  else if (part === 'BRAIN') picture = brain(kind === 'MR', depth, rnd);
  else picture = body(kind, part, depth);
  // The modality is the only stored text that reaches the markup, so it is escaped. The study id
  // only feeds the seed, and the position only selects shapes.
  const label = escapeHtml(kind || 'IMG');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<defs>
<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${n}"/>
<feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncA type="linear" slope="0.35"/></feComponentTransfer>
<feComposite in2="SourceGraphic" operator="in"/><feBlend in="SourceGraphic" mode="multiply"/></filter>
<filter id="speckle"><feTurbulence type="turbulence" baseFrequency="0.6" numOctaves="3" seed="${n}"/>
<feColorMatrix type="saturate" values="0"/><feComposite in2="SourceGraphic" operator="in"/>
<feBlend in="SourceGraphic" mode="screen"/></filter>
</defs>
<rect width="512" height="512" fill="#000"/>
${picture}
<g font-family="monospace" font-size="14" fill="#d8d8d8">
<text x="10" y="22">LANGZHAN ${label}</text>
<text x="502" y="22" text-anchor="end">IM ${n}/${total}</text>
<text x="10" y="500">${kind === 'CT' ? 'W:400 L:40' : kind === 'MR' ? 'T2WI' : kind === 'US' ? 'B-MODE' : 'AP/LAT'}</text>
</g>
</svg>`;
}
