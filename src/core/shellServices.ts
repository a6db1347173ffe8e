/** The services the shell starts at launch. */
import type { ShellServices } from './appShell'

export const shellServices: ShellServices = {
  loadMapKey: () => undefined,
  createLocationReporter: () => ({ catchUpIfNeeded() {}, start() {}, stop() {} }),
}
