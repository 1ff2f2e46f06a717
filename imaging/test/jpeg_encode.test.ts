import { describe, expect, it } from 'vitest';
import { encodeJpeg } from '../src/index.ts';
import { mixedImage, sha256 } from './helpers.ts';

describe('JPEG encoding', () => {
  // Pinned: the content pack and the app's results depend on these exact bytes.
  it.each([
    // Wide rows first: the kernel's memory grows, and the smaller images after them reuse it.
    [2100, 20, 100, '4:2:0', '7ff12caa260bdcdc'],
    [1001, 9, 100, '4:4:4', 'b9ba2c9ccde00e63'],
    [1, 1, 100, '4:2:0', 'b7b34060f7b86d8d'],
    [7, 5, 100, '4:2:0', '08625e939ca77b1f'],
    [61, 37, 100, '4:2:0', '4c5c8c0cb8486ce2'],
    [61, 37, 100, '4:4:4', 'd77a8b3d4d4eb489'],
    [300, 40, 100, '4:2:0', 'b396178e8f7f1aed'],
    [300, 40, 75, '4:2:0', 'd77508b06169bfdf'],
    [33, 17, 30, '4:4:4', '9f05a4433b6d3a64'],
    [160, 96, 92, '4:2:0', '0b08c4db57c4c6cb'],
  ] as const)(
    'writes the same bytes as ever for %i × %i at quality %i, %s',
    async (width, height, quality, subsampling, hash) => {
      expect(sha256(await encodeJpeg(mixedImage(width, height), quality, { subsampling }))).toBe(hash);
    },
  );
});
