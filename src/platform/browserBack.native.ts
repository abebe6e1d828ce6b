// Phones have no browser Back: the system's back gesture removes the screen through the navigator, where
// the screen's own guard hears it.
export function installBrowserBackGuard(): void {}

export function useBrowserBack(_guarding: boolean, _onBack: () => void): void {}
