// The few parts of autocannon's programmatic interface the load figures use.
declare module 'autocannon' {
  interface Request {
    method?: 'GET' | 'POST';
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /** Called before each request of a connection; what it returns is sent. */
    setupRequest?: (request: Request) => Request;
  }
  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    connections?: number;
    workers?: number;
    duration?: number;
    body?: string;
    headers?: Record<string, string>;
    requests?: Request[];
    /** False counts the answer as a mismatch. */
    verifyBody?: (body: string) => boolean;
  }
  interface Histogram {
    p50: number;
    p99: number;
    max: number;
  }
  interface Result {
    latency: Histogram;
    requests: { total: number };
    errors: number;
    timeouts: number;
    non2xx: number;
    mismatches: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
