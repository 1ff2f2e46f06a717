/*
 * Exercises the object that limits how many jobs are accepted and how long each may take. A caller
 * takes a ticket with admit, runs its work through the ticket and releases it afterwards. The
 * tests pin down that order, including what happens when a deadline passes while work is still
 * running.
 */
import { describe, expect, it } from 'vitest';
import { LocalAdmission } from '../../src/processing/admission.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('local admission', () => {
  it('holds places from arrival and refuses the one past them', () => {
    const admission = new LocalAdmission({ concurrentJobs: 1, queueLength: 1, jobTimeoutMs: 1000 });
    const tickets = [admission.admit(), admission.admit()];
    expect(() => admission.admit()).toThrow(expect.objectContaining({ statusCode: 503, code: 'BUSY' }));
    tickets[0]!.release();
    // A second release of the same ticket must not free a second place. With one job and one queue
    // place the capacity is 2: the third ticket fills the single gap, and the next admit is
    // refused.
    tickets[0]!.release();
    const third = admission.admit();
    expect(() => admission.admit()).toThrow(expect.objectContaining({ code: 'BUSY' }));
    for (const ticket of [tickets[1]!, third]) ticket.release();
  });

  it('counts the deadline from admission, not from the start of the work', async () => {
    const admission = new LocalAdmission({ concurrentJobs: 1, queueLength: 0, jobTimeoutMs: 50 });
    const ticket = admission.admit();
    await sleep(80);
    // The work would finish at once, but 80 ms have passed since admission against a limit of 50.
    await expect(ticket.run(async () => 'done')).rejects.toMatchObject({ code: 'JOB_TIMEOUT' });
    ticket.release();
  });

  it('answers at the deadline but keeps the slot until the abandoned work has stopped', async () => {
    const admission = new LocalAdmission({ concurrentJobs: 1, queueLength: 1, jobTimeoutMs: 200 });
    const order: string[] = [];
    const slow = admission.admit();
    // Work that reaches its next checkpoint only well after the deadline.
    const first = slow.run(async () => {
      await sleep(300);
      order.push('first stopped');
    });
    await expect(first).rejects.toMatchObject({ code: 'JOB_TIMEOUT' });
    order.push('first answered');
    slow.release();
    // Admission succeeds through the queue place, although the abandoned work runs until about 300
    // ms.
    const next = admission.admit();
    const second = next.run(async () => order.push('second started'));
    // Only the order of events matters here, so a rejection is ignored.
    await second.catch(() => {});
    next.release();
    expect(order).toEqual(['first answered', 'first stopped', 'second started']);
  });
});
