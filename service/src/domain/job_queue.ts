/**
 * Where generation jobs wait for the speech engine: in the service's memory now, a PostgreSQL-backed queue
 * once speech workers run apart from the API. Jobs carry what they need to run; their owner (the device) is
 * what the queue is fair between.
 */
export interface JobQueue<Job> {
  /** Queues a job; the handler given to work() runs it when its turn comes. */
  add(owner: string, job: Job): Promise<void>;
  /** Sets the one handler of every job; a job has ended when its promise settles. */
  work(handler: (job: Job) => Promise<void>): void;
  /** Settles once no job is waiting or running. */
  idle(): Promise<void>;
}
