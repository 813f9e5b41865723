// A looped carousel that shows its neighbours needs slides to move round both sides of the one in
// view: Swiper's loop wants at least five of them there, so a page repeats a shorter list.
const LOOP_WITH_NEIGHBOURS_SLIDES = 5

/** How many times a list of `count` items is repeated as slides of a looped carousel with neighbours. */
export function loopRepeats(count: number): number {
  return count > 1 ? Math.ceil(LOOP_WITH_NEIGHBOURS_SLIDES / count) : 1
}
