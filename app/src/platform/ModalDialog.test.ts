import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import ModalDialog from './ModalDialog.vue'

function mountDialog() {
  const show = ref(true)
  const events: string[] = []
  const host = document.createElement('div')
  document.body.appendChild(host)
  const close = (event: string) => {
    events.push(event)
    show.value = false
  }
  createApp({
    render: () =>
      h(ModalDialog, { show: show.value, title: '提示', content: '还有2题未答，你需要交卷吗？', confirmText: '交卷', cancelText: '继续答题', onConfirm: () => close('confirm'), onCancel: () => close('cancel') }),
  }).mount(host)
  const click = async (selector: string) => {
    ;(document.querySelector(selector) as HTMLElement).click()
    await nextTick()
  }
  const reopen = async () => {
    show.value = true
    await nextTick()
  }
  return { events, click, reopen }
}

describe('modal dialog', () => {
  it('each way of closing it announces one of confirm or cancel, once; a tap outside is a cancel', async () => {
    const { events, click, reopen } = mountDialog()
    await nextTick()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('还有2题未答，你需要交卷吗？')
    await click('.van-dialog__confirm')
    expect(events).toEqual(['confirm'])
    await reopen()
    await click('.van-dialog__cancel')
    expect(events).toEqual(['confirm', 'cancel'])
    await reopen()
    await click('.van-overlay')
    expect(events).toEqual(['confirm', 'cancel', 'cancel'])
  })
})
