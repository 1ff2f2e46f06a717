// Pack pictures download after the first screen, so a view may look for a file before it is written: it
// listens here and reads the file again once a download has saved it.

/** A picture a download has just saved. */
export interface ArrivedPicture {
  readonly path: string;
  /** The app folder it was saved in. */
  readonly folderName: string;
}

type Listener = (picture: ArrivedPicture) => void;

const listeners = new Set<Listener>();

/** Tells the views that the picture is now on the device. */
export function announcePicture(picture: ArrivedPicture): void {
  for (const listener of listeners) listener(picture);
}

/** Calls `listener` whenever a download saves a picture; answers the way to stop. */
export function onPictureArrived(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
