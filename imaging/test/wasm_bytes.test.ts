/*
 * Reassembles the modules and compares each one's generated text with the file on disk, so an
 * edited .wat without a rebuild fails here.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { assembleModules, wasmFolder } from '../bench/wasm_modules.ts';

it('embeds the bytes its .wat sources assemble to', async () => {
  for (const { wat, out, text } of await assembleModules()) {
    expect(
      readFileSync(new URL(out, wasmFolder), 'utf8'),
      `${out} is stale: \`npm run wasm -w imaging\` after editing ${wat}`,
    ).toBe(text);
  }
});
