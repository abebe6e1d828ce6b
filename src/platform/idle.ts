// Resolves in a moment when the page has nothing else to do, or after `timeoutMs` at the latest. Where
// there is no idle callback (Safari, phones), a timer of the same length stands in.
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, timeoutMs);
  });
}
