import { describe, expect, it } from 'vitest'
import { silentWav } from '@/platform/silentRecording'

describe('the simulated recording', () => {
  it('is a well-formed mono 16-bit PCM WAV of silence', () => {
    const bytes = silentWav(0.5, 8000)
    const view = new DataView(bytes.buffer)
    const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4))
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    expect([view.getUint32(4, true), view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([bytes.length - 8, 1, 1, 8000, 16])
    expect(view.getUint32(40, true)).toBe(8000)
    expect(bytes.slice(44).every((b) => b === 0)).toBe(true)
  })
})
