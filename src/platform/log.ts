// Developer log: background work reports its warnings here with a fixed text and the error or data.
export function devLog(message: string, data?: unknown): void {
  console.warn(message, data);
}
