import { watch, type Ref } from 'vue'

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
