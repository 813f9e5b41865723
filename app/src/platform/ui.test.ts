import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = { calls: [] as string[], loads: 0, offline: false }

// A fresh module each time: the toast's code is asked for once per page load.
const freshUi = async () => {
  vi.resetModules()
  vi.doMock('./toast-kit', () => {
    kit.loads++
    if (kit.offline) throw new Error('network gone')
    return {
      showToast: (options: { message: string }) => kit.calls.push(`toast ${options.message}`),
      showLoadingToast: (options: { message: string }) => kit.calls.push(`loading ${options.message}`),
      closeToast: () => kit.calls.push('close'),
    }
  })
  return import('./ui')
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  Object.assign(kit, { calls: [], loads: 0, offline: false })
  document.body.innerHTML = ''
})

describe('toasts and the loading indicator', () => {
  it('run in the order they were called once the toast code has come', async () => {
    const ui = await freshUi()
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.showToast({ title: '网络异常' })
    expect(kit.calls).toEqual([])
    await settle()
    expect(kit.calls).toEqual(['loading 加载中', 'close', 'toast 网络异常'])
    expect(kit.loads).toBe(1)
  })

  it('do not fetch the toast code to hide a loading indicator that never showed', async () => {
    const ui = await freshUi()
    ui.hideLoading()
    await settle()
    expect(kit.loads).toBe(0)
    expect(kit.calls).toEqual([])
  })

  it('show the message plainly for as long as a toast when the toast code cannot be fetched, and ask again the next time', async () => {
    const ui = await freshUi()
    kit.offline = true
    ui.showToast({ title: 'تور ئۈزۈلدى', duration: 1500 })
    await vi.waitFor(() => expect(document.querySelector('.platform-plain-toast')).not.toBeNull())
    const plain = document.querySelector('.platform-plain-toast')
    expect(plain?.textContent).toBe('تور ئۈزۈلدى')
    expect(plain?.getAttribute('role')).toBe('status')
    await new Promise((resolve) => setTimeout(resolve, 1600))
    expect(document.querySelector('.platform-plain-toast')).toBeNull()

    kit.offline = false
    ui.showToast({ title: '网络异常' })
    await vi.waitFor(() => expect(kit.calls).toEqual(['toast 网络异常']))
    expect(kit.loads).toBe(2)
    expect(kit.calls).toEqual(['toast 网络异常'])
    expect(document.querySelector('.platform-plain-toast')).toBeNull()
  })
})
