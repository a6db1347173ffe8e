/** Whether the customer agrees to photos during the service, as the appraisal and preparation cards ask it. */
export type ConsentChoice = 0 | 1

export const CONSENT_REASON_MAX = 200

export const CONSENT_OPTIONS: ReadonlyArray<{ value: ConsentChoice; label: string }> = [
  { value: 1, label: '同意' },
  { value: 0, label: '不同意' },
]
