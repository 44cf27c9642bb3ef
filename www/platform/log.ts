/** The debug console. Never given credentials or a push payload. */
export interface Log {
  log(...parts: unknown[]): void;
}
