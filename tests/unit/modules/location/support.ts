/** Pre-prompt answers for the fake uni: every modal shown is recorded, and answered as told. */
import type { FakeUni } from '../../support/fakeUni'

export type ModalAnswer = 'agree' | 'refuse' | 'fail'

export function answerModals(fake: FakeUni, answer: ModalAnswer | (() => ModalAnswer)) {
  const shown: Array<{ title?: string; content?: string; confirmText?: string; cancelText?: string }> = []
  fake.uni.showModal.mockImplementation((options: UniApp.ShowModalOptions) => {
    shown.push({ title: options.title, content: options.content, confirmText: options.confirmText, cancelText: options.cancelText })
    const chosen = typeof answer === 'function' ? answer() : answer
    Promise.resolve().then(() => {
      if (chosen === 'fail') options.fail?.({ errMsg: 'showModal:fail' })
      else options.success?.({ confirm: chosen === 'agree', cancel: chosen === 'refuse', errMsg: 'showModal:ok' } as UniApp.ShowModalRes)
    })
  })
  return shown
}
