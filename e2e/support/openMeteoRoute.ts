import type { BrowserContext } from '@playwright/test';
import type { OpenMeteoStub } from '../../test/support/openMeteoStub';

// The web export is built once, with the public Open-Meteo addresses compiled in. Rather than rebuilding it
// with a fixed local port, the browser's requests to those hosts are answered by the stub: the app runs
// unchanged, the stub is a real HTTP server on a free loopback port, and nothing leaves the machine.
export async function routeOpenMeteoToStub(context: BrowserContext, stub: OpenMeteoStub): Promise<void> {
  await context.route(/^https:\/\/[a-z-]+\.open-meteo\.com\//, async (route) => {
    const url = new URL(route.request().url());
    let response;
    try {
      response = await route.fetch({ url: `${stub.url}${url.pathname}${url.search}` });
    } catch {
      // The stub is unreachable, or the page went away while the answer was on its way (then the route is
      // already handled and there is nothing left to abort).
      await route.abort('connectionfailed').catch(() => {});
      return;
    }
    // The page may have navigated away meanwhile; its request is gone then, and nothing waits for it.
    await route
      .fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } })
      .catch(() => undefined);
  });
}
