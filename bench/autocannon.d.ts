// The part of autocannon 8's programmatic interface the benchmarks use; the package ships no types.
declare module 'autocannon' {
  function autocannon(options: autocannon.AutocannonOptions): Promise<autocannon.AutocannonResult>;

  namespace autocannon {
    interface AutocannonRequest {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
    }

    interface AutocannonOptions {
      url: string;
      connections?: number;
      duration?: number;
      amount?: number;
      workers?: number;
      timeout?: number;
      method?: string;
      headers?: Record<string, string>;
      body?: string;
      requests?: AutocannonRequest[];
    }

    interface Histogram {
      average: number;
      mean: number;
      stddev: number;
      min: number;
      max: number;
      p50: number;
      p90: number;
      p99: number;
    }

    interface AutocannonResult {
      /**
       * The histogram part describes requests per second as sampled during a run, while total
       * counts the whole run; the load generator therefore sums totals and divides by summed
       * durations.
       */
      requests: Histogram & { total: number; sent: number };
      latency: Histogram;
      throughput: Histogram;
      duration: number;
      errors: number;
      timeouts: number;
      non2xx: number;
      statusCodeStats: Record<string, { count: number }>;
    }
  }

  // The function and the namespace share one name and merge, so this single CommonJS-style export
  // carries both the callable and the types that importers name beside it.
  export = autocannon;
}
