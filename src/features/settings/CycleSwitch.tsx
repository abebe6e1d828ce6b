// "Track my cycle": off until the user turns it on; turning it off hides the marks and the readings and
// deletes nothing.
import { saveErrorText, useT } from '../../components';
import { diaryStore, useDiary } from '../../diary';
import { showAlert } from '../../platform/alerts';
import { SwitchRow } from './SettingsRow';

export function CycleSwitch() {
  const t = useT();
  const trackCycle = useDiary((s) => s.trackCycle);
  return (
    <SwitchRow
      testID="switch-track-cycle"
      label={t('set.track_cycle')}
      help={t('set.track_cycle_help')}
      value={trackCycle}
      onValueChange={(on) =>
        void diaryStore
          .getState()
          .setTrackCycle(on)
          .catch((error: unknown) => showAlert(t('common.error'), saveErrorText(t, error)))
      }
    />
  );
}
