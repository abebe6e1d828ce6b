// One change of the diary at a time from a widget: a second tap while the first is being saved does
// nothing, and a change the store did not keep is said in an alert, the widget staying as the diary is.
import { useState } from 'react';
import { showAlert } from '../platform/alerts';
import { saveErrorText } from './saveErrorText';
import { useT } from './useT';

export function useSaving(): {
  busy: boolean;
  save: (work: () => Promise<void>, after?: () => void) => void;
} {
  const t = useT();
  const [busy, setBusy] = useState(false);
  const save = (work: () => Promise<void>, after?: () => void) => {
    if (busy) return;
    setBusy(true);
    work()
      .then(after)
      .catch((error: unknown) => showAlert(t('common.error'), saveErrorText(t, error)))
      .finally(() => setBusy(false));
  };
  return { busy, save };
}
