// Controls over Vant: toast, modal dialog, blocking loading indicator, image preview. Each is
// mounted where the shown page can turn it (see pages/landscape).
import { FAIL_ICON, SUCCESS_ICON } from './icons'
import { createLog } from './log'
import { overlayTarget, turnedHost } from './pages/landscape'
import './ui.css'

const log = createLog('platform/ui')

type ToastKit = typeof import('./toast-kit')

// The toast's code comes on first use. Calls made while it loads run in their order once it is
// there; when it cannot be fetched (the network gone) a toast is still shown, in plain form.
let toastKit: Promise<ToastKit> | undefined

function withToastKit(use: (kit: ToastKit) => void, withoutKit?: () => void): void {
  toastKit ??= import('./toast-kit')
  toastKit.then(use, (error: unknown) => {
    log.error('toast not loaded', error)
    // The next call asks again.
    toastKit = undefined
    withoutKit?.()
  })
}

/** A toast without the toast's code: the message alone, in the place the toast takes. */
function plainToast(title: string, duration: number): void {
  const target = overlayTarget()
  const toast = document.createElement('div')
  toast.className = 'platform-plain-toast'
  toast.setAttribute('role', 'status')
  toast.textContent = title
  ;(target === 'body' ? document.body : target).append(toast)
  setTimeout(() => toast.remove(), duration)
}

type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export function showToast({ title, icon = 'none', duration = 2000 }: ToastOptions): void {
  const options = {
    message: title,
    type: icon === 'success' ? ('success' as const) : icon === 'error' ? ('fail' as const) : ('text' as const),
    icon: icon === 'success' ? SUCCESS_ICON : icon === 'error' ? FAIL_ICON : undefined,
    duration,
    wordBreak: 'break-word' as const,
    className: 'platform-toast',
    teleport: overlayTarget(),
  }
  withToastKit(
    (kit) => kit.showToast(options),
    () => plainToast(title, duration),
  )
}

export function showLoading({ title, mask = false }: { title: string; mask?: boolean }): void {
  const options = { message: title, forbidClick: mask, duration: 0, className: 'platform-toast', teleport: overlayTarget() }
  withToastKit((kit) => kit.showLoadingToast(options))
}

export function hideLoading(): void {
  // Nothing can be shown before the toast's code was asked for.
  if (toastKit) withToastKit((kit) => kit.closeToast())
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog; settles with which button closed it (a tap outside counts as cancel). */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  const dialog = await import('./dialog-call').catch((error: unknown) => log.error('dialog not loaded', error))
  // Without its code (the network gone) the dialog counts as dismissed.
  if (!dialog) return { confirm: false, cancel: true }
  return dialog.showDialog({
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText,
    cancelButtonText: options.cancelText,
    showCancelButton: showCancel,
    closeOnClickOverlay: showCancel,
    // The page stack owns the browser's back; a dialog must not close behind its back.
    closeOnPopstate: false,
    className: 'platform-modal',
    teleport: overlayTarget(),
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/**
 * A full-screen layer of the picture inside a turned page. Vant's preview measures its room and its
 * gestures on the screen's axes, which a turned page crosses; this one is laid out by the style
 * sheet alone: the picture fitted, a tap anywhere closes it.
 */
function previewInTurnedPage(host: HTMLElement, url: string): void {
  const layer = document.createElement('div')
  layer.className = 'platform-turned-preview'
  layer.setAttribute('role', 'dialog')
  const picture = document.createElement('img')
  picture.src = url
  picture.alt = ''
  layer.append(picture)
  layer.addEventListener('click', () => layer.remove())
  host.append(layer)
}

export function previewImage(urls: string[], current = 0): void {
  if (urls.length === 0) return
  const start = Math.max(0, Math.min(current, urls.length - 1))
  const turned = turnedHost()
  if (turned) return previewInTurnedPage(turned, urls[start])
  const target = overlayTarget()
  import('./image-preview').then(
    ({ openImagePreview }) => openImagePreview(urls, start, target),
    (error: unknown) => log.error('picture preview not loaded', error),
  )
}
