import type { ProcessState } from '../../../shared/blocs/process/process.state.ts';
import { ProcessModelType } from '../../../shared/enums/process_model_type.enum.ts';
import { useBytesUrl } from './local_image.ts';
import './feature_wrapper.css';

/**
 * The workspace's picture as the frames show it: the styled result over the photo, fitted inside the box and
 * blurred while a job runs. A hang result is the whole picture, so no photo is drawn under it.
 */
export function FramePicture({
  state,
  isProcessing = false,
}: {
  state: ProcessState;
  isProcessing?: boolean;
}) {
  const { imageData } = state;
  const hangResult = imageData.modelType === ProcessModelType.Hang && !state.isProcessing;
  const baseUrl = useBytesUrl(hangResult ? undefined : imageData.contentImageBytes);
  const styledUrl = useBytesUrl(imageData.processedImageBytes);
  const blurred = isProcessing || state.isProcessing;
  return (
    <div className={blurred ? 'frame-picture frame-picture--processing' : 'frame-picture'}>
      {baseUrl && <img className="frame-picture__layer" src={baseUrl} alt="" />}
      {styledUrl && (
        <img className="frame-picture__layer" src={styledUrl} alt="" data-testid="styled-image" />
      )}
    </div>
  );
}
