/*
 * Checks the order in which the queue starts jobs, its concurrency limit and its handling of
 * failures. The ordering cases use a handler whose promises stay open until the test resolves
 * them, so each start after the first ones is caused by one known ending.
 */
import { describe, expect, it } from 'vitest';
import { FairJobQueue } from './fair_job_queue';

/** A queue whose jobs are names; each job runs until the test lets it end. */
function trackedQueue(concurrency: number) {
  const queue = new FairJobQueue<string>(concurrency);
  const started: string[] = [];
  const endings = new Map<string, () => void>();
  queue.work(
    (job) =>
      new Promise<void>((resolve) => {
        started.push(job);
        endings.set(job, resolve);
      }),
  );
  /** Ends the running jobs one by one, the earliest started first, until none is left. */
  async function drain() {
    for (let ended = 0; ; ended++) {
      // The queue frees a slot and starts the next job in promise callbacks; waiting for
      // setImmediate lets these run before the list of started jobs is read.
      await new Promise((resolve) => setImmediate(resolve));
      const job = started[ended];
      if (job === undefined) break;
      endings.get(job)?.();
    }
    await queue.idle();
  }
  return { queue, started, drain };
}

describe('FairJobQueue', () => {
  // In the first case a1 starts as soon as it is added. Device a's line was opened before the
  // others, so a2 is next; then a goes to the back, and b1 and c1 run before a3 and a4.
  it.each([
    {
      name: 'a burst of one device waits behind the single jobs of others',
      concurrency: 1,
      added: [['a', 'a1'], ['a', 'a2'], ['a', 'a3'], ['a', 'a4'], ['b', 'b1'], ['c', 'c1']],
      order: ['a1', 'a2', 'b1', 'c1', 'a3', 'a4'],
    },
    {
      name: 'devices take turns, each in its own order',
      concurrency: 1,
      added: [['a', 'a1'], ['a', 'a2'], ['b', 'b1'], ['b', 'b2'], ['a', 'a3'], ['c', 'c1']],
      order: ['a1', 'a2', 'b1', 'c1', 'a3', 'b2'],
    },
    {
      name: 'every free slot goes to the device whose turn it is',
      concurrency: 2,
      added: [['a', 'a1'], ['a', 'a2'], ['a', 'a3'], ['a', 'a4'], ['b', 'b1'], ['b', 'b2']],
      order: ['a1', 'a2', 'a3', 'b1', 'a4', 'b2'],
    },
    {
      name: 'one device alone uses every slot',
      concurrency: 3,
      added: [['a', 'a1'], ['a', 'a2'], ['a', 'a3'], ['a', 'a4']],
      order: ['a1', 'a2', 'a3', 'a4'],
    },
  ])('$name', async ({ concurrency, added, order }) => {
    const { queue, started, drain } = trackedQueue(concurrency);
    for (const [owner, job] of added) await queue.add(owner!, job!);
    // The handler is already set, so adding fills the free slots at once and the remaining jobs
    // wait.
    expect(started).toHaveLength(Math.min(concurrency, added.length));
    await drain();
    expect(started).toEqual(order);
  });

  it('runs no more jobs at once than its concurrency', async () => {
    const queue = new FairJobQueue<number>(2);
    let running = 0;
    let most = 0;
    queue.work(async () => {
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 2));
      running--;
    });
    for (let job = 0; job < 12; job++) await queue.add(`device-${job % 3}`, job);
    await queue.idle();
    // Exactly 2 shows both that the limit holds and that the second slot is really used.
    expect(most).toBe(2);
  });

  it('keeps going after a failing job and waits for jobs added before it is given a handler', async () => {
    const queue = new FairJobQueue<string>(1);
    // Without a handler the jobs only line up; work() starts the first of them.
    await queue.add('a', 'fails');
    await queue.add('a', 'works');
    const ran: string[] = [];
    queue.work((job) => {
      ran.push(job);
      // The queue swallows the rejection and still frees its only slot, otherwise the second job
      // would never start and idle() would never settle.
      return job === 'fails' ? Promise.reject(new Error('broken')) : Promise.resolve();
    });
    await queue.idle();
    expect(ran).toEqual(['fails', 'works']);
  });
});
