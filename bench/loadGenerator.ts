// Throughput of one kind of request under autocannon, on the service and on its baseline in alternating
// rounds, so that a slow patch of the machine weighs on both alike. A run with any failed request is an
// error, not a figure: a refusal answers faster than the real work.
import autocannon, { type AutocannonRequest, type AutocannonResult } from 'autocannon';

export interface LoadSpec {
  title: string;
  url: string;
  headers: Record<string, string>;
  // Each connection cycles through these in order.
  requests: AutocannonRequest[];
}

export interface LoadSettings {
  connections: number;
  warmUpSeconds: number;
  rounds: number;
  roundSeconds: number;
}

export interface LoadFigures {
  requestsPerSecond: number;
  // Median of the rounds' medians, and the worst round's 99th percentile, in ms.
  latencyP50: number;
  latencyP99: number;
}

async function run(spec: LoadSpec, settings: LoadSettings, seconds: number): Promise<AutocannonResult> {
  const result = await autocannon({
    url: spec.url,
    headers: spec.headers,
    requests: spec.requests,
    connections: settings.connections,
    duration: seconds,
    timeout: 30,
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0 || result.requests.total === 0) {
    throw new Error(
      `${spec.title}: ${failed} of ${result.requests.total} requests failed ` +
        `(status counts ${JSON.stringify(result.statusCodeStats)}, ${result.errors} errors)`,
    );
  }
  return result;
}

function figures(results: AutocannonResult[]): LoadFigures {
  const total = results.reduce((sum, result) => sum + result.requests.total, 0);
  const duration = results.reduce((sum, result) => sum + result.duration, 0);
  const medians = results.map((result) => result.latency.p50).sort((a, b) => a - b);
  return {
    requestsPerSecond: total / duration,
    latencyP50: medians[Math.floor(medians.length / 2)],
    latencyP99: Math.max(...results.map((result) => result.latency.p99)),
  };
}

export async function compareLoad(
  specs: readonly LoadSpec[],
  settings: LoadSettings,
): Promise<LoadFigures[]> {
  for (const spec of specs) await run(spec, settings, settings.warmUpSeconds);
  const results: AutocannonResult[][] = specs.map(() => []);
  for (let round = 0; round < settings.rounds; round++) {
    for (const [index, spec] of specs.entries()) {
      results[index].push(await run(spec, settings, settings.roundSeconds));
    }
  }
  return results.map(figures);
}
