// A build step: the icon font cut down to the icons the app names. The full variable font is about 4 MB; the app
// shows a few dozen glyphs at one style, so every quoted word of the sources that the font draws as one ligature is
// kept (a few extra words cost a glyph each), at fill 0, weight 400, grade 0 and optical size 24.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import * as fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const fullFont = require.resolve('material-symbols/material-symbols-outlined.woff2');
const style = { FILL: 0, wght: 400, GRAD: 0, opsz: 24 };
const quotedWord = /['"]([a-z][a-z0-9_]+)['"]/g;

async function sourceWords(dir: string): Promise<Set<string>> {
  const words = new Set<string>();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const text = await readFile(join(entry.parentPath, entry.name), 'utf8');
    for (const match of text.matchAll(quotedWord)) words.add(match[1] as string);
  }
  return words;
}

function glyphsOf(font: hb.Font, text: string): number[] {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos().map((info) => info.codepoint);
}

/** The icons among `words`, and the text to keep: their letters and the private-use character of each icon. */
async function iconText(
  truetype: Uint8Array,
  words: Iterable<string>,
): Promise<{ icons: string[]; text: string }> {
  const face = new hb.Face(new hb.Blob(truetype));
  const font = new hb.Font(face);
  const characterOfGlyph = new Map<number, string>();
  // A view into the shaper's memory, which moves as it grows: copied first.
  for (const codepoint of Array.from(face.collectUnicodes())) {
    if (codepoint < 0xe000) continue;
    const [glyph] = glyphsOf(font, String.fromCodePoint(codepoint));
    if (glyph !== undefined) characterOfGlyph.set(glyph, String.fromCodePoint(codepoint));
  }
  const icons: string[] = [];
  const kept = new Set<string>();
  for (const word of words) {
    const glyphs = glyphsOf(font, word);
    const character = glyphs.length === 1 ? characterOfGlyph.get(glyphs[0] as number) : undefined;
    if (!character) continue;
    icons.push(word);
    kept.add(character);
    for (const letter of word) kept.add(letter);
  }
  return { icons: icons.sort(), text: [...kept].join('') };
}

export async function writeIconFont(sourceDir: string, outFile: string): Promise<string[]> {
  const truetype = new Uint8Array(await fontverter.convert(await readFile(fullFont), 'truetype'));
  const { icons, text } = await iconText(truetype, await sourceWords(sourceDir));
  // Without layout closure only the ligatures of the kept glyphs stay, not every icon spelt with the same letters.
  // The font packages read Node buffers.
  const subset = await subsetFont(Buffer.from(truetype), text, {
    targetFormat: 'woff2',
    noLayoutClosure: true,
    variationAxes: style,
  });
  await writeFile(outFile, subset);
  return icons;
}

export function iconFont(sourceDir: string, outFile: string): Plugin {
  return {
    name: 'zelvra-icon-font',
    async buildStart() {
      const icons = await writeIconFont(sourceDir, outFile);
      this.info(`icon font: ${icons.length} icons`);
    },
  };
}
