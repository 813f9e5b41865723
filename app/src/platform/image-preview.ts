// Vant's full-screen picture preview with its own carousel, loaded at the first preview: no page
// needs it for its first paint.
import { showImagePreview } from 'vant/es/image-preview/index'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import './vant-icon.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import { CLOSE_ICON } from './icons'

export function openImagePreview(images: string[], startPosition: number, teleport: HTMLElement | 'body'): void {
  showImagePreview({ images, startPosition, closeable: true, closeIcon: CLOSE_ICON, teleport })
}
