// The dimming behind sheets and dialogs is black in either theme; only its opacity varies.
export function scrim(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}
