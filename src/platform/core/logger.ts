import type { LogLevel, LogLine, Logger } from '../types'

/** Where the call came from: the first stack frame outside the logger. */
function callSite(): string {
  const stack = new Error().stack?.split('\n') ?? []
  const frame = stack.find((l, i) => i > 2 && !l.includes('/platform/core/logger')) ?? ''
  const m = frame.match(/\(?([^()\s]+:\d+:\d+)\)?\s*$/)
  return m ? m[1].replace(/^.*\/src\//, 'src/') : ''
}

/**
 * A logger writing to `sink`. The call site costs a stack trace per line and names source files,
 * so only development builds ask for it.
 */
export function createLogger(sink: (line: LogLine) => void, captureCallSite = false): Logger {
  const write =
    (level: LogLevel) =>
    (tag: string, ...args: unknown[]) =>
      sink({ level, tag, args, at: captureCallSite ? callSite() : '' })
  return { log: write('log'), info: write('info'), warn: write('warn'), error: write('error') }
}
