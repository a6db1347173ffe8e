/** The code button's countdown: 60 s after a code was sent, down by 1 each second. */
import { computed, onUnmounted, readonly, ref } from 'vue'

const SMS_COUNTDOWN_SECONDS = 60

export function createSmsCountdown() {
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function dispose() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(from = SMS_COUNTDOWN_SECONDS) {
    dispose()
    seconds.value = from
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) {
        seconds.value = 0
        dispose()
      }
    }, 1000)
  }

  return { seconds: readonly(seconds), running: computed(() => seconds.value > 0), start, dispose }
}

export type SmsCountdown = ReturnType<typeof createSmsCountdown>

/** A countdown that ends with the component that shows it. */
export function useSmsCountdown(): SmsCountdown {
  const countdown = createSmsCountdown()
  onUnmounted(countdown.dispose)
  return countdown
}
