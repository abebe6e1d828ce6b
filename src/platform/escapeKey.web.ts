// The Escape key of the browser's keyboard, heard while `listening`.
import { useEffect, useRef } from 'react';

export function useEscapeKey(listening: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!listening) return;
    // On key up, as react-native-web's Modal listens, so that one press is never heard by both.
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, [listening]);
}
