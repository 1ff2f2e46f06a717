// Progress of a job the client names, while its request waits: in this process and on queue workers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, type TestServer } from '../processing/server.ts';
import {
  createCatalogue,
  type Form,
  fleetJobs,
  sleep,
  startEmbedded,
  startFleet,
  type TestFleet,
} from './fleet_fixture.ts';

interface Seen {
  stage: string;
  fraction: number;
}

/** Sends the job under `jobId` and reads its progress every 20 ms until the answer; what was seen, in order. */
async function watched(server: TestServer, path: string, form: Form, jobId: string) {
  const seen: Seen[] = [];
  // The flag is set in finally, so a request that fails ends the polling loop too, and awaiting
  // the answer at the end then throws its error.
  let answered = false;
  const answer = post(`${server.url}${path}`, form, undefined, { 'x-job-id': jobId }).finally(() => {
    answered = true;
  });
  // The last path segment gives way to the progress route: /style/image with the id style-17 is
  // polled at /style/progress/style-17.
  const progressPath = `${server.url}${path.replace(/\/[a-z]+$/, '')}/progress/${jobId}`;
  while (!answered) {
    const response = await fetch(progressPath);
    // A poll can arrive before the server knows the job; whatever is not a 200 is left out rather
    // than recorded as progress.
    if (response.status === 200) seen.push((await response.json()) as Seen);
    await sleep(20);
  }
  const after = await fetch(progressPath);
  return { answer: await answer, seen, after: (await after.json()) as Seen };
}

function expectReal(seen: Seen[], after: Seen): void {
  const fractions = seen.map((entry) => entry.fraction);
  // Three different values rule out a job that reports nothing but its start and its end.
  expect(new Set(fractions).size).toBeGreaterThanOrEqual(3);
  // Compared with a sorted copy, equal neighbours pass and a step back fails. Without the
  // comparator, sort would order the numbers as strings.
  expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
  expect(seen.map((entry) => entry.stage)).toContain('rendering');
  expect(after).toEqual({ stage: 'done', fraction: 1 });
}

describe('job progress', () => {
  let embedded: TestServer;
  let fleet: TestFleet;
  let long: Form;

  beforeAll(async () => {
    const catalogueDir = await createCatalogue();
    [embedded, fleet, { long }] = await Promise.all([
      startEmbedded(catalogueDir),
      startFleet('progress-test', 1, catalogueDir),
      fleetJobs(),
    ]);
  });
  afterAll(async () => {
    await embedded?.close();
    await fleet?.close();
  });

  // The servers come as functions because this table is built before beforeAll has set them.
  it.each([
    ['in this process', () => embedded],
    ['on a queue worker', () => fleet.front],
  ])('rises in stages to done %s', async (_mode, server) => {
    const { answer, seen, after } = await watched(server(), '/style/image', long, `style-${Date.now()}`);
    expect(answer.status).toBe(200);
    expectReal(seen, after);
  });

  it('answers 404 for a job nobody named and 400 for a malformed id, before and after any job', async () => {
    expect((await fetch(`${embedded.url}/lineart/progress/nobody-named-this`)).status).toBe(404);
    expect((await fetch(`${embedded.url}/style/progress/bad!id`)).status).toBe(400);
    // The form is empty as well, so the code is checked to show that the id was what got refused.
    const { status, body } = await post(`${embedded.url}/lineart/portrait`, {}, undefined, {
      'x-job-id': 'short',
    });
    expect([status, body.code]).toEqual([400, 'INVALID_JOB_ID']);
  });
});
