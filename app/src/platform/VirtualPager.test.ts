import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import { partState, UNLAID_PART } from './pager-stages'
import VirtualPager from './VirtualPager.vue'

const WIDTH = 390

// A page in two parts: the button, and a note built after it.
function page(index: number, stage: number, clicks: number[]) {
  const note = partState(stage, 2)
  return h('button', { class: 'page', onClick: () => clicks.push(index) }, [
    `page ${index}`,
    note === 'unbuilt' ? null : h('span', { class: ['note', { [UNLAID_PART]: note === 'unlaid' }] }),
  ])
}

function mountPager(count = 10, extra: { parts?: number; prepare?: (index: number) => Promise<void> } = {}) {
  const current = ref(0)
  const changes: number[] = []
  const host = document.body.appendChild(document.createElement('div'))
  const app = createApp({
    render: () =>
      h(
        VirtualPager,
        { count, current: current.value, duration: 300, ...extra, onChange: (index: number) => (changes.push(index), (current.value = index)) },
        { default: ({ index, stage }: { index: number; stage: number }) => page(index, stage, clicks) },
      ),
  })
  const clicks: number[] = []
  app.mount(host)
  const root = host.querySelector<HTMLElement>('.virtual-pager')!
  Object.defineProperty(root, 'clientWidth', { value: WIDTH })
  const track = host.querySelector<HTMLElement>('.pager-track')!
  const pointer = (type: string, x: number, y = 300, extra: PointerEventInit = {}) =>
    root.querySelector('.pager-slide-active .page')!.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, ...extra }))
  const rendered = () => [...host.querySelectorAll<HTMLElement>('.pager-slide')].map((el) => Number(el.dataset.pagerIndex))
  const active = () => Number(host.querySelector<HTMLElement>('.pager-slide-active')!.dataset.pagerIndex)
  // What a page shows: nothing yet, its first part hidden from layout or laid out, then its note.
  const built = (index: number) => {
    const slide = host.querySelector<HTMLElement>(`[data-pager-index="${index}"]`)!
    const note = slide.querySelector('.note')
    return [
      !slide.querySelector('.page') ? 'empty' : slide.classList.contains('pager-slide-unlaid') ? 'unlaid' : 'laid',
      !note ? 'no note' : note.classList.contains(UNLAID_PART) ? 'note unlaid' : 'note laid',
    ].join(', ')
  }
  const slideEnds = () => track.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'transform' }))
  return { current, changes, clicks, pointer, rendered, active, built, track, slideEnds, unmount: () => app.unmount() }
}

/** Lets the frames after a slide's rest run: the announcement, then the new neighbour. */
async function frames(n = 4): Promise<void> {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
  }
}

// The browser's idle periods, each with time for one step of building; a step that waits (a
// picture decoding) is left waiting.
let idleWaiting: Array<(deadline: IdleDeadline) => unknown> = []
async function idle(): Promise<void> {
  const callbacks = idleWaiting
  idleWaiting = []
  for (const callback of callbacks) {
    let left = 10
    void callback({ didTimeout: false, timeRemaining: () => ((left -= 10), left + 10) })
  }
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  idleWaiting = []
  vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => unknown) => idleWaiting.push(callback))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('VirtualPager', () => {
  it('announces a swipe once, after the finger lifts and the slide rests, and builds the new neighbour only then', async () => {
    const pager = mountPager()
    await frames()
    expect(pager.rendered()).toEqual([0, 1])

    pager.pointer('pointerdown', 320)
    for (const x of [300, 250, 150, 60]) pager.pointer('pointermove', x)
    await frames()
    // Past half a page under the finger: the track follows, nothing is announced or built.
    expect(pager.track.style.transform).toBe(`translate3d(${60 - 320}px, 0, 0)`)
    expect(pager.changes).toEqual([])
    expect(pager.rendered()).toEqual([0, 1])

    pager.pointer('pointerup', 60)
    await nextTick()
    expect(pager.track.style.transform).toBe('translate3d(-100%, 0, 0)')
    expect(pager.changes).toEqual([])
    pager.slideEnds()
    await frames()
    expect(pager.changes).toEqual([1])
    expect(pager.rendered()).toEqual([0, 1, 2])
    expect(pager.active()).toBe(1)
  })

  it('goes back by a swipe the other way, and a short slow drag or a vertical one stays', async () => {
    const pager = mountPager()
    pager.current.value = 4
    await nextTick()
    pager.slideEnds()
    await frames()
    expect(pager.rendered()).toEqual([3, 4, 5])

    pager.pointer('pointerdown', 100)
    pager.pointer('pointermove', 150)
    vi.advanceTimersByTime(600)
    pager.pointer('pointerup', 150)
    await frames(20)
    expect(pager.active()).toBe(4)

    pager.pointer('pointerdown', 200, 300)
    pager.pointer('pointermove', 205, 500)
    pager.pointer('pointermove', 20, 520)
    pager.pointer('pointerup', 20, 520)
    await frames(20)
    expect(pager.active()).toBe(4)

    pager.pointer('pointerdown', 60)
    pager.pointer('pointermove', 200)
    pager.pointer('pointermove', 300)
    pager.pointer('pointerup', 300)
    pager.slideEnds()
    await frames()
    expect(pager.changes).toEqual([3])
    expect(pager.rendered()).toEqual([2, 3, 4])
  })

  it('slides to a page the host names without announcing it, as far as it is', async () => {
    const pager = mountPager()
    await frames()
    pager.current.value = 7
    await nextTick()
    // The target shows at once, while the track slides there.
    expect(pager.active()).toBe(7)
    expect(pager.rendered()).toContain(7)
    // The slide rests even when its transition never reports its end.
    await frames(30)
    expect(pager.rendered()).toEqual([6, 7, 8])
    expect(pager.track.style.transform).toBe('translate3d(-700%, 0, 0)')
    expect(pager.changes).toEqual([])
  })

  it('keeps a mouse swipe from clicking the row it started on, and lets the next tap through', async () => {
    const pager = mountPager()
    await frames()
    const mouse = { pointerType: 'mouse', button: 0 }
    pager.pointer('pointerdown', 300, 300, mouse)
    pager.pointer('pointermove', 240, 300, mouse)
    pager.pointer('pointerup', 240, 300, mouse)
    document.querySelector<HTMLElement>('.pager-slide .page')!.click()
    expect(pager.clicks).toEqual([])
    pager.pointer('pointerdown', 100, 300, mouse)
    pager.pointer('pointerup', 100, 300, mouse)
    document.querySelector<HTMLElement>('.pager-slide-active .page')!.click()
    expect(pager.clicks).toHaveLength(1)
  })

  it('builds a page ahead in idle steps: its picture decoded first, then each part built hidden from layout, then laid out', async () => {
    const asked: number[] = []
    let decoded = () => {}
    const pager = mountPager(10, { parts: 2, prepare: (index) => (asked.push(index), new Promise<void>((resolve) => (decoded = resolve))) })
    await frames()
    expect(pager.rendered()).toEqual([0, 1])
    expect(pager.built(0)).toBe('laid, note laid')
    expect([asked, pager.built(1)]).toEqual([[], 'empty, no note'])

    await idle()
    expect(asked).toEqual([1])
    // Nothing of the page is built while its picture decodes, however idle the browser is.
    await idle()
    expect(pager.built(1)).toBe('empty, no note')
    decoded()
    await idle()
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      await idle()
      seen.push(pager.built(1))
    }
    expect(seen).toEqual(['unlaid, no note', 'laid, no note', 'laid, note unlaid', 'laid, note laid'])
    expect(asked).toEqual([1])
  })

  it('builds a page whole at once when the finger or the host may show it', async () => {
    const pager = mountPager(10, { parts: 2 })
    await frames()
    await idle()
    expect(pager.built(1)).toBe('unlaid, no note')
    pager.pointer('pointerdown', 300)
    await nextTick()
    expect(pager.built(1)).toBe('laid, note laid')

    pager.pointer('pointerup', 300)
    pager.current.value = 1
    await nextTick()
    pager.slideEnds()
    await frames()
    expect(pager.rendered()).toEqual([0, 1, 2])
    expect(pager.built(2)).toBe('empty, no note')
    // A jump to a page being built.
    pager.current.value = 2
    await nextTick()
    expect(pager.built(2)).toBe('laid, note laid')
  })
})
