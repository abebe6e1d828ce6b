/*
 * Checks the order and timing of startInSteps, and that neither a failing step nor an empty list
 * keeps the start from running.
 */
import { startInSteps } from './startInSteps';

// One turn of the event loop after every task queued so far.
const laterTasks = () => new Promise((done) => setTimeout(done, 20));

test('each step runs in a task of its own, in order, and the start after the last', async () => {
  const ran: string[] = [];
  startInSteps([() => ran.push('a'), () => ran.push('b')], () => ran.push('start'));
  // The first step runs inside the call itself; 'b' and the start each wait for a posted message,
  // so they show only after laterTasks.
  expect(ran).toEqual(['a']);
  await laterTasks();
  expect(ran).toEqual(['a', 'b', 'start']);
});

test('a step that throws does not keep the app from starting', async () => {
  const start = jest.fn();
  startInSteps(
    [
      () => {
        throw new Error('a module failed to evaluate');
      },
    ],
    start,
  );
  await laterTasks();
  expect(start).toHaveBeenCalledTimes(1);
});

test('with no steps the app starts at once', () => {
  const start = jest.fn();
  startInSteps([], start);
  expect(start).toHaveBeenCalledTimes(1);
});
