/** The one clock of the app: tests move it with jest's fake timers. */
export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
}
