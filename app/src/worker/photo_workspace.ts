// The photo workspace's pixels: the decoded photo, the results, the adjusted versions and their encodings, keyed
// by id. It lives in the image worker; the UI holds only `PictureRef`s. Every command takes an abort signal first
// and checks it between its steps, yielding to the worker's event loop so that an abort message gets through.
import {
  adjustImageBytes,
  boundImageSize,
  boundLongSide,
  type ColorMatrix,
  type DecodedImage,
  decodeImage,
  encodeJpeg,
  encodePng,
  guidedUpsample,
  recompressDecoded,
  resizeImage,
  type SceneTransform,
  transformImageBytes,
} from '@zelvra/imaging';

/** A workspace picture as the UI knows it: its id and its size. */
export interface PictureRef {
  readonly id: number;
  readonly width: number;
  readonly height: number;
}

export interface AdjustCommand {
  /** The picture under the blend. */
  picture: number;
  /** The styled result laid over it, unscaled from the top-left, at `opacity`. */
  styled?: number | undefined;
  /** The raster size (rounded half away from zero). */
  width: number;
  height: number;
  opacity: number;
  matrix: ColorMatrix;
}

export interface HangCommand {
  /** The part of the picture the user cropped, as an image file. */
  cropped: Uint8Array;
  /** The scene's picture file. */
  scene: Uint8Array;
  /** The scene's overlay file, read only when the transform says it has one. */
  overlay?: Uint8Array | undefined;
  transform: SceneTransform;
}

/** The commands, each with its abort signal first. Byte arrays in the arguments are handed over. */
export interface PhotoWorkspaceCommands {
  /** The chosen photo recompressed the way the phone does it (shorter side about `imagesLimit`), decoded upright. */
  setPhoto(signal: AbortSignal, bytes: Uint8Array, imagesLimit?: number): Promise<PictureRef>;
  /**
   * A result file, as stored (no orientation applied); none when the bytes are no image. A result of the photo
   * (style, line art) is brought to the photo's full size when saved; a scene's (`ofPhoto` false) is not.
   */
  storeResult(signal: AbortSignal, bytes: Uint8Array, ofPhoto?: boolean): Promise<PictureRef | undefined>;
  /** The blend and the colour matrix of the editor, as a new picture. */
  adjust(signal: AbortSignal, command: AdjustCommand): Promise<PictureRef>;
  /** The cropped picture hung into the scene under its overlay, as a new picture. */
  hang(signal: AbortSignal, command: HangCommand): Promise<PictureRef>;
  /** A picture as quality-100 JPEG; with `imageSize` its shorter side is bounded first. */
  jpeg(signal: AbortSignal, id: number, imageSize?: number): Promise<Uint8Array>;
  /**
   * A picture as quality-100 JPEG at the photo's full size: a picture of the photo (the photo, a result, a blend)
   * upsampled guided by the full-size photo; a scene's as it is.
   */
  fullSizeJpeg(signal: AbortSignal, id: number): Promise<Uint8Array>;
  /** Full-size JPEGs of several pictures, for the screens. */
  snapshot(signal: AbortSignal, ids: readonly number[]): Promise<Uint8Array[]>;
  /** Forgets every picture but these. */
  keepOnly(signal: AbortSignal, ids: readonly number[]): Promise<void>;
}

// A macrotask turn: messages queued for the worker (an abort among them) are handled before the next step.
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function step(signal: AbortSignal): Promise<void> {
  signal.throwIfAborted();
  await nextTurn();
  signal.throwIfAborted();
}

/** The longer side of the full-size photo that saved pictures are brought to. */
export const fullSizeLongSide = 4096;

export class PhotoWorkspace implements PhotoWorkspaceCommands {
  private readonly pictures = new Map<number, DecodedImage>();
  // The pictures that show the whole photo (the photo, its results, their blends), as opposed to scenes.
  private readonly ofPhoto = new Set<number>();
  // The chosen photo as decoded, upright, its longer side bounded: the guide of every full-size picture.
  private fullPhoto: DecodedImage | undefined;
  // The last full-size encoding: saving and then sharing the same picture encodes it once.
  private lastFullSize: { id: number; jpeg: Promise<Uint8Array> } | undefined;
  // Each picture is encoded once: every snapshot and every blend asks for the same pictures again.
  private readonly jpegs = new Map<number, Promise<Uint8Array>>();
  private lastId = 0;

  private add(image: DecodedImage, ofPhoto: boolean): PictureRef {
    const id = ++this.lastId;
    this.pictures.set(id, image);
    if (ofPhoto) this.ofPhoto.add(id);
    return { id, width: image.width, height: image.height };
  }

  private picture(id: number): DecodedImage {
    const image = this.pictures.get(id);
    if (!image) throw new RangeError(`No workspace picture ${id}`);
    return image;
  }

  private fullJpeg(id: number): Promise<Uint8Array> {
    let encoded = this.jpegs.get(id);
    if (!encoded) {
      encoded = encodeJpeg(this.picture(id));
      this.jpegs.set(id, encoded);
      // A failed encoding is tried again on the next request.
      encoded.catch(() => this.jpegs.delete(id));
    }
    return encoded;
  }

  async setPhoto(signal: AbortSignal, bytes: Uint8Array, imagesLimit?: number): Promise<PictureRef> {
    await step(signal);
    const upright = await decodeImage(bytes, { bakeOrientation: true });
    await step(signal);
    const compressed = await recompressDecoded(upright, imagesLimit);
    await step(signal);
    const picture = this.add(await decodeImage(compressed, { bakeOrientation: true }), true);
    this.fullPhoto = boundLongSide(upright, fullSizeLongSide);
    return picture;
  }

  async storeResult(signal: AbortSignal, bytes: Uint8Array, ofPhoto = true): Promise<PictureRef | undefined> {
    await step(signal);
    try {
      return this.add(await decodeImage(bytes, { bakeOrientation: false }), ofPhoto);
    } catch {
      return undefined;
    }
  }

  async adjust(signal: AbortSignal, command: AdjustCommand): Promise<PictureRef> {
    await step(signal);
    const styled = command.styled === undefined ? undefined : await this.fullJpeg(command.styled);
    await step(signal);
    const content = await this.fullJpeg(command.picture);
    await step(signal);
    const { width, height, opacity, matrix } = command;
    const png = await adjustImageBytes({ content, styled, width, height, opacity, matrix });
    await step(signal);
    return this.add(await decodeImage(png, { bakeOrientation: false }), this.ofPhoto.has(command.picture));
  }

  async hang(signal: AbortSignal, command: HangCommand): Promise<PictureRef> {
    await step(signal);
    const scene = await decodeImage(command.scene, { bakeOrientation: true });
    await step(signal);
    const cropped = await decodeImage(command.cropped, { bakeOrientation: true });
    await step(signal);
    const photo = await encodeJpeg(resizeImage(cropped, scene.height));
    await step(signal);
    // The scene as JPEG is the decoded scene encoded again; reusing it spares a second decode of the file.
    const scenePicture = await encodeJpeg(scene);
    await step(signal);
    const overlay =
      command.transform.haveOverlayImage && command.overlay
        ? await encodePng(await decodeImage(command.overlay, { bakeOrientation: true }), { effort: 'fast' })
        : undefined;
    await step(signal);
    const png = await transformImageBytes({ photo, overlay, scene: command.transform, scenePicture });
    await step(signal);
    return this.add(await decodeImage(png, { bakeOrientation: false }), false);
  }

  async jpeg(signal: AbortSignal, id: number, imageSize?: number): Promise<Uint8Array> {
    await step(signal);
    if (imageSize === undefined) return (await this.fullJpeg(id)).slice();
    return encodeJpeg(boundImageSize(this.picture(id), imageSize));
  }

  async fullSizeJpeg(signal: AbortSignal, id: number): Promise<Uint8Array> {
    await step(signal);
    if (this.lastFullSize?.id !== id) {
      const picture = this.picture(id);
      const guide = this.ofPhoto.has(id) ? this.fullPhoto : undefined;
      const jpeg = guide ? encodeJpeg(guidedUpsample(picture, guide)) : this.fullJpeg(id);
      this.lastFullSize = { id, jpeg };
      jpeg.catch(() => {
        if (this.lastFullSize?.jpeg === jpeg) this.lastFullSize = undefined;
      });
    }
    return (await this.lastFullSize.jpeg).slice();
  }

  async snapshot(signal: AbortSignal, ids: readonly number[]): Promise<Uint8Array[]> {
    const out: Uint8Array[] = [];
    for (const id of ids) {
      await step(signal);
      // Copies: the cached bytes stay here, the copies travel.
      out.push((await this.fullJpeg(id)).slice());
    }
    return out;
  }

  async keepOnly(_signal: AbortSignal, ids: readonly number[]): Promise<void> {
    const kept = new Set(ids);
    for (const id of [...this.pictures.keys()]) {
      if (kept.has(id)) continue;
      this.pictures.delete(id);
      this.ofPhoto.delete(id);
      this.jpegs.delete(id);
      if (this.lastFullSize?.id === id) this.lastFullSize = undefined;
    }
    if (this.ofPhoto.size === 0) this.fullPhoto = undefined;
  }
}
