/** The server's date-time texts: local "YYYY-MM-DD HH:mm:ss", zero-padded. */
const pad = (n: number) => String(n).padStart(2, '0')

export function serverTime(at: number = Date.now()): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function serverDate(at: number = Date.now()): string {
  return serverTime(at).slice(0, 10)
}

export const HOUR = 3600_000
export const DAY = 24 * HOUR
