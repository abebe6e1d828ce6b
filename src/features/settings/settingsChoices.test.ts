/*
 * Checks what a choice on the settings screen does and in which order. The sheet functions run
 * against a recorder whose close and apply append to one shared list, so a single comparison
 * covers both which steps ran and their sequence. The alerts switch runs against a real diary
 * store built on fake dependencies, which lets the tests look past the returned outcome to the
 * stored flag, the storage and the notification calls. Each test builds its own recorder or store,
 * so no state passes between them.
 */
import { createDiaryStore } from '../../store';
import { createFakeDeps } from '../../../test/support/fakeDeps';
import { makeSnapshot } from '../../../test/support/diaryFixtures';
import { chooseLanguage, chooseTheme, chooseUnits, switchWeatherAlerts } from './settingsChoices';

// Records the order in which a sheet closes and stores its choice.
function recorder<T>() {
  const steps: string[] = [];
  return {
    steps,
    actions: {
      close: () => void steps.push('close'),
      // The value is written into the step, so 'auto' leaves 'apply:auto' and a wrong value fails
      // as surely as a wrong order.
      apply: async (value: T) => {
        steps.push(`apply:${String(value)}`);
      },
    },
  };
}

describe('the sheets', () => {
  test('the current theme or unit only closes; another is stored, the theme after the sheet closes', async () => {
    const sameTheme = recorder<string>();
    await chooseTheme('dark', 'dark', sameTheme.actions);
    const otherTheme = recorder<string>();
    await chooseTheme('dark', 'auto', otherTheme.actions);
    const sameUnits = recorder<string>();
    await chooseUnits('metric', 'metric', sameUnits.actions);
    const otherUnits = recorder<string>();
    await chooseUnits('metric', 'imperial', otherUnits.actions);

    expect(sameTheme.steps).toEqual(['close']);
    expect(otherTheme.steps).toEqual(['close', 'apply:auto']);
    expect(sameUnits.steps).toEqual(['close']);
    // Opposite to the theme: units are stored while the sheet is still open.
    expect(otherUnits.steps).toEqual(['apply:imperial', 'close']);
  });

  test('the language is stored even when current, and the sheet closes once it is', async () => {
    const language = recorder<string>();
    await chooseLanguage('ru', language.actions);
    expect(language.steps).toEqual(['apply:ru', 'close']);
  });
});

describe('the alerts switch, on a real store', () => {
  const setup = (permission: () => Promise<boolean>) => {
    const fake = createFakeDeps();
    const store = createDiaryStore(fake.deps);
    // A last weather is put in place beforehand, as the granted case expects one check of it.
    store.setState({ hydrated: true, lastWeather: makeSnapshot() });
    // Shows whether the permission was requested at all, which the outcome alone cannot tell.
    const asked: string[] = [];
    const sw = {
      ensurePermission: () => {
        asked.push('permission');
        return permission();
      },
      setEnabled: (on: boolean) => store.getState().setWeatherNotificationsEnabled(on),
    };
    return { fake, store, sw, asked };
  };

  // A rejected promise and a plain false must end alike: switchWeatherAlerts catches the rejection
  // and returns 'refused' before setEnabled is reached.
  test.each([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('no notification service'))],
  ])('turning it on with the permission %s stores nothing and leaves it off', async (_name, permission) => {
    const { fake, store, sw, asked } = setup(permission);
    expect(await switchWeatherAlerts(true, sw)).toBe('refused');
    expect(asked).toEqual(['permission']);
    expect(store.getState().weatherNotificationsEnabled).toBe(false);
    expect(fake.storage.values.size).toBe(0);
    expect(fake.calls.maybeNotifyWeatherShift).toHaveLength(0);
  });

  test('turning it on with the permission given stores it and checks the last weather', async () => {
    const { fake, store, sw } = setup(async () => true);
    expect(await switchWeatherAlerts(true, sw)).toBe('on');
    expect(store.getState().weatherNotificationsEnabled).toBe(true);
    expect(fake.calls.maybeNotifyWeatherShift).toHaveLength(1);
    expect(fake.calls.maybeNotifyWeatherShift[0].enabled).toBe(true);
  });

  test('turning it off asks nothing and cancels the pending alert', async () => {
    const { fake, store, sw, asked } = setup(async () => true);
    // Starts from on, so the false expected below is a real change.
    store.setState({ weatherNotificationsEnabled: true });
    expect(await switchWeatherAlerts(false, sw)).toBe('off');
    expect(asked).toEqual([]);
    expect(store.getState().weatherNotificationsEnabled).toBe(false);
    expect(fake.calls.cancelWeatherNotifications).toBe(1);
  });
});
