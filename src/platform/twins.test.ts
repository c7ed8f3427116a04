import fs from 'node:fs';
import path from 'node:path';

/*
 * Every platform twin (x.ts or x.tsx for the phones, x.web.ts or x.web.tsx for the web) declares the shape
 * both must have in x_types.ts and holds itself to it: the type check then fails a twin that drifts.
 */
const HERE = __dirname;
const webTwins = fs.readdirSync(HERE).filter((f) => /\.web\.tsx?$/.test(f));

function nativeTwin(web: string): string | undefined {
  const base = web.replace(/\.web\.tsx?$/, '');
  return ['.ts', '.tsx'].map((ext) => base + ext).find((f) => fs.existsSync(path.join(HERE, f)));
}

describe('platform twins', () => {
  it.each(webTwins)('%s has a phone twin, and both take their shape from one types file', (web) => {
    const base = web.replace(/\.web\.tsx?$/, '');
    const native = nativeTwin(web);
    expect(native).toBeDefined();
    const typesFile = path.join(HERE, `${base}_types.ts`);
    expect(fs.existsSync(typesFile)).toBe(true);
    const shape = /export interface (\w+Platform)\b/.exec(fs.readFileSync(typesFile, 'utf8'))?.[1];
    expect(shape).toBeDefined();
    for (const twin of [web, native as string]) {
      const source = fs.readFileSync(path.join(HERE, twin), 'utf8');
      expect({ twin, holds: new RegExp(`const _twin: ${shape} = `).test(source) }).toEqual({
        twin,
        holds: true,
      });
      expect(source).toContain(`from './${base}_types'`);
    }
  });
});

it('no twin lives outside the platform folder', () => {
  const src = path.join(HERE, '..');
  const outside = fs
    .readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.web\.tsx?$/.test(f) && !f.startsWith(`platform${path.sep}`));
  expect(outside).toEqual([]);
});
