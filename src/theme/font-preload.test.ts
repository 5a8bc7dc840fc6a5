import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TAVRIN_FONT_FILES } from './font-files';
import { ROBOTO_FAMILIES } from './fonts';

// The web page preloads the font files by the names the export gives them (the content's MD5), so
// a changed font file or family must change public/index.html too.
const root = join(__dirname, '..', '..');
const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
const preloads = [...html.matchAll(/<link\b[^>]*>/g)]
  .map((tag) => tag[0])
  .filter((tag) => /\brel="preload"/.test(tag) && /\bas="font"/.test(tag))
  .map((tag) => ({ href: /\bhref="([^"]+)"/.exec(tag)?.[1], cors: /\scrossorigin\b/.test(tag) }));

describe('font preloads of the web page', () => {
  it('ships one face per family the theme names', () => {
    expect(Object.keys(TAVRIN_FONT_FILES).sort()).toEqual(Object.values(ROBOTO_FAMILIES).sort());
  });

  it.each(Object.values(ROBOTO_FAMILIES))('preloads %s under its exported name, for a font fetch', (family) => {
    const file = `node_modules/@expo-google-fonts/roboto/${family.split('_')[1]}/${family}.ttf`;
    const hash = createHash('md5')
      .update(readFileSync(join(root, file)))
      .digest('hex');
    expect(preloads).toContainEqual({ href: `/assets/${file.replace(/\.ttf$/, '')}.${hash}.ttf`, cors: true });
  });

  it('preloads nothing else', () => {
    expect(preloads).toHaveLength(Object.keys(ROBOTO_FAMILIES).length);
  });
});
