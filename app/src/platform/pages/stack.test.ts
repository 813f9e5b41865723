import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'

const showToast = vi.fn()
vi.mock('../ui', () => ({ showToast: (o: unknown) => showToast(o) }))

const { onBackPress, onHide, onLoad, onShow, onUnload } = await import('./hooks')
const stackModule = await import('./stack')
const { default: PageStack } = await import('./PageStack.vue')
const { back, push, refreshingPage, registerPages, relaunch, replace, stack, startPages, stopPullDownRefresh, triggerPullDownRefresh } = stackModule
const { onPullDownRefresh } = await import('./hooks')

const events: string[] = []
let keepOnBack = false

function fakePage(name: string) {
  return defineComponent({
    setup() {
      onLoad((query) => events.push(`${name}:load:${JSON.stringify(query)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onBackPress(() => keepOnBack)
      return () => h('div', { class: 'fake' }, name)
    },
  })
}

const page = (route: string, title = '') => ({ route, title, load: async () => ({ default: fakePage(route.split('/')[1]) }) })

registerPages([page('pages/index/index', '首页'), page('pages/choose/choose'), page('pages/mockexam/mockexam'), page('pages/exam-result/exam-result')], 'pages/index/index')

const host = document.createElement('div')
document.body.appendChild(host)
createApp(PageStack).mount(host)

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}
const routes = () => stack.map((e) => e.route.split('/')[1])

beforeEach(async () => {
  if (!stack.length) await startPages({ pathname: '/', search: '?agent_id=3' })
  await relaunch('/pages/index/index')
  await settle()
  events.length = 0
  keepOnBack = false
  showToast.mockClear()
})

describe('page stack', () => {
  it('push loads then shows the new page and hides the one beneath, which stays mounted', async () => {
    await push('/pages/mockexam/mockexam?wrong=1&kemu=4')
    expect(routes()).toEqual(['index', 'mockexam'])
    expect(events).toEqual(['index:hide', 'mockexam:load:{"wrong":"1","kemu":"4"}', 'mockexam:show'])
    expect(host.querySelectorAll('.fake')).toHaveLength(2)
    expect(window.location.pathname).toBe('/pages/mockexam/mockexam')
    expect(window.location.search).toBe('?wrong=1&kemu=4')
  })

  it('replace unloads the current page; back then returns to the page beneath and shows it', async () => {
    await push('/pages/mockexam/mockexam')
    events.length = 0
    await replace('/pages/exam-result/exam-result?score=90')
    expect(routes()).toEqual(['index', 'exam-result'])
    expect(events).toEqual(['mockexam:unload', 'exam-result:load:{"score":"90"}', 'exam-result:show'])
    events.length = 0
    await back()
    expect(routes()).toEqual(['index'])
    expect(events).toEqual(['exam-result:unload', 'index:show'])
    expect(document.title).toBe('首页')
  })

  it('relaunch closes every page and opens the one given as the only page; back then does nothing', async () => {
    await push('/pages/choose/choose')
    await push('/pages/mockexam/mockexam')
    events.length = 0
    await relaunch('/pages/choose/choose')
    expect(routes()).toEqual(['choose'])
    expect(events).toEqual(['mockexam:unload', 'choose:unload', 'index:unload', 'choose:load:{}', 'choose:show'])
    await expect(back()).resolves.toBe(false)
    expect(routes()).toEqual(['choose'])
  })

  it('a second push of a page whose push is under way is dropped; another page still opens', async () => {
    const pushes = [push('/pages/choose/choose'), push('pages/choose/choose'), push('/pages/mockexam/mockexam')]
    await expect(Promise.all(pushes)).resolves.toEqual([true, false, true])
    expect(routes()).toEqual(['index', 'choose', 'mockexam'])
    expect(events.filter((e) => e.startsWith('choose:load'))).toHaveLength(1)
    await back()
    await back()
    await expect(push('/pages/choose/choose')).resolves.toBe(true)
    expect(routes()).toEqual(['index', 'choose'])
  })

  it.each([['/pages/school/school'], ['javascript:alert(1)'], ['https://example.com'], ['/pages/x']])('refuses %s with a toast and changes nothing', async (url) => {
    await expect(push(url)).resolves.toBe(false)
    await expect(relaunch(url)).resolves.toBe(false)
    expect(routes()).toEqual(['index'])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '页面不存在' }))
  })

  it('the browser back asks the top page first: it may keep the page', async () => {
    await push('/pages/mockexam/mockexam')
    keepOnBack = true
    window.history.back()
    await settle()
    expect(routes()).toEqual(['index', 'mockexam'])
    keepOnBack = false
    window.history.back()
    await settle()
    expect(routes()).toEqual(['index'])
    expect(events).toContain('mockexam:unload')
  })

  it('a page may navigate from inside its own load hook', async () => {
    const redirecting = defineComponent({
      setup() {
        onLoad(() => void replace('/pages/choose/choose'))
        return () => h('div')
      },
    })
    registerPages([{ route: 'pages/guard/guard', title: '', load: async () => ({ default: redirecting }) }], 'pages/index/index')
    await push('/pages/guard/guard')
    await settle()
    expect(routes()).toEqual(['index', 'choose'])
  })

  it('the pull-down gesture runs the page hook and shows the indicator until the page stops it', async () => {
    let refreshed = 0
    const refreshable = defineComponent({
      setup() {
        onPullDownRefresh(() => refreshed++)
        return () => h('div', 'list')
      },
    })
    registerPages([{ route: 'pages/list/list', title: '', pullDownRefresh: true, load: async () => ({ default: refreshable }) }], 'pages/index/index')
    await push('/pages/list/list')
    await settle()
    triggerPullDownRefresh(stack[stack.length - 1])
    expect(refreshed).toBe(1)
    expect(refreshingPage.value).toBe(stack[stack.length - 1].key)
    stopPullDownRefresh()
    expect(refreshingPage.value).toBeNull()
    expect(host.querySelector('.van-pull-refresh')).not.toBeNull()
  })
})
