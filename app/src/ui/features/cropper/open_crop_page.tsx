// The crop page lives in a layer of its own over the whole app, for as long as one crop request runs.
import { createRoot } from 'react-dom/client';
import type { CropRequest } from '../../../shared/platform/cropper.port.ts';
import { takeBackWhileCropping } from './crop_back.ts';
import { CropPage } from './crop_page.tsx';

/** Shows the crop page for `request`; resolves to the cropped JPEG, or nothing when the user cancels. */
export async function openCropPage(request: CropRequest): Promise<Uint8Array | undefined> {
  const blob = new Blob([request.bytes as BlobPart]);
  const picture = await createImageBitmap(blob);
  const pictureUrl = URL.createObjectURL(blob);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let releaseBack = () => {};
  try {
    return await new Promise<Uint8Array | undefined>((resolve) => {
      releaseBack = takeBackWhileCropping(() => resolve(undefined));
      root.render(<CropPage request={request} picture={picture} pictureUrl={pictureUrl} onDone={resolve} />);
    });
  } finally {
    releaseBack();
    root.unmount();
    host.remove();
    URL.revokeObjectURL(pictureUrl);
    picture.close();
  }
}
