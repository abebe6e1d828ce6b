// The profile's "Saved" alert and the fading sync dialog, over React Native's own Modal: iOS reports the
// modal gone (onDismiss), Android never does, and on both the alert comes only after the dialog.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SYNC_DIALOG_FADE_OUT_MS, SyncDialog } from './SyncDialog';
import { useAlertAfterDialog, type AlertAfterDialog } from './alertAfterDialog';

// The Modal itself rather than the preset's stand-in, which never reports a dismissal.
jest.mock('react-native/Libraries/Modal/Modal', () =>
  jest.requireActual('react-native/Libraries/Modal/Modal'),
);

const shown: string[] = [];
let alerts: AlertAfterDialog;

function ProfileScreen({ syncing }: { syncing: boolean }) {
  alerts = useAlertAfterDialog((title, message) => shown.push(`${title}: ${message}`));
  return <SyncDialog visible={syncing} title="Saving" text="Loading…" onGone={alerts.dialogGone} />;
}

// The native modal view, still mounted on iOS while it fades out.
const modalHost = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RCTModalHostView')[0];

// A save: the dialog opens, the server answers, the dialog closes and the outcome is raised at once.
function saveAndAnswer() {
  const view = render(<ProfileScreen syncing={false} />);
  act(() => alerts.dialogShown());
  view.rerender(<ProfileScreen syncing />);
  expect(screen.getByTestId('sync-dialog')).toBeTruthy();
  view.rerender(<ProfileScreen syncing={false} />);
  act(() => alerts.showAlert('Done', 'Saved'));
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  shown.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  test('the alert waits while the dialog fades, then shows once', () => {
    saveAndAnswer();
    expect(shown).toEqual([]);
    act(() => jest.advanceTimersByTime(SYNC_DIALOG_FADE_OUT_MS - 1));
    expect(shown).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(shown).toEqual(['Done: Saved']);
    // A late report of the modal's end (iOS) does not raise it again.
    const host = modalHost();
    if (host) fireEvent(host, 'dismiss');
    act(() => jest.advanceTimersByTime(SYNC_DIALOG_FADE_OUT_MS));
    expect(shown).toEqual(['Done: Saved']);
  });

  test('an alert with no dialog up is shown at once; one held when the screen closes is shown then', () => {
    const view = render(<ProfileScreen syncing={false} />);
    act(() => alerts.showAlert('Error', 'Offline'));
    expect(shown).toEqual(['Error: Offline']);
    view.unmount();

    const saving = saveAndAnswer();
    saving.unmount();
    expect(shown).toEqual(['Error: Offline', 'Done: Saved']);
  });

  test('a dialog that opens again before its fade is over keeps the alert until it closes', () => {
    const view = saveAndAnswer();
    act(() => alerts.dialogShown());
    view.rerender(<ProfileScreen syncing />);
    act(() => jest.advanceTimersByTime(SYNC_DIALOG_FADE_OUT_MS * 2));
    expect(shown).toEqual([]);
    view.rerender(<ProfileScreen syncing={false} />);
    act(() => jest.advanceTimersByTime(SYNC_DIALOG_FADE_OUT_MS));
    expect(shown).toEqual(['Done: Saved']);
  });
});

test('on iOS the modal saying it has gone releases the alert before the fade-out time', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  saveAndAnswer();
  // iOS keeps the modal mounted until the system has dismissed it.
  const host = modalHost();
  expect(host).toBeDefined();
  act(() => jest.advanceTimersByTime(SYNC_DIALOG_FADE_OUT_MS / 2));
  expect(shown).toEqual([]);
  fireEvent(host, 'dismiss');
  expect(shown).toEqual(['Done: Saved']);
  act(() => jest.advanceTimersByTime(SYNC_DIALOG_FADE_OUT_MS));
  expect(shown).toEqual(['Done: Saved']);
});

test('on Android the modal is gone at once and never reports it: the fade-out time releases the alert', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  saveAndAnswer();
  expect(modalHost()).toBeUndefined();
  act(() => jest.advanceTimersByTime(SYNC_DIALOG_FADE_OUT_MS));
  expect(shown).toEqual(['Done: Saved']);
});
