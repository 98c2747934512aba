// The few parts of autocannon's programmatic API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  export interface RawRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }

  export interface RequestStep extends RawRequest {
    setupRequest?: (request: RawRequest, context: Record<string, unknown>) => RawRequest;
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
  }

  export interface Options {
    url: string;
    connections?: number;
    duration?: number;
    timeout?: number;
    warmup?: { connections: number; duration: number };
    requests?: RequestStep[];
  }

  export interface Histogram {
    average: number;
    mean: number;
    p99: number;
    total: number;
  }

  export interface Result {
    requests: Histogram;
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  }

  /** A running load: its result when it ends, and a "tick" each second with the answers of that second. */
  export interface Instance extends Promise<Result> {
    on(event: 'tick', listener: (tick: { counter: number }) => void): Instance;
  }

  function autocannon(options: Options): Instance;
  export default autocannon;
}
