import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { convertVoiceToText } from '@/core/api/voice'
import { ApiError } from '@/core/errors'
import { STORAGE_KEYS } from '@/core/storageKeys'
import type { Recorder, RecorderOptions } from '@/platform/types'
import { createRemarksSection } from '@/client/modules/booking/remarks'
import { envelope, installFakeUni, type FakeUni } from '../../../support/fakeUni'
import { simHook } from '../../../support/platform'

vi.mock('@/core/api/voice', async (original) => ({ ...(await original<typeof import('@/core/api/voice')>()), convertVoiceToText: vi.fn() }))

let fake: FakeUni

function fakeRecorder() {
  const listeners = { stop: [] as Array<(r: { tempFilePath: string }) => void>, error: [] as Array<(e: { errMsg: string }) => void> }
  const started: RecorderOptions[] = []
  const stops = vi.fn(() => listeners.stop.forEach((l) => l({ tempFilePath: 'file://voice.mp3' })))
  const recorder: Recorder = { start: (o) => void started.push(o), stop: stops, onStop: (l) => void listeners.stop.push(l), onError: (l) => void listeners.error.push(l) }
  return { recorder, started, stops, fail: () => listeners.error.forEach((l) => l({ errMsg: 'operateRecorder:fail' })) }
}

function section() {
  const texts: string[] = []
  const mic = fakeRecorder()
  const remarks = createRemarksSection({ text: (t) => void texts.push(t), images: () => {} }, { maxImageCount: () => 8, createRecorder: () => mic.recorder })
  return { remarks, texts, mic }
}

const recognised = (text: string) => envelope(JSON.stringify({ data: { text } }))

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeUni()
  fake.storage.set(STORAGE_KEYS.permissionRecordAgreed, true)
  vi.mocked(convertVoiceToText).mockResolvedValue(recognised('  带一只 猫。'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('voice note', () => {
  it('records with the set options, counts seconds, and converts at once after "完成"', async () => {
    const { remarks, texts, mic } = section()
    await remarks.startVoice()
    expect(mic.started).toEqual([{ duration: 60000, format: 'mp3', sampleRate: 16000, numberOfChannels: 2, encodeBitRate: 48000 }])
    await vi.advanceTimersByTimeAsync(5000)
    expect(remarks.state.seconds).toBe(5)
    remarks.finishVoice()
    expect(remarks.state.recording).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(convertVoiceToText).toHaveBeenCalledWith('https://oss.example.com/a.jpg')
    expect(texts).toEqual(['带一只猫'])
    expect(remarks.state.converting).toBe(false)
    await vi.advanceTimersByTimeAsync(10000)
    expect(remarks.state.seconds).toBe(5)
  })

  it('stops by itself at 60 seconds with "录音时长已达上限" and converts the note', async () => {
    const { remarks, mic } = section()
    await remarks.startVoice()
    await vi.advanceTimersByTimeAsync(59000)
    expect(mic.stops).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(mic.stops).toHaveBeenCalledTimes(1)
    expect(fake.toasts).toEqual(['录音时长已达上限'])
    expect(convertVoiceToText).toHaveBeenCalledTimes(1)
  })

  it('starts one recording for two quick taps, and one tick that counts seconds singly', async () => {
    const { remarks, mic } = section()
    await Promise.all([remarks.startVoice(), remarks.startVoice()])
    expect(mic.started).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(remarks.state.seconds).toBe(3)
    remarks.finishVoice()
    await vi.advanceTimersByTimeAsync(3000)
    expect(remarks.state.seconds).toBe(3)
  })

  it('ignores a tap while recording, and a recorder error ends it with "录音失败，请重试"', async () => {
    const { remarks, mic } = section()
    await remarks.startVoice()
    await remarks.startVoice()
    expect(mic.started).toHaveLength(1)
    mic.fail()
    expect([remarks.state.recording, remarks.state.converting]).toEqual([false, false])
    expect(fake.toasts).toEqual(['录音失败，请重试'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(remarks.state.seconds).toBe(0)
  })

  it.each([
    ['its message', new ApiError('语音服务繁忙'), '语音服务繁忙'],
    ['"识别失败，请重试" without one', new Error(''), '识别失败，请重试'],
  ])('keeps the text and shows %s when the conversion fails', async (_name, error, toast) => {
    vi.mocked(convertVoiceToText).mockRejectedValueOnce(error)
    const { remarks, texts } = section()
    await remarks.startVoice()
    remarks.finishVoice()
    await vi.advanceTimersByTimeAsync(0)
    expect(texts).toEqual([])
    expect(fake.toasts).toEqual([toast])
  })

  it('only offers the settings when recording was refused before', async () => {
    simHook.set({ permissions: { microphone: 'denied' } })
    vi.mocked(fake.uni.showModal).mockImplementation((o: UniApp.ShowModalOptions) => o.success?.({ confirm: true, cancel: false } as UniApp.ShowModalRes))
    const { remarks, mic } = section()
    await remarks.startVoice()
    expect(vi.mocked(fake.uni.showModal).mock.calls[0][0]).toMatchObject({ title: '需要录音权限', confirmText: '去设置' })
    expect(simHook.calls('openAppSettings')).toHaveLength(1)
    expect(mic.started).toEqual([])
  })

  it('stops a running recording and converts nothing once the section is removed', async () => {
    const { remarks, mic } = section()
    await remarks.startVoice()
    remarks.dispose()
    expect(mic.stops).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(convertVoiceToText).not.toHaveBeenCalled()
  })
})
