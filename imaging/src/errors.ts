export type ImageErrorCode = 'UNSUPPORTED_FORMAT' | 'CORRUPT' | 'TOO_LARGE';

/** The one failure of the codecs: bytes that are no image we know, a broken image, or one over the pixel cap. */
export class ImageError extends Error {
  readonly code: ImageErrorCode;

  constructor(code: ImageErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageError';
    this.code = code;
  }
}
