/**
 * @jest-environment jsdom
 */
// The browser's Back under a guarding screen, against jsdom's real history: the router's own listener
// (added after the guard, as in the app) never hears a guarded Back, the entry is the screen's again, and
// the screen is asked; unguarded, Back reaches the router as before.
import { renderHook } from '@testing-library/react-native';
import { installBrowserBackGuard, useBrowserBack } from './browserBack.web';

// jsdom moves through history in a task of its own; a guarded step fires no listener to wait on.
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

let routerHeard: unknown[] = [];
beforeAll(() => {
  installBrowserBackGuard();
  window.addEventListener('popstate', () => routerHeard.push(window.history.state?.id));
});

beforeEach(async () => {
  routerHeard = [];
  window.history.replaceState({ id: 'dashboard' }, '', '/dashboard');
  window.history.pushState({ id: 'form' }, '', '/add-headache');
});

test('a guarded Back is kept from the router, undone, and handed to the screen', async () => {
  const onBack = jest.fn();
  const hook = renderHook(({ guarding }: { guarding: boolean }) => useBrowserBack(guarding, onBack), {
    initialProps: { guarding: true },
  });
  window.history.back();
  await settle();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(routerHeard).toEqual([]);
  expect(window.history.state).toEqual({ id: 'form' });
  expect(window.location.pathname).toBe('/add-headache');

  // Once the screen lowers its guard (a confirmed discard), Back is the router's again.
  hook.rerender({ guarding: false });
  window.history.back();
  await settle();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(routerHeard).toEqual(['dashboard']);
});

test('without a guarding screen nothing is held back', async () => {
  window.history.back();
  await settle();
  expect(routerHeard).toEqual(['dashboard']);
});
