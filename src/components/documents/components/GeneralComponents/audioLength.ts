/** Lengths of sounds heard before, by address, in order of insertion; shared by every player. */
export const audioLengthCache = new Map<string, number>()

export const audioLengthCacheLimit = 50
export const audioLengthCacheTrim = 10

/** Once the cache holds more than its limit, its oldest entries go. */
export function trimAudioLengthCache(cache = audioLengthCache): void {
  if (cache.size <= audioLengthCacheLimit) return
  for (const key of [...cache.keys()].slice(0, audioLengthCacheTrim)) cache.delete(key)
}

export const playbackSpeeds = [0.5, 0.75, 1, 1.25, 1.5, 2] as const

/** The speed as the panel shows it: one decimal, a half going up (0.75 shows 0.8). */
export function speedLabel(speed: number): string {
  return `${(Math.round(speed * 10 + 1e-9) / 10).toFixed(1)}x`
}

/** Seconds as "mm:ss", fractions dropped; "00:00" for a negative or missing time. */
export function clockText(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '00:00'
  const whole = Math.floor(seconds)
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}

/** The position as a percentage of the length, with one decimal ("42.5"); "0.0" without a length. */
export function progressText(position: number, length: number): string {
  if (!(length > 0)) return '0.0'
  return ((100 * position) / length).toFixed(1)
}

export const roundTenth = (value: number) => Math.round(value * 10) / 10
