/** Stand-ins for the callback APIs of `uni`, `wx` and the plug-ins: each answers with the success or fail it is given. */
import { vi } from 'vitest'

export type Answer = { success: Record<string, unknown> } | { fail: Record<string, unknown> }

interface CallbackOptions {
  success?: (result: unknown) => void
  fail?: (error: unknown) => void
  complete?: () => void
}

/** A callback API that answers `answer` on the next turn, as the real ones do, and records what it was asked. */
export function answering(answer: Answer) {
  return vi.fn((options: CallbackOptions) => {
    Promise.resolve().then(() => {
      if ('success' in answer) options.success?.({ errMsg: 'ok', ...answer.success })
      else options.fail?.(answer.fail)
      options.complete?.()
    })
  })
}

/** `uni` with just these APIs; anything else the code under test reaches for fails loudly. */
export function stubUni(apis: Record<string, unknown>) {
  vi.stubGlobal(
    'uni',
    new Proxy(apis, {
      get(target, name) {
        if (name in target) return target[name as string]
        throw new Error(`uni.${String(name)} was not expected here`)
      },
    }),
  )
}

/** The outcome of a promise as a value: what it resolved with, or the class and text it was rejected with. */
export async function settled(promise: Promise<unknown>): Promise<unknown> {
  try {
    return { resolved: await promise }
  } catch (e) {
    return { rejected: (e as Error).name, message: (e as Error).message }
  }
}
