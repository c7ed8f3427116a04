import { RAISED_LIMITS } from '../server/testing/harness';
import { startTempStandIn } from '../server/testing/temp_stand_in';
import { type E2EState, e2eBuilds } from './state';

/**
 * A stand-in server of this worker's own, on free ports with a fresh database and outbox, and the two web
 * builds served with its addresses in place of the placeholders they were exported with.
 */
export async function startWorkerStandIn(): Promise<{ state: E2EState; stop: () => Promise<void> }> {
  const builds = e2eBuilds();
  // Every test signs in from this one address.
  const standIn = await startTempStandIn({ prefix: 'langzhan-e2e-worker-', limits: RAISED_LIMITS });

  const stops: Array<() => Promise<void>> = [() => standIn.stop()];
  const stop = async () => {
    for (const close of stops.reverse()) await close().catch(() => undefined);
  };
  try {
    const { apiUrl, viewerUrl, outbox, dbPath } = standIn;
    // Loaded natively: the test runner's transform would turn this ES module into CommonJS.
    const { serveDist } = await import('../scripts/serve_dist.mjs');
    const replace = { [builds.apiPlaceholder]: apiUrl, [builds.viewerPlaceholder]: viewerUrl };
    const prod = await serveDist(builds.prodDir, { replace });
    stops.push(prod.close);
    const dev = await serveDist(builds.devDir, { replace });
    stops.push(dev.close);
    return { state: { webUrl: prod.url, devWebUrl: dev.url, apiUrl, viewerUrl, outbox, dbPath }, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
