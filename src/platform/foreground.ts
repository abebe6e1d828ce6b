import { AppState } from 'react-native';

// Calls the listener each time the app returns to the foreground; gives the function that removes it.
export function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
