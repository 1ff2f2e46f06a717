// The part of the GIF reader's API used here (the package ships no typings).
declare module 'omggif' {
  interface GifFrame {
    x: number;
    y: number;
    width: number;
    height: number;
    palette_offset: number | null;
    palette_size: number | null;
    data_offset: number;
    data_length: number;
    transparent_index: number | null;
    interlaced: boolean;
  }
  class GifReader {
    constructor(bytes: Uint8Array);
    readonly width: number;
    readonly height: number;
    numFrames(): number;
    frameInfo(frame: number): GifFrame;
  }
  const omggif: { GifReader: typeof GifReader };
  export default omggif;
}
