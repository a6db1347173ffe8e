/** Voice-to-text of a recorded remark. */
import { httpClient } from '../request'
import type { ApiResponse } from './types/common'
import type { VoiceToTextAnswer } from './types/order'

export function convertVoiceToText(audioUrl: string): Promise<ApiResponse<VoiceToTextAnswer>> {
  return httpClient.get('/business-entity-service/api/voice-to-text/convert', { audioUrl })
}

/** The recognised text: `data` may be the record or its JSON text; a missing text gives none. */
export function readVoiceText(data: unknown): string | undefined {
  let record: unknown = data
  if (typeof data === 'string') {
    try {
      record = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  const inner = record && typeof record === 'object' ? (record as { data?: unknown }).data : undefined
  const text = inner && typeof inner === 'object' ? (inner as { text?: unknown }).text : undefined
  return typeof text === 'string' ? text : undefined
}
