// Phones draw alerts as system dialogs; nothing to mount.
export function AlertHost() {
  return null;
}
