// Runtime settings the service writes into the page it serves (seed login state and the like).
import type { BannerListData } from '@contract/replies'

export interface SeedLogin {
  token: string
  token_expire: number
  userInfo: Record<string, unknown>
}

export interface MapTiles {
  /** A tile URL template with {z}, {x}, {y} (and perhaps {s}). */
  url: string
  attribution: string
  /** The datum the tiles are drawn in; places are given in GCJ-02. */
  datum: 'wgs84' | 'gcj02'
}

export interface AppSettings {
  seedLogin: SeedLogin
  defaultBanner: string
  /** The banners as the service lists them when it served the page, so the home page shows them at once. */
  bannerList: BannerListData['list']
  apiTimeout: number
  mapTiles: MapTiles
}

const DEFAULT_TILES: MapTiles = { url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', attribution: '© OpenStreetMap contributors', datum: 'wgs84' }

declare global {
  interface Window {
    __APP_SETTINGS__?: Partial<AppSettings>
  }
}

const EMPTY_LOGIN: SeedLogin = { token: '', token_expire: 0, userInfo: {} }

export function readAppSettings(): AppSettings {
  const raw = (typeof window !== 'undefined' && window.__APP_SETTINGS__) || {}
  return {
    seedLogin: raw.seedLogin ?? EMPTY_LOGIN,
    defaultBanner: raw.defaultBanner ?? '',
    bannerList: Array.isArray(raw.bannerList) ? raw.bannerList : [],
    apiTimeout: typeof raw.apiTimeout === 'number' && raw.apiTimeout > 0 ? raw.apiTimeout : 60000,
    mapTiles: raw.mapTiles && typeof raw.mapTiles.url === 'string' ? raw.mapTiles : DEFAULT_TILES,
  }
}

/** The service's origin followed by "/api": the app and its service share one origin. */
export function apiBaseURL(): string {
  return `${window.location.origin}/api`
}

/**
 * Where posters are generated: the service host's own generation path, kept apart from the API
 * client's base URL. The app and its service share one origin, so it is this origin.
 */
export function posterGenerateURL(): string {
  return `${window.location.origin}/api/poster/generate`
}
