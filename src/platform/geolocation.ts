// The device's position: the geolocation plugin in the app, the browser's geolocation
// elsewhere. Resolves with the position, or null when there is none: no service, access
// refused, no fix within the time allowed (a browser that keeps its permission question open
// never answers at all, so the time limit is ours, not only the service's).
import { isNative } from './index'

export interface GeoPosition {
  latitude: number
  longitude: number
}

/** How long a position may take. */
export const POSITION_TIMEOUT = 10_000
/** A position this old is still good enough. */
const MAX_AGE = 5 * 60_000

async function nativePosition(timeout: number): Promise<GeoPosition | null> {
  try {
    const { Geolocation } = await import('@capacitor/geolocation')
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout, maximumAge: MAX_AGE })
    return { latitude: coords.latitude, longitude: coords.longitude }
  } catch {
    return null
  }
}

function webPosition(timeout: number): Promise<GeoPosition | null> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.resolve(null)
  return new Promise((resolve) => {
    try {
      geo.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: false, timeout, maximumAge: MAX_AGE },
      )
    } catch {
      resolve(null)
    }
  })
}

export function currentPosition(timeout = POSITION_TIMEOUT): Promise<GeoPosition | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeout)
  })
  const ask = isNative() ? nativePosition(timeout) : webPosition(timeout)
  return Promise.race([ask, limit]).finally(() => clearTimeout(timer))
}
