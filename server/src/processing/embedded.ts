/*
 * Joins one admission, one job runner and one record of recent jobs into a processing mode. Each
 * job's promise passes through `timed`, which turns the result into base64 and records how long
 * the job waited and ran, and `status` reports those timings beside the admission's load.
 */
import { LocalAdmission } from './admission.ts';
import type { ProcessingMode } from './processor.ts';
import { createJobRunner } from './runner.ts';
import type { ProcessingSettings } from './settings.ts';
import { RecentJobs } from './timings.ts';

/** The default: jobs run in this process's own thread pool, admitted by its own places and job slots. */
export function createEmbeddedMode(settings: ProcessingSettings): ProcessingMode {
  const admission = new LocalAdmission(settings);
  const runner = createJobRunner(settings);
  const recent = new RecentJobs();

  const timed = async (expiresAt: number, work: Promise<Uint8Array>) => {
    const started = Date.now();
    try {
      return { resultFile: Buffer.from(await work).toString('base64') };
    } finally {
      // `expiresAt` was set to arrival plus the timeout, so subtracting gives the arrival back:
      // with a timeout of 60000, an expiry of 100000 means arrival at 40000, and a start at 45000
      // a wait of 5000. Failed jobs are recorded too.
      const arrived = expiresAt - settings.jobTimeoutMs;
      recent.record({ waitMs: started - arrived, runMs: Date.now() - started, at: Date.now() });
    }
  };

  return {
    admission,
    processor: {
      style: (job, signal, expiresAt, onProgress) =>
        timed(expiresAt, runner.style(job, settings.jpegQuality, signal, onProgress)),
      lineArt: (content, signal, expiresAt, onProgress) =>
        timed(expiresAt, runner.lineArt(content, settings.jpegQuality, signal, onProgress)),
      status: async () => {
        const { waiting, running } = admission.load;
        return {
          mode: 'embedded',
          waiting,
          running,
          slots: settings.concurrentJobs,
          threads: settings.threads,
          recent: recent.summary(),
        };
      },
      close: () => runner.close(),
    },
  };
}
