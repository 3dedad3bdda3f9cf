import type { Logger } from '../../types'
import { createLogger } from '../../core/logger'

/** Console output: level, bracketed tag first, then (in development) where the call came from, then the arguments. */
export function createConsoleLogger(withCallSite: boolean = import.meta.env.DEV): Logger {
  return createLogger((line) => {
    const tag = /^\[.*\]$/.test(line.tag) ? line.tag : `[${line.tag}]`
    const head = line.at ? [tag, `(${line.at})`] : [tag]
    console[line.level](...head, ...line.args)
  }, withCallSite)
}
