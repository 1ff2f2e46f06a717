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

/**
 * A decoder's code or WebAssembly could not be loaded (a deploy replaced the files a running page asks for, or the
 * network failed): the bytes were never looked at, so this says nothing about them.
 */
export class CodeLoadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CodeLoadError';
  }
}
