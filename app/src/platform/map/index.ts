// The map view: a full-screen view over the pages (not a page of the page table) showing a place
// with a marker, its name and address, and a way into the phone's map apps. Leaflet and the view
// are loaded the first time a map is opened.
import { createApp, type App } from 'vue'
import { createLog } from '../log'
import { closeOnSystemBack } from '../pages'
import type { MapPlace } from './navigation'

export type { MapPlace } from './navigation'

const log = createLog('platform/map')
let open: { app: App; host: HTMLElement; release: () => void } | null = null

function closeMap(): void {
  if (!open) return
  const { app, host, release } = open
  open = null
  release()
  app.unmount()
  host.remove()
}

/**
 * Opens the map view at the place; places with coordinates that are not finite or are 0 open
 * nothing. A failure (the view could not load) is logged, never thrown. Says whether it opened.
 */
export async function openLocation(place: MapPlace): Promise<boolean> {
  const valid = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n !== 0
  if (!valid(place.latitude) || !valid(place.longitude)) return false
  try {
    const { default: MapView } = await import('./MapView.vue')
    closeMap()
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(MapView, { place, onClose: () => window.history.back() })
    // The system back closes the view; its own back arrow goes the same way, through the history.
    const release = closeOnSystemBack(closeMap)
    window.history.pushState({ ...window.history.state, mapView: true }, '')
    open = { app, host, release }
    app.mount(host)
    return true
  } catch (err) {
    log.warn('map view failed', err)
    closeMap()
    return false
  }
}
