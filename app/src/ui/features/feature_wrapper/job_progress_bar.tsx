// How far the style or line-art job has come: its stage, a bar and an estimate of the time left.
import { useEffect, useState } from 'react';
import type { ProcessBloc } from '../../../shared/blocs/process/process.bloc.ts';
import { ProcessModelType } from '../../../shared/enums/process_model_type.enum.ts';
import type { JobProgress, JobStage } from '../../../shared/models/job_progress.model.ts';
import './job_progress_bar.css';

/**
 * Keyed by the whole stage type, so adding a stage without a text here fails type checking.
 */
const stageTexts: Record<JobStage, string> = {
  preparing: 'Preparing your photo',
  uploading: 'Sending your photo',
  waiting: 'Waiting for a free painter',
  rendering: 'Painting',
  finishing: 'Finishing',
  done: 'Done',
};

/**
 * The model type matters only in the rendering stage; other stages read the same for every job.
 */
function stageText(stage: JobStage, modelType: ProcessModelType | undefined): string {
  if (stage === 'rendering' && modelType === ProcessModelType.ArtLineServer) return 'Drawing lines';
  return stageTexts[stage];
}

/**
 * The order of the checks matters: a finished job shows no estimate even if its remaining time is
 * unknown. 1499 ms gives "Almost done", while 1500 ms rounds up to "About 2 s left", so "About 1 s
 * left" never appears.
 */
function estimateText(progress: JobProgress): string {
  if (progress.stage === 'done') return '';
  if (progress.remainingMs === undefined) return 'Estimating the time left';
  if (progress.remainingMs < 1500) return 'Almost done';
  return `About ${Math.round(progress.remainingMs / 1000)} s left`;
}

/**
 * Stays undefined until the stream delivers its first value. The subscription ends when the bloc
 * changes or the bar unmounts.
 */
function useJobProgress(bloc: ProcessBloc): JobProgress | undefined {
  const [progress, setProgress] = useState<JobProgress>();
  useEffect(() => {
    const subscription = bloc.progress.subscribe(setProgress);
    return () => subscription.unsubscribe();
  }, [bloc]);
  return progress;
}

export function JobProgressBar({
  bloc,
  modelType,
}: {
  bloc: ProcessBloc;
  modelType: ProcessModelType | undefined;
}) {
  const progress = useJobProgress(bloc);
  if (!progress) return null;
  // Expects a fraction from 0 to 1: 0.376 becomes 38. The label, the bar's width and the
  // accessible value share this rounded number, so they agree. Rounding also means 0.996 shows
  // 100% before the stage is done.
  const percent = Math.round(progress.fraction * 100);
  const stage = stageText(progress.stage, modelType);
  const estimate = estimateText(progress);
  return (
    <div
      className="job-progress"
      role="progressbar"
      aria-label="Processing progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${stage}, ${percent}%`}
      data-stage={progress.stage}
    >
      <div className="job-progress__line">
        <span>{stage}</span>
        <span>{percent}%</span>
      </div>
      <div className="job-progress__track">
        <div className="job-progress__bar" style={{ width: `${percent}%` }} />
      </div>
      <div className="job-progress__estimate">{estimate}</div>
    </div>
  );
}
