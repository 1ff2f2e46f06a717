// Speed of the pixel library against sharp (libvips, native), measured in the same run on the same photo.
// Figures on shared machines move between runs; compare the ratios. `npm run bench -w imaging`.

import { readFileSync } from 'node:fs';
import jpegJs from 'jpeg-js';
import sharp from 'sharp';
import { filterScanlines } from '../src/codecs/png_filter.ts';
import {
  adjustImageBytes,
  applyColorMatrix,
  boundImageSize,
  type DecodedImage,
  decodeImage,
  encodeJpeg,
  encodePng,
  floatRasterFromImage,
  imageFromFloatRaster,
  resizeFloatRaster,
  transformImageBytes,
} from '../src/index.ts';
import { median, printRow } from './measure.ts';
import { benchmarkPhoto, overlayPicture } from './photo.ts';

/**
 * By default sharp gets one thread and each median is taken over five runs.
 */
const threads = Number(process.env.BENCH_SHARP_THREADS ?? 1);
const runs = Number(process.env.BENCH_RUNS ?? 5);
sharp.concurrency(threads);
// With its cache on, libvips could answer a repeated operation from memory, and the reference
// times would come out too short.
sharp.cache(false);

const photo = benchmarkPhoto(4000, 3000);
const realPhotoPath =
  process.env.BENCH_REAL_PHOTO ??
  new URL('../../content/sources/photos/garden.jpg', import.meta.url).pathname;

/**
 * Decodes the file, resizes it as a four-channel float raster and converts it back. The target
 * size is fixed whatever the shape of the source, because `pictureRows` has 4000 × 3000 written
 * into its sharp calls and labels.
 */
async function realPhoto(): Promise<DecodedImage> {
  const source = await decodeImage(new Uint8Array(readFileSync(realPhotoPath)));
  return imageFromFloatRaster(resizeFloatRaster(floatRasterFromImage(source, 4), 4000, 3000));
}
/**
 * Raw bytes carry no header, so sharp must be told the size and the channel count with every raw
 * input.
 */
const raw = (width: number, height: number) => ({ raw: { width, height, channels: 4 as const } });
const cameraJpeg = new Uint8Array(await sharp(photo.data, raw(4000, 3000)).jpeg({ quality: 92 }).toBuffer());
/**
 * Twenty numbers in rows of five. The sharp reference further down takes the first three of rows
 * one to three, hence its slices at 0, 5 and 10.
 */
const quenta = [
  0.3123, 0.6951, 0.1493, 0, 13.3333, 0.31, 0.6984, 0.1481, 0, 13.3345, 0.3089, 0.7003, 0.1477, 0, 13.1959, 0,
  0, 0, 1, 0,
];

console.log(
  `sharp ${sharp.versions.sharp}, libvips ${sharp.versions.vips}, ${sharp.concurrency()} thread(s); median of ${runs}`,
);
console.log(
  `photo 4000 × 3000, camera-like JPEG ${(cameraJpeg.length / 1e6).toFixed(1)} MB (quality 92, 4:2:0)\n`,
);

/**
 * 4000 × 3000 pixels at four bytes each make the 48 MB. A plain copy shows how fast memory is in
 * this run, which helps in reading the other figures.
 */
const copyMs = await median(() => photo.data.slice(), runs);
console.log(`copy of 48 MB: ${copyMs.toFixed(1)} ms (machine speed)\n`);

/** Codec, resampling and colour rows for one 4000 × 3000 picture. */
async function pictureRows(photo: DecodedImage, cameraJpeg: Uint8Array): Promise<void> {
  // The shorter side becomes 1024: 4000 × 1024 / 3000 is about 1365, the size that the PNG and
  // resampling labels name.
  const small = boundImageSize(photo, 1024);
  // `ensureAlpha` makes sharp deliver four channels although a JPEG has no alpha. The time is kept
  // because two rows compare with it.
  const sharpDecode = await median(() => sharp(cameraJpeg).ensureAlpha().raw().toBuffer(), runs);
  printRow({
    name: 'JPEG decode 4000 × 3000',
    ours: await median(() => decodeImage(cameraJpeg), runs),
    reference: sharpDecode,
    goal: { ratio: 2.5 },
  });
  // Takes only two runs whatever `runs` says, so this median is rougher than the one above it.
  printRow({
    name: '  candidate jpeg-js decode',
    ours: await median(() => jpegJs.decode(cameraJpeg, { useTArray: true, formatAsRGBA: true }), 2),
    reference: sharpDecode,
    goal: { ratio: 2.5 },
  });

  const sharpEncode = await median(
    () => sharp(photo.data, raw(4000, 3000)).jpeg({ quality: 100 }).toBuffer(),
    runs,
  );
  printRow({
    name: 'JPEG encode q100 4:2:0 (default)',
    ours: await median(() => encodeJpeg(photo), runs),
    reference: sharpEncode,
    goal: { ratio: 2.5 },
  });
  // 4:4:4 keeps four times as many chroma samples as 4:2:0, so this row needs a sharp time of its
  // own.
  const sharpEncode444 = await median(
    () => sharp(photo.data, raw(4000, 3000)).jpeg({ quality: 100, chromaSubsampling: '4:4:4' }).toBuffer(),
    runs,
  );
  printRow({
    name: 'JPEG encode q100 4:4:4 (option)',
    ours: await median(() => encodeJpeg(photo, 100, { subsampling: '4:4:4' }), runs),
    reference: sharpEncode444,
    goal: { ratio: 3 },
    note: 'against sharp 4:4:4',
  });
  printRow({
    name: '  candidate jpeg-js encode q100',
    ours: await median(() => jpegJs.encode({ data: photo.data, width: 4000, height: 3000 }, 100), 1),
    reference: sharpEncode,
    goal: { ratio: 3 },
  });

  const sharpPng = await median(
    () => sharp(small.data, raw(small.width, small.height)).png().toBuffer(),
    runs,
  );
  // Measured once and printed in two rows, so that both ratios rest on the same figure for our
  // encoder.
  const compactPng = await median(() => encodePng(small), runs);
  printRow({
    name: 'PNG encode 1365 × 1024, compact (adaptive, level 6)',
    ours: compactPng,
    reference: sharpPng,
    goal: { ratio: 1.5 },
  });
  // Times the filter step alone. Its ratio is still against sharp's whole encode, so it reads as a
  // share of the row above.
  printRow({
    name: '  of which the adaptive filter',
    ours: await median(() => filterScanlines(small.data, small.width, small.height), runs),
    reference: sharpPng,
    goal: { ratio: 1.5 },
    note: 'the rest is deflate',
  });
  // sharp's default skips adaptive filtering; the same settings as ours give the like-for-like figure.
  const sharpPngAdaptive = await median(
    () => sharp(small.data, raw(small.width, small.height)).png({ adaptiveFiltering: true }).toBuffer(),
    runs,
  );
  printRow({
    name: 'PNG encode 1365 × 1024, compact vs sharp adaptive',
    ours: compactPng,
    reference: sharpPngAdaptive,
    goal: { ratio: 1 },
    note: 'both adaptive filtering, level 6',
  });
  printRow({
    name: 'PNG encode 1365 × 1024, fast',
    ours: await median(() => encodePng(small, { effort: 'fast' }), runs),
    reference: sharpPng,
    goal: { ratio: 1 },
  });

  const sharpResize = await median(
    () => sharp(photo.data, raw(4000, 3000)).resize(1365, 1024).raw().toBuffer(),
    runs,
  );
  printRow({
    name: 'area-average resample to 1365 × 1024',
    ours: await median(() => boundImageSize(photo, 1024), runs),
    reference: sharpResize,
    goal: { ratio: 1.3 },
    note: 'sharp default kernel',
  });

  // Allocated before the clock starts and written again in each run, so the figure holds no
  // allocation. Being a copy, it also leaves the photo unchanged for the sharp run that follows.
  const matrixTarget = photo.data.slice();
  const matrixMs = await median(
    () => applyColorMatrix(photo, quenta, { ...photo, data: matrixTarget }),
    runs,
  );
  // `recomb` takes a 3 × 3 matrix, so the fourth and fifth number of each row are dropped and the
  // reference does slightly less arithmetic.
  const sharpRecomb = await median(
    () =>
      sharp(photo.data, raw(4000, 3000))
        .recomb([quenta.slice(0, 3), quenta.slice(5, 8), quenta.slice(10, 13)] as [
          number[],
          number[],
          number[],
        ] as never)
        .raw()
        .toBuffer(),
    runs,
  );
  // The goal is a rate: 12 million pixels at 150 Mpix/s allow 12 / 150 = 0.08 s, or 80 ms.
  printRow({
    name: 'colour matrix pass, 12 Mpix',
    ours: matrixMs,
    reference: sharpRecomb,
    goal: { mpixPerS: 150, pixels: 12e6 },
    note: 'into an existing raster; ref: sharp recomb 3 × 3',
  });
}

await pictureRows(photo, cameraJpeg);

// The same rows on a real photo: a licensed picture of the content sources, enlarged to 4000 × 3000.
const real = await realPhoto();
console.log(`\nreal photo: ${realPhotoPath} enlarged to 4000 × 3000\n`);
// Encoded at quality 92 like the first photo, so the two sets of rows differ in picture content
// and not in settings.
await pictureRows(
  real,
  new Uint8Array(await sharp(real.data, raw(4000, 3000)).jpeg({ quality: 92 }).toBuffer()),
);
console.log('');

/**
 * The inputs are encoded outside the timed call. Bounding 4000 × 3000 to 1536 gives 2048 × 1536,
 * the size requested from `adjustImageBytes` below.
 */
const blendPhoto = await encodeJpeg(boundImageSize(photo, 1536));
const blendStyled = await encodeJpeg(boundImageSize(benchmarkPhoto(4000, 3000, 9), 1536));
// There is no sharp reference for this combined step, so it is held to a budget in milliseconds
// instead of a ratio.
printRow({
  name: 'adjustImage 2048 × 1536 + styled, preset',
  ours: await median(
    () =>
      adjustImageBytes({
        content: blendPhoto,
        styled: blendStyled,
        width: 2048,
        height: 1536,
        opacity: 0.6,
        matrix: quenta,
      }),
    runs,
  ),
  goal: { budgetMs: 400 },
  note: 'JPEG bytes in, PNG out',
});

/**
 * Bounding to 1200 gives 4000 × 1200 / 3000 = 1600, so the scene has the same 1600 × 1200 as the
 * overlay, which is placed at offset 0, 0.
 */
const scene = await encodeJpeg(boundImageSize(benchmarkPhoto(4000, 3000, 5), 1200));
const hangPhoto = await encodeJpeg(boundImageSize(photo, 1200));
const overlay = await encodePng(overlayPicture(1600, 1200));
const sceneRecord = {
  transformMatrix: [0.45, 0.03, 0, 0.00012, -0.02, 0.5, 0, 0.00002, 0, 0, 1, 0, 420, 180, 0, 1],
  opacity: 0.95,
  haveOverlayImage: true,
  overlayOffset: { x: 0, y: 0 },
};
// Photo, scene and overlay are all passed as encoded bytes, so decoding the three pictures counts
// towards the 250 ms.
printRow({
  name: 'transformImage into a 1600 × 1200 scene',
  ours: await median(
    () => transformImageBytes({ photo: hangPhoto, overlay, scene: sceneRecord, scenePicture: scene }),
    runs,
  ),
  goal: { budgetMs: 250 },
  note: 'perspective + overlay, PNG out',
});
