// Cuts the chosen area out of the turned picture. The browser decodes and encodes off the page's thread
// (createImageBitmap, toBlob); only the copy of the area is drawn here.
import type { Area } from 'react-easy-crop';
import { rotatedBounds } from './crop_geometry.ts';

export async function renderCrop(source: ImageBitmap, area: Area, rotation: number): Promise<Uint8Array> {
  const bounds = rotatedBounds(source.width, source.height, rotation);
  const turned = document.createElement('canvas');
  turned.width = bounds.width;
  turned.height = bounds.height;
  const turnedContext = turned.getContext('2d');
  if (!turnedContext) throw new Error('no 2d canvas');
  turnedContext.translate(bounds.width / 2, bounds.height / 2);
  turnedContext.rotate((rotation * Math.PI) / 180);
  turnedContext.drawImage(source, -source.width / 2, -source.height / 2);
  const out = document.createElement('canvas');
  out.width = Math.max(1, Math.round(area.width));
  out.height = Math.max(1, Math.round(area.height));
  const outContext = out.getContext('2d');
  if (!outContext) throw new Error('no 2d canvas');
  outContext.drawImage(
    turned,
    Math.round(area.x),
    Math.round(area.y),
    out.width,
    out.height,
    0,
    0,
    out.width,
    out.height,
  );
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/jpeg', 1));
  if (!blob) throw new Error('the cropped picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
