import type { JobQueue } from '../domain/job_queue';

/**
 * The in-process job queue: one line of jobs per owner, served in turn, so that a burst from one device waits
 * behind the others' single jobs instead of in front of them. At most `concurrency` jobs run at once: few
 * enough that jobs wait here, in turns, rather than in the speech pool, in arrival order.
 */
export class FairJobQueue<Job> implements JobQueue<Job> {
  /** Owners with waiting jobs, in the order of their next turn (a Map keeps insertion order). */
  private readonly lines = new Map<string, Job[]>();
  private running = 0;
  private handler: ((job: Job) => Promise<void>) | undefined;
  private idleWaiters: Array<() => void> = [];

  constructor(private readonly concurrency: number) {}

  add(owner: string, job: Job): Promise<void> {
    const line = this.lines.get(owner);
    if (line) line.push(job);
    else this.lines.set(owner, [job]);
    this.pump();
    return Promise.resolve();
  }

  work(handler: (job: Job) => Promise<void>): void {
    this.handler = handler;
    this.pump();
  }

  idle(): Promise<void> {
    if (this.running === 0 && this.lines.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private pump(): void {
    const handler = this.handler;
    while (handler && this.running < this.concurrency) {
      const job = this.nextJob();
      if (job === undefined) break;
      this.running++;
      // The handler records its own failures; the queue only has to keep going.
      void handler(job)
        .catch(() => undefined)
        .finally(() => {
          this.running--;
          this.pump();
        });
    }
    if (this.running === 0 && this.lines.size === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  /** The first job of the owner whose turn it is; that owner goes to the back if it has more. */
  private nextJob(): Job | undefined {
    const next = this.lines.entries().next();
    if (next.done) return undefined;
    const [owner, line] = next.value;
    const job = line.shift();
    this.lines.delete(owner);
    if (line.length > 0) this.lines.set(owner, line);
    return job;
  }
}
