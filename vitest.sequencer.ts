// The order in which the unit test files start. Vitest's own order runs one workspace's files after another's, so the
// server's slowest files (real servers, worker processes, Redis) started last and the run waited on them at its end.
// Here the whole run is one list: files that failed last time, then files never timed, then the longest first; files
// without a time go by size, the larger first.
import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { cache, config } = this.ctx;
    const key = (file: TestSpecification) => `${file.project.name}:${relative(config.root, file.moduleId)}`;
    const rank = new Map(
      files.map((file) => {
        const result = cache.getFileTestResults(key(file));
        const size = cache.getFileStats(key(file))?.size ?? 0;
        return [
          file,
          {
            failed: result?.failed ?? false,
            timed: result !== undefined,
            duration: result?.duration ?? 0,
            size,
          },
        ];
      }),
    );
    return [...files].sort((a, b) => {
      const x = rank.get(a)!;
      const y = rank.get(b)!;
      if (x.failed !== y.failed) return x.failed ? -1 : 1;
      if (x.timed !== y.timed) return x.timed ? 1 : -1;
      return y.duration - x.duration || y.size - x.size;
    });
  }
}
