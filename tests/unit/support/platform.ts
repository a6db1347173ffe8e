/** The phone facilities of unit tests: the simulator, with its hook for scripting answers. */
import { createSimulatedPlatform } from '@/platform/simulated'

export * from '@/platform/types'

const simulated = createSimulatedPlatform('android')

export const platform = simulated.platform
export const simHook = simulated.hook
