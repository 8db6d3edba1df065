// Where the frame's own diagnostics go. The app hands in its redacting logger through
// createFrame({ logger }); until then (or in tests of the frame alone) the console.
export interface FrameLogger {
  error(...args: unknown[]): void
  warn(...args: unknown[]): void
}

/* eslint-disable no-console -- the fallback when no logger was given */
const consoleLogger: FrameLogger = {
  error: (...args) => console.error(...args),
  warn: (...args) => console.warn(...args),
}
/* eslint-enable no-console */

let sink: FrameLogger = consoleLogger

export function setFrameLogger(logger: FrameLogger | undefined): void {
  sink = logger ?? consoleLogger
}

export function frameError(...args: unknown[]): void {
  sink.error(...args)
}

export function frameWarn(...args: unknown[]): void {
  sink.warn(...args)
}
