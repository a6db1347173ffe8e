/** The simulated phone's recording: half a second of silence as a real WAV file, made here so nothing is fetched. */
const SAMPLE_RATE = 8000
const SECONDS = 0.5

/** A mono 16-bit PCM WAV of silence. */
export function silentWav(seconds = SECONDS, sampleRate = SAMPLE_RATE): Uint8Array {
  const dataBytes = Math.round(seconds * sampleRate) * 2
  const bytes = new Uint8Array(44 + dataBytes)
  const view = new DataView(bytes.buffer)
  const text = (at: number, value: string) => [...value].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + dataBytes, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, dataBytes, true)
  return bytes
}

let made: string | undefined

/** A local address of the recording, readable like any file the real recorder leaves; made once per run. */
export function silentRecordingUrl(): string {
  made ??= URL.createObjectURL(new Blob([silentWav()], { type: 'audio/wav' }))
  return made
}
