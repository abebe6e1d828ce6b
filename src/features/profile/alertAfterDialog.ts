// An alert raised while the sync dialog is up or fading out waits until the dialog has gone, so the two
// never stack (an alert raised over a closing modal can vanish with it on phones); it is shown at once if
// the screen closes first.
import { useEffect, useRef } from 'react';
import type { ShowAlert } from './profileActions';

export interface AlertAfterDialog {
  showAlert: ShowAlert;
  dialogShown: () => void;
  dialogGone: () => void;
}

export function useAlertAfterDialog(showAlert: ShowAlert): AlertAfterDialog {
  const dialogUp = useRef(false);
  const held = useRef<Parameters<ShowAlert> | null>(null);
  const show = useRef(showAlert);
  show.current = showAlert;

  const dialogGone = () => {
    dialogUp.current = false;
    const alert = held.current;
    held.current = null;
    if (alert) show.current(...alert);
  };
  const dialogGoneRef = useRef(dialogGone);
  useEffect(() => () => dialogGoneRef.current(), []);

  return {
    showAlert: (...args) => {
      if (dialogUp.current) held.current = args;
      else show.current(...args);
    },
    dialogShown: () => {
      dialogUp.current = true;
    },
    dialogGone,
  };
}
