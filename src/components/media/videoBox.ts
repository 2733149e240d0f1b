// Sizing and remote commands of the video player `videoShow`, kept apart from the component so they are
// tested without a video.

export type VideoFit = 'widthFix' | 'heightFix'

export interface VideoBoxStyle {
  width: string
  height: string
}

/** A size property: a number means pixels, "100%" and "auto" fill the box, anything else fills too. */
function sizeOf(value: number | string | undefined): string {
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}px`
  return '100%'
}

/**
 * The box's size once the video's proportions are known. With "widthFix" the height follows the
 * measured width; with "heightFix" the width is the measured width and the height is the caller's.
 * A video without known proportions keeps the measured box's.
 */
export function videoBoxStyle(options: {
  fix: VideoFit | string
  width: number | string
  height: number | string
  boxWidth: number
  boxHeight: number
  aspect: number
}): VideoBoxStyle {
  const boxWidth = options.boxWidth > 0 ? options.boxWidth : 300
  const boxHeight = options.boxHeight > 0 ? options.boxHeight : 200
  const aspect = options.aspect > 0 && Number.isFinite(options.aspect) ? options.aspect : boxWidth / boxHeight
  if (options.fix === 'heightFix') return { width: `${boxWidth}px`, height: sizeOf(options.height) }
  return { width: sizeOf(options.width), height: `${boxWidth / aspect}px` }
}

/** A position of a remote seek, taken to the nearest hundredth of a second. */
export function seekPosition(time: unknown): number {
  const seconds = Number(time)
  if (!Number.isFinite(seconds) || seconds < 0) return 0
  return Math.round(seconds * 100) / 100
}

/** What the class tells the player to do. */
export interface VideoCommand {
  event?: 'pause' | 'update_time' | 'change_speed' | string
  time?: number
  isPlaying?: boolean
  speed?: number
}

/**
 * The video command of a "device-controlled" frame meant for this player, or null: frames of another
 * kind, another payload type, or another class's order are not for it. A frame without an order id is
 * taken as meant for whatever class the player is in.
 */
export function videoCommandOf(frame: unknown, ownOrderId: unknown): VideoCommand | null {
  if (!frame || typeof frame !== 'object') return null
  const { event, data } = frame as { event?: unknown; data?: unknown }
  if (event !== 'device-controlled' || !data || typeof data !== 'object') return null
  const { order_id: orderId, payload } = data as { order_id?: unknown; payload?: unknown }
  if (orderId !== undefined && orderId !== null && orderId !== '' && String(orderId) !== String(ownOrderId ?? '')) return null
  if (!payload || typeof payload !== 'object') return null
  const { type, data: command } = payload as { type?: unknown; data?: unknown }
  if (type !== 'video' || !command || typeof command !== 'object') return null
  return command as VideoCommand
}
