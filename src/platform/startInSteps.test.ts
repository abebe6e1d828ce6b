import { startInSteps } from './startInSteps';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each step runs in a task of its own, in order, and the start after the last', () => {
  const ran: string[] = [];
  startInSteps([() => ran.push('a'), () => ran.push('b')], () => ran.push('start'));
  expect(ran).toEqual(['a']);
  jest.advanceTimersToNextTimer();
  expect(ran).toEqual(['a', 'b']);
  jest.advanceTimersToNextTimer();
  expect(ran).toEqual(['a', 'b', 'start']);
});

test('a step that throws does not keep the app from starting', () => {
  const start = jest.fn();
  startInSteps(
    [
      () => {
        throw new Error('a module failed to evaluate');
      },
    ],
    start,
  );
  jest.runAllTimers();
  expect(start).toHaveBeenCalledTimes(1);
});

test('with no steps the app starts at once', () => {
  const start = jest.fn();
  startInSteps([], start);
  expect(start).toHaveBeenCalledTimes(1);
});
