/** Coordinates to a city without asking twice for the same point; only the newest request may store its answer. */

interface Coordinates {
  latitude?: number | null
  longitude?: number | null
}

export interface CityInfoLookup<T> {
  getCityInfo(location: Coordinates): Promise<T | undefined>
  /** Keeps a city already known for a point (another screen asked for it), so the point is not asked again. */
  remember(location: Coordinates, result: T): void
}

function keyOf(location: Coordinates): string | undefined {
  const { latitude, longitude } = location
  if (latitude === undefined || latitude === null || longitude === undefined || longitude === null) return undefined
  if (latitude === 0 || longitude === 0) return undefined
  return `${latitude},${longitude}`
}

export function createCityInfoLookup<T>(lookup: (latitude: number, longitude: number) => Promise<T>): CityInfoLookup<T> {
  let stored: { key: string; result: T } | undefined
  let sequence = 0
  let running: { key: string; done: Promise<void> } | undefined

  async function getCityInfo(location: Coordinates): Promise<T | undefined> {
    const key = keyOf(location)
    if (key === undefined) return undefined
    if (stored?.key === key) return stored.result
    if (!running || running.key !== key) {
      const number = ++sequence
      const done = lookup(Number(location.latitude), Number(location.longitude)).then(
        (result) => {
          if (number === sequence) stored = { key, result }
        },
        () => undefined,
      )
      running = { key, done }
    }
    const mine = running
    await mine.done
    if (running === mine) running = undefined
    return stored?.key === key ? stored.result : undefined
  }

  function remember(location: Coordinates, result: T): void {
    const key = keyOf(location)
    if (key === undefined || running) return
    stored = { key, result }
  }

  return { getCityInfo, remember }
}
