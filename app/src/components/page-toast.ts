import { reactive } from 'vue'

type PageToastType = 'default' | 'success' | 'error'

export interface PageToastOptions {
  message?: string
  title?: string
  type?: PageToastType
  duration?: number
}

/** The in-page toast's state and timing; a new show replaces the text and restarts the full duration. */
export function createPageToast() {
  const state = reactive({ visible: false, message: '', type: 'default' as PageToastType, duration: 2000 })
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function hide(): void {
    state.visible = false
    cancel()
  }

  function show(options: PageToastOptions = {}): void {
    cancel()
    state.message = options.message || options.title || '提示信息'
    state.type = options.type || 'default'
    state.duration = options.duration || 2000
    state.visible = true
    timer = setTimeout(hide, state.duration)
  }

  return { state, show, hide, dispose: cancel }
}
