/** The services the shell starts at launch. */
import type { ShellServices } from './appShell'
import { createLocationReporter } from '@/modules/location/reporter'
import { loadMapKey } from '@/utils/mapKey'

export const shellServices: ShellServices = {
  loadMapKey,
  createLocationReporter,
}
