/** Module-tagged console logging: `createLogger('core/request').warn('x')` prints "[core/request] x". */
export interface Logger {
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export function createLogger(module: string): Logger {
  const tag = `[${module}]`
  return {
    log: (...args) => console.log(tag, ...args),
    warn: (...args) => console.warn(tag, ...args),
    error: (...args) => console.error(tag, ...args),
  }
}

/** A URL as it may be logged: no query (phones, codes and tokens travel there) and no fragment. */
export function loggablePath(url: string): string {
  return url.split(/[?#]/, 1)[0]
}
