// Phones have no Escape key: a dialog closes by the system's back gesture (the Modal's onRequestClose).
export function useEscapeKey(_listening: boolean, _onEscape: () => void): void {}
