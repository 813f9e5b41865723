import { describe, expect, it, vi } from 'vitest'
import type { ApiClientType } from '@/utils/api'
import { bannerTarget, loadBannerList, type Banner } from './banner'

const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }
const fallback = [{ id: 0, title: '', image_url: '/d.png', image: '/d.png', jump_type: 'none', page_url: '', url: '' }]
const banner = (fields: Partial<Banner>): Banner => ({ id: 3, title: '', image_url: '', image: '', jump_type: '', page_url: '', url: '', ...fields })
const apiAnswering = (post: ReturnType<typeof vi.fn>) => ({ post }) as unknown as ApiClientType

describe('banner list', () => {
  it('takes data.list when it has banners', async () => {
    const list = [banner({ image_url: '/b.png' })]
    await expect(loadBannerList(apiAnswering(vi.fn().mockResolvedValue({ code: 200, data: { list } })), '/d.png', log)).resolves.toEqual(list)
  })

  it.each([
    ['an empty list', { code: 200, data: { list: [] } }],
    ['a list that is not a list', { code: 200, data: { list: 'x' } }],
    ['no data', { code: 0 }],
  ])('falls back to the default banner on %s', async (_, reply) => {
    await expect(loadBannerList(apiAnswering(vi.fn().mockResolvedValue(reply)), '/d.png', log)).resolves.toEqual(fallback)
  })

  it('falls back to the default banner when the request fails', async () => {
    await expect(loadBannerList(apiAnswering(vi.fn().mockRejectedValue({ code: 500 })), '/d.png', log)).resolves.toEqual(fallback)
    expect(log.warn).toHaveBeenCalled()
  })
})

describe('banner tap', () => {
  it.each([
    [{ jump_type: 'navigate', page_url: '/pages/practise/practise' }, { kind: 'push', url: '/pages/practise/practise' }],
    [{ jump_type: 'navigate', page_url: '', url: '/pages/about/about' }, { kind: 'push', url: '/pages/about/about' }],
    [{ jump_type: 'switchTab', page_url: '/pages/user/user' }, { kind: 'relaunch', url: '/pages/user/user' }],
    [{ jump_type: 'reLaunch', url: '/pages/index/index' }, { kind: 'relaunch', url: '/pages/index/index' }],
    [{ jump_type: 'redirect', url: '/pages/choose/choose' }, { kind: 'replace', url: '/pages/choose/choose' }],
    [
      { jump_type: 'webview', url: 'https://e.com/?a=1&b=2', title: '春季 & 活动' },
      { kind: 'push', url: `/pages/webview/webview?url=${encodeURIComponent('https://e.com/?a=1&b=2')}&title=${encodeURIComponent('春季 & 活动')}` },
    ],
    [{ jump_type: 'webview', url: 'https://e.com' }, { kind: 'push', url: '/pages/webview/webview?url=https%3A%2F%2Fe.com&title=' }],
  ])('%j opens %j', (fields, target) => expect(bannerTarget(banner(fields))).toEqual(target))

  it.each([[{ jump_type: 'none', page_url: '/pages/x/x' }], [{ page_url: '/pages/x/x' }], [{ jump_type: 'navigate' }], [{ jump_type: 'popup', url: '/pages/x/x' }]])(
    '%j does nothing',
    (fields) => expect(bannerTarget(banner(fields))).toBeNull(),
  )
})
