// Phone builds update through the stores; there is nothing to announce inside the app.
export function watchForAppUpdate(_onAvailable: () => void): () => void {
  return () => {};
}

export function applyAppUpdate(): void {}
