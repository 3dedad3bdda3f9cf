import type { LogLevel, LogLine, Logger } from '../types'

/** Where the call came from: the first stack frame outside the logger. */
function callSite(): string {
  const stack = new Error().stack?.split('\n') ?? []
  const frame = stack.find((l, i) => i > 2 && !l.includes('/platform/core/logger')) ?? ''
  const m = frame.match(/\(?([^()\s]+:\d+:\d+)\)?\s*$/)
  return m ? m[1].replace(/^.*\/src\//, 'src/') : ''
}

export function createLogger(sink: (line: LogLine) => void): Logger {
  const write =
    (level: LogLevel) =>
    (tag: string, ...args: unknown[]) =>
      sink({ level, tag, args, at: callSite() })
  return { log: write('log'), info: write('info'), warn: write('warn'), error: write('error') }
}
