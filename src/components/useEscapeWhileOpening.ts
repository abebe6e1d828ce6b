import { useCallback, useEffect, useState } from 'react';
import { useEscapeKey } from '../platform/escapeKey';

// The browser's Modal hears Escape only once its opening animation has ended; until then the dialog
// listens itself, so that a press that soon closes it too and none is lost. Returns the Modal's onShow.
export function useEscapeWhileOpening(visible: boolean, onClose: () => void): () => void {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!visible) setShown(false);
  }, [visible]);
  useEscapeKey(visible && !shown, onClose);
  return useCallback(() => setShown(true), []);
}
