// The queue mode while its Redis is frozen or away: a front answers its requests in flight within moments, and
// both it and a front started meanwhile carry on once Redis is back. A fleet of its own, since the tests stop
// its Redis.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, startServer } from '../processing/server.ts';
import { processingStatus, startFleet, type TestFleet, timed, until } from './fleet_fixture.ts';

describe('processing on queue workers without Redis', () => {
  let fleet: TestFleet;
  const status = () => processingStatus(fleet.front);

  // Processes and threads start slowly on a loaded machine: the hooks get a test's time.
  beforeAll(async () => {
    // One worker is left with the job Redis lost; the other takes the jobs once Redis is back.
    fleet = await startFleet('fleet-outage-test', 2);
  }, 60_000);
  afterAll(async () => {
    await fleet?.close();
  }, 60_000);

  it('answers a job in flight 503 within about 2 s of Redis freezing, and carries on when it thaws', async () => {
    const running = timed(`${fleet.front.url}/style/image`, fleet.long);
    await until(status, (s) => s.running === 1, 5000);
    fleet.redis.freeze();
    const frozenAt = Date.now();
    try {
      const lost = await running;
      expect([lost.status, lost.body.code]).toEqual([503, 'QUEUE_UNAVAILABLE']);
      // A look every 250 ms, each given 2 s to be answered (2.1 s here when idle): long before the job's 50 s
      // deadline, even on a loaded machine.
      expect(Date.now() - frozenAt).toBeLessThan(10_000);
    } finally {
      fleet.redis.thaw();
    }
    const back = await until(
      () => post(`${fleet.front.url}/lineart/portrait`, { contentImage: fleet.small.contentImage! }),
      (answer) => answer.status === 200,
      15_000,
    );
    expect(back.status).toBe(200);
  });

  it('answers 503 at once while Redis is away and recovers when it is back', async () => {
    const running = timed(`${fleet.front.url}/style/image`, fleet.long);
    await until(status, (s) => s.running === 1, 5000);
    await fleet.redis.stop();
    const lost = await running;
    expect([lost.status, lost.body.code]).toEqual([503, 'QUEUE_UNAVAILABLE']);
    // A front may also start while Redis is away.
    const late = await startServer({
      QUEUE_URL: fleet.redis.url,
      QUEUE_NAME: fleet.queue,
      STYLE_CATALOGUE_DIR: fleet.catalogueDir,
    });
    try {
      const lineArt = { contentImage: fleet.small.contentImage! };
      for (const server of [fleet.front, late]) {
        const refused = await timed(`${server.url}/lineart/portrait`, lineArt);
        expect([refused.status, refused.body.code, refused.ms < 1000]).toEqual([
          503,
          'QUEUE_UNAVAILABLE',
          true,
        ]);
      }
      await fleet.redis.start();
      for (const server of [fleet.front, late]) {
        const back = await until(
          () => post(`${server.url}/lineart/portrait`, lineArt),
          (answer) => answer.status === 200,
          15_000,
        );
        expect(back.status).toBe(200);
      }
    } finally {
      await late.close();
    }
  });
});
