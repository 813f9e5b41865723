// The rules of a horizontal swipe over pages: which way the finger is going, how far the track
// follows it, and which page it comes to rest on when the finger lifts.

/** Movement in pixels before a touch counts as a swipe or as a scroll. */
export const AXIS_SLOP = 8
/** Beyond the first and the last page the track follows the finger this much. */
export const EDGE_RESISTANCE = 0.3
/** A flick this short in time moves a page however short it was... */
export const FLICK_MS = 300
/** ...as long as it travelled this far. */
export const FLICK_PX = 20

export type Axis = 'x' | 'y' | null

/** The axis a gesture has taken once it has left the slop, null before. */
export function gestureAxis(dx: number, dy: number): Axis {
  if (Math.abs(dx) < AXIS_SLOP && Math.abs(dy) < AXIS_SLOP) return null
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
}

/** How far the track follows a finger that has moved `dx` pixels over page `index` of `count`. */
export function dragOffset(dx: number, index: number, count: number): number {
  const pastStart = index <= 0 && dx > 0
  const pastEnd = index >= count - 1 && dx < 0
  return pastStart || pastEnd ? dx * EDGE_RESISTANCE : dx
}

/** The page a released swipe rests on: the neighbour after half a page or a flick, never past the ends. */
export function releaseTarget(release: { dx: number; ms: number; width: number; index: number; count: number }): number {
  const { dx, ms, width, index, count } = release
  const far = Math.abs(dx) > width / 2
  const flick = ms < FLICK_MS && Math.abs(dx) > FLICK_PX
  if (!far && !flick) return index
  const target = dx < 0 ? index + 1 : index - 1
  return Math.min(Math.max(target, 0), Math.max(count - 1, 0))
}

/** The pages rendered around page `index` of `count`: it and, once rendering ahead, its two neighbours. */
export function renderedRange(index: number, count: number, ahead: boolean): number[] {
  if (count <= 0) return []
  const from = ahead ? Math.max(index - 1, 0) : index
  const to = ahead ? Math.min(index + 1, count - 1) : index
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}
