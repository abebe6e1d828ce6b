// Runs each step in a task of its own, then the start. A slow phone's browser spends seconds evaluating
// the app's code; in one task the page could not paint or answer a tap until all of it had run.
// A step that throws does not stop the start: what failed is met again where it is used, and shown there.
export function startInSteps(steps: (() => unknown)[], start: () => void): void {
  const [step, ...rest] = steps;
  if (!step) return start();
  try {
    step();
  } catch {
    // See above: the router shows a route that cannot load.
  }
  nextTask(() => startInSteps(rest, start));
}

// A message to the page itself, as React's scheduler yields: chained timers would wait 4 ms each after
// the first few, and a second each in a tab opened in the background.
function nextTask(run: () => void): void {
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => {
    port1.close();
    run();
  };
  port2.postMessage(null);
}
