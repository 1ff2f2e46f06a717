// The UI side of the photo workspace: its commands with the current abort signal, the JPEGs the screens show (one
// bytes object per picture, so views keep one address each), and forgetting pictures nothing refers to.
import type {
  AdjustCommand,
  HangCommand,
  PhotoWorkspaceCommands,
  PictureRef,
} from '../../utils/image_worker.client.ts';

type Command<T> = (workspace: PhotoWorkspaceCommands, signal: AbortSignal) => Promise<T>;

export class WorkspacePictures {
  private controller = new AbortController();
  private readonly shown = new Map<number, Promise<Uint8Array>>();
  private inFlight = 0;

  constructor(private readonly workspace: PhotoWorkspaceCommands) {}

  /** Stops the commands in flight: they reject with an AbortError, and the worker stops at its next step. */
  cancel(): void {
    this.controller.abort(new DOMException('Cancelled by the user', 'AbortError'));
    this.controller = new AbortController();
  }

  private async run<T>(command: Command<T>): Promise<T> {
    this.inFlight++;
    try {
      return await command(this.workspace, this.controller.signal);
    } finally {
      this.inFlight--;
    }
  }

  /** Hands `bytes` over. */
  setPhoto(bytes: Uint8Array, imagesLimit: number | undefined): Promise<PictureRef> {
    return this.run((w, signal) => w.setPhoto(signal, bytes, imagesLimit));
  }

  /** Hands `bytes` over; none when they are no image. A scene's result is not brought to the photo's size. */
  storeResult(bytes: Uint8Array, ofPhoto = true): Promise<PictureRef | undefined> {
    return this.run((w, signal) => w.storeResult(signal, bytes, ofPhoto));
  }

  adjust(command: AdjustCommand): Promise<PictureRef> {
    return this.run((w, signal) => w.adjust(signal, command));
  }

  /** Hands the command's files over. */
  hang(command: HangCommand): Promise<PictureRef> {
    return this.run((w, signal) => w.hang(signal, command));
  }

  /** Quality-100 JPEG of a picture, bounded by `imageSize` when given. */
  jpeg(picture: PictureRef, imageSize?: number): Promise<Uint8Array> {
    return this.run((w, signal) => w.jpeg(signal, picture.id, imageSize));
  }

  /** Quality-100 JPEG of a picture at the photo's full size, for saving and sharing. */
  fullSizeJpeg(picture: PictureRef): Promise<Uint8Array> {
    return this.run((w, signal) => w.fullSizeJpeg(signal, picture.id));
  }

  /** Full-size JPEG for the screens, the same bytes object for the same picture. */
  shownJpeg(picture: PictureRef | undefined): Promise<Uint8Array | undefined> {
    if (!picture) return Promise.resolve(undefined);
    let bytes = this.shown.get(picture.id);
    if (!bytes) {
      bytes = this.run((w, signal) => w.snapshot(signal, [picture.id])).then(([jpeg]) => jpeg);
      this.shown.set(picture.id, bytes);
      // A failed or cancelled encoding is asked for again next time.
      bytes.catch(() => this.shown.delete(picture.id));
    }
    return bytes;
  }

  /** Forgets, here and in the worker, every picture but `live`; left for later while a command is in flight. */
  async keepOnly(live: Iterable<PictureRef | undefined>): Promise<void> {
    if (this.inFlight > 0) return;
    const ids = new Set<number>();
    for (const picture of live) if (picture) ids.add(picture.id);
    for (const id of [...this.shown.keys()]) if (!ids.has(id)) this.shown.delete(id);
    await this.run((w, signal) => w.keepOnly(signal, [...ids]));
  }
}
