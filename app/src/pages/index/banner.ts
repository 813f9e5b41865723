// The banner carousel's records: loading with the default banner as fallback, and what a tap opens.
import type { BannerListData } from '@contract/replies'
import type { Log } from '@/platform/log'
import { push, relaunch, replace } from '@/platform/pages'
import type { ApiClientType } from '@/utils/api'

export type Banner = BannerListData['list'][number]

function defaultBannerRecord(defaultBanner: string): Banner {
  return { id: 0, title: '', image_url: defaultBanner, image: defaultBanner, jump_type: 'none', page_url: '', url: '' }
}

export async function loadBannerList(api: ApiClientType, defaultBanner: string, log: Log): Promise<Banner[]> {
  try {
    const res = await api.post('/banner/list', {}, { loading: false })
    // The reply's shape is ours, but a proxy or an older service may answer otherwise.
    const list: unknown = res.data?.list
    return Array.isArray(list) && list.length > 0 ? (list as Banner[]) : [defaultBannerRecord(defaultBanner)]
  } catch (err) {
    log.warn('banner list failed', err)
    return [defaultBannerRecord(defaultBanner)]
  }
}

export function bannerPicture(banner: Banner, defaultBanner: string): string {
  return banner.image_url || banner.image || defaultBanner
}

/** What a banner tap does: the navigation kind and its address, or null for nothing. */
export function bannerTarget(banner: Banner): { kind: 'push' | 'replace' | 'relaunch'; url: string } | null {
  const kind = banner.jump_type || 'none'
  const target = banner.page_url || banner.url || ''
  if (kind === 'none' || target === '') return null
  switch (kind) {
    case 'navigate':
      return { kind: 'push', url: target }
    case 'switchTab':
    case 'reLaunch':
      return { kind: 'relaunch', url: target }
    case 'redirect':
      return { kind: 'replace', url: target }
    case 'webview':
      return {
        kind: 'push',
        url: `/pages/webview/webview?url=${encodeURIComponent(target)}&title=${encodeURIComponent(banner.title)}`,
      }
    default:
      return null
  }
}

export function openBanner(banner: Banner): void {
  const target = bannerTarget(banner)
  if (!target) return
  const go = { push, replace, relaunch }[target.kind]
  void go(target.url)
}
