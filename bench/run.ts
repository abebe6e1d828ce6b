// Benchmarks (`npm run bench`). Each prints its figures and the ratio to its baseline.
import { useNativeEsm } from './nativeEsm';
import { QUICK } from './quick';

async function main(): Promise<void> {
  if (QUICK) console.log('Quick run: every benchmark once at small sizes; the figures below mean nothing.');
  // Has to finish before the benchmarks load. They are imported dynamically below for that reason:
  // a static import would be evaluated before main starts.
  await useNativeEsm(['@noble/ciphers/chacha.js']);
  const { runStorageBenchmark } = await import('./storageBench');
  await runStorageBenchmark();
  // Each benchmark is awaited before the next begins, so that their work does not overlap and
  // distort the timings.
  const { runRecordStorageBenchmark } = await import('./recordStorageBench');
  await runRecordStorageBenchmark();
  const { runDashboardBenchmark } = await import('./dashboard');
  runDashboardBenchmark();
  const { runLookbackBenchmark } = await import('./lookback');
  runLookbackBenchmark();
  const { runReportBenchmark } = await import('./report');
  runReportBenchmark();
  const { runClinicalBenchmark } = await import('./clinical');
  runClinicalBenchmark();
  const { runGazetteerBenchmark } = await import('./gazetteer');
  await runGazetteerBenchmark();
  const { runSyncCostBenchmark } = await import('./syncCostBench');
  await runSyncCostBenchmark();
  const { runSyncRefusalBenchmark } = await import('./syncRefusalBench');
  await runSyncRefusalBenchmark();
  const { runServerBenchmark } = await import('./server');
  await runServerBenchmark();
  const { runLoginFloodBenchmark, runWideLoginFloodBenchmark } = await import('./loginFlood');
  await runLoginFloodBenchmark();
  await runWideLoginFloodBenchmark();
  const { runWeatherFloodBenchmark } = await import('./weatherFlood');
  await runWeatherFloodBenchmark();
  const { runWebStartupBenchmark } = await import('./webStartup');
  await runWebStartupBenchmark();
}

// The first benchmark to throw ends the sequence, and those after it do not run. Setting exitCode
// instead of calling process.exit marks the failure yet lets pending output and cleanup finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
