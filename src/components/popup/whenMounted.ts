import { ref, watch, type Ref } from 'vue'

/** The component behind a template ref once it is mounted (at once if it is). */
function whenMounted<T>(target: Ref<T | undefined>): Promise<T> {
  if (target.value) return Promise.resolve(target.value)
  return new Promise((resolve) => {
    const stop = watch(target, (value) => {
      if (!value) return
      stop()
      resolve(value)
    })
  })
}

/**
 * Puts a sheet kept out of the page until its first opening into it, and answers it once it is mounted (on the
 * web its code is fetched then), so the caller opens it when it is there.
 */
export function mountedSheet<T>(wanted: Ref<boolean>, target: Ref<T | undefined>): Promise<T> {
  wanted.value = true
  return whenMounted(target)
}

/**
 * True from the first time `shown` holds on: a sheet its owner opens by a flag is put into the page then (on the
 * web its code is fetched then), in the same drawing as the flag, and stays in it after.
 */
export function shownOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(shown())
  if (once.value) return once
  const stop = watch(
    shown,
    (value) => {
      if (!value) return
      once.value = true
      stop()
    },
    { flush: 'sync' },
  )
  return once
}
