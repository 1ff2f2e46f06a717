import factory from 'libheif-js/libheif-wasm/libheif.js';
import { ImageError } from '../errors.ts';
import { createImage, type DecodedImage } from '../image.ts';
import { lazyEmscriptenModule } from '../wasm/compile.ts';

// The HEIF library with its HEVC decoder, compiled to WebAssembly (LGPL-3.0: loaded as its own unmodified module and
// .wasm file). It applies the item's rotation and mirror itself. The URL is relative so bundlers emit the asset.
const wasmUrl = new URL('../../../node_modules/libheif-js/libheif-wasm/libheif.wasm', import.meta.url);

interface HeifImage {
  get_width(): number;
  get_height(): number;
  display(
    target: { data: Uint8ClampedArray; width: number; height: number },
    done: (result: unknown) => void,
  ): void;
  free(): void;
}
interface HeifModule {
  HeifDecoder: new () => { decode(bytes: Uint8Array): HeifImage[] };
}

const library = lazyEmscriptenModule<HeifModule>(wasmUrl, factory, { print: () => {}, printErr: () => {} });

function render(image: HeifImage, into: DecodedImage): Promise<void> {
  const data = new Uint8ClampedArray(into.data.buffer, into.data.byteOffset, into.data.byteLength);
  return new Promise((resolve, reject) =>
    image.display({ data, width: into.width, height: into.height }, (result) =>
      result ? resolve() : reject(new Error('the image data could not be converted')),
    ),
  );
}

/** The top-level image of the displayed size (the primary one), else the first. */
export async function decodeHeicPixels(
  bytes: Uint8Array,
  width: number,
  height: number,
): Promise<DecodedImage> {
  const heif = await library.get();
  let images: HeifImage[] = [];
  try {
    images = new heif.HeifDecoder().decode(bytes);
    const primary =
      images.find((image) => image.get_width() === width && image.get_height() === height) ?? images[0];
    if (!primary) throw new Error('no image in the file');
    const out = createImage(primary.get_width(), primary.get_height());
    await render(primary, out);
    return out;
  } catch (error) {
    library.reset(); // what the failed decode had allocated stays in the instance's memory: start a fresh one
    throw new ImageError('CORRUPT', 'The HEIC cannot be decoded', { cause: error });
  } finally {
    for (const image of images) image.free();
  }
}
