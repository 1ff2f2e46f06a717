import { checkStyleSource } from './catalogue.ts';
import { JobQueue } from './job_queue.ts';
import type { Processor, Ticket } from './processor.ts';
import { createJobRunner } from './runner.ts';
import type { ProcessingSettings } from './settings.ts';
import { RecentJobs } from './timings.ts';

/** The default: jobs run in this process's own thread pool, admitted by its own job slots. */
export function createEmbeddedProcessor(settings: ProcessingSettings): Processor {
  const runner = createJobRunner(settings);
  const jobs = new JobQueue(settings.concurrentJobs, settings.queueLength, settings.jobTimeoutMs);
  const recent = new RecentJobs();
  let waiting = 0;
  let running = 0;

  const run = async (work: (signal: AbortSignal) => Promise<Uint8Array>, cancel: AbortSignal) => {
    const arrived = Date.now();
    let started: number | undefined;
    waiting++;
    try {
      const bytes = await jobs.run(async (signal) => {
        waiting--;
        running++;
        started = Date.now();
        try {
          return await work(signal);
        } finally {
          running--;
          recent.record({ waitMs: started - arrived, runMs: Date.now() - started, at: Date.now() });
        }
      }, cancel);
      return { resultFile: Buffer.from(bytes).toString('base64') };
    } finally {
      if (started === undefined) waiting--;
    }
  };

  const ticket = (cancel: AbortSignal): Ticket => ({
    async style(job) {
      await checkStyleSource(settings.catalogueDir, job.style);
      return run((signal) => runner.style(job, settings.jpegQuality, signal), cancel);
    },
    lineArt: (content) => run((signal) => runner.lineArt(content, settings.jpegQuality, signal), cancel),
  });

  return {
    admit: async (cancel) => ticket(cancel),
    status: async () => ({
      mode: 'embedded',
      waiting,
      running,
      slots: settings.concurrentJobs,
      threads: settings.threads,
      recent: recent.summary(),
    }),
    close: () => runner.close(),
  };
}
