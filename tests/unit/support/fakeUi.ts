/** The one fake of the app's UI seam (`core/ui`): each call is a mock, and is written, in order, into `events`. */
import { vi } from 'vitest'
import type { AlertDialog, AppUi, ConfirmDialog, DialogAnswer } from '@/core/ui'

export interface FakeUi extends AppUi {
  events: string[]
  /** The texts of the toasts shown, without icon or with. */
  toasts: string[]
  /** What the next dialogs answer; true unless a test says otherwise. */
  answers: { confirm: boolean }
  dialogs: ConfirmDialog[]
}

export function fakeUi(events: string[] = []): FakeUi {
  const answers = { confirm: true }
  const dialogs: ConfirmDialog[] = []
  const toasts: string[] = []
  return {
    events,
    toasts,
    answers,
    dialogs,
    toast: vi.fn((title: string) => void (events.push(`toast ${title}`), toasts.push(title))),
    success: vi.fn((title: string) => void (events.push(`success ${title}`), toasts.push(title))),
    showLoading: vi.fn((title: string) => void events.push(`loading ${title}`)),
    hideLoading: vi.fn(() => void events.push('hide')),
    confirm: vi.fn(async (dialog: ConfirmDialog) => {
      dialogs.push(dialog)
      events.push(`confirm ${dialog.title}: ${dialog.content}`)
      return answers.confirm
    }),
    ask: vi.fn(async (dialog: ConfirmDialog): Promise<DialogAnswer> => {
      dialogs.push(dialog)
      events.push(`confirm ${dialog.title}: ${dialog.content}`)
      return answers.confirm ? 'confirmed' : 'cancelled'
    }),
    alert: vi.fn(async ({ title, content, confirmText }: AlertDialog) => void events.push(`alert ${title}: ${content} [${confirmText}]`)),
  }
}
