import { beforeEach, describe, expect, it, vi } from 'vitest'
import { captureAgentId, ensureAppLocalSession, fetchBasicConfig, getQueryValue, appState } from './app-lifecycle'
import { openCustomerService } from './platform/customer-service'
import type { ApiClientType } from './utils/api'

const seed = { token: 'seed.token.sig', token_expire: 604800, userInfo: { id: 56, nickname: '', avatar: 'http://h/a.png', mobile: null, agent_id: 1, is_admin: 1 } }
const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')
const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))

beforeEach(() => localStorage.clear())

describe('launch seeding', () => {
  it('fills an empty store with the seed login state and every default', () => {
    ensureAppLocalSession(seed)
    expect(read('token')).toBe('seed.token.sig')
    expect(read('token_expire')).toBe(604800)
    expect(read('userInfo')).toEqual(seed.userInfo)
    expect([read('kemu'), read('chexing'), read('lang'), read('favoriteTopicIds'), read('agent_id'), read('mockExamSettings')]).toEqual([4, 1, 'ug', [], '1', { questionFontSize: 48 }])
  })

  it('replaces the login state but keeps every present preference, 0 and invalid values included', () => {
    put('token', 'old')
    put('kemu', 0)
    put('chexing', 3)
    put('lang', 'zh')
    put('agent_id', '9')
    put('mockExamSettings', { autoSwitch: true })
    put('favoriteTopicIds', ['5'])
    ensureAppLocalSession(seed)
    expect(read('token')).toBe('seed.token.sig')
    expect([read('kemu'), read('chexing'), read('lang'), read('agent_id')]).toEqual([0, 3, 'zh', '9'])
    expect(read('mockExamSettings')).toEqual({ autoSwitch: true })
    expect(read('favoriteTopicIds')).toEqual(['5'])
  })

  it.each([
    ['a list', [1, 2]],
    ['a text', 'big'],
    ['false', false],
    ['an empty text', ''],
  ])('replaces mockExamSettings stored as %s', (_, stored) => {
    put('mockExamSettings', stored)
    ensureAppLocalSession(seed)
    expect(read('mockExamSettings')).toEqual({ questionFontSize: 48 })
  })

  it('replaces favoriteTopicIds stored as a text', () => {
    put('favoriteTopicIds', '1,2')
    ensureAppLocalSession(seed)
    expect(read('favoriteTopicIds')).toEqual([])
  })
})

describe('referring agent', () => {
  it.each([
    ['agent_id with blanks', { agent_id: ' 12 ' }, '12'],
    ['agen_id alone', { agen_id: '7' }, '7'],
    ['empty agent_id then agen_id', { agent_id: '', agen_id: '7' }, '7'],
    ['a scene holding agent_id', { scene: encodeURIComponent('agent_id=9') }, '9'],
    ['a scene holding agen_id after another key', { scene: encodeURIComponent('x=1&agen_id=5') }, '5'],
    ['agent_id wins over the scene', { agent_id: '3', scene: encodeURIComponent('agent_id=8') }, '3'],
    ['a malformed scene searched undecoded', { scene: 'agent_id=4&x=%E0%A4%A' }, '4'],
  ])('%s', (_, query, agent) => {
    captureAgentId({ path: 'pages/index/index', query })
    expect(read('agent_id')).toBe(agent)
  })

  it('leaves the stored agent alone without a candidate, and the launch default no longer applies after a capture', () => {
    put('agent_id', '12')
    captureAgentId({ path: '', query: { scene: encodeURIComponent('x=1') } })
    captureAgentId(undefined)
    ensureAppLocalSession(seed)
    expect(read('agent_id')).toBe('12')
  })

  it('reads query values only at a key boundary', () => {
    expect(getQueryValue('xagent_id=1&agent_id=2', 'agent_id')).toBe('2')
    expect(getQueryValue('?agent_id=%E5%90%8D', 'agent_id')).toBe('名')
    expect(getQueryValue('agent_id=&b=1', 'agent_id')).toBe('')
  })
})

describe('basic configuration', () => {
  it('stores the reply data and holds it in the app state', async () => {
    const post = vi.fn().mockResolvedValue({ code: 200, data: { service_phone: '110' } })
    await expect(fetchBasicConfig({ post } as unknown as ApiClientType)).resolves.toEqual({ service_phone: '110' })
    expect(post).toHaveBeenCalledWith('/config/basic', {}, { loading: false })
    expect(read('basicConfig')).toEqual({ service_phone: '110' })
    expect(appState.basicConfig).toEqual({ service_phone: '110' })
  })

  it('stores an empty record for a successful reply without data', async () => {
    put('basicConfig', { old: true })
    const post = vi.fn().mockResolvedValue({ code: 0 })
    await expect(fetchBasicConfig({ post } as unknown as ApiClientType)).resolves.toEqual({})
    expect(read('basicConfig')).toEqual({})
  })

  it('keeps the configuration of an earlier launch when the request fails', async () => {
    put('basicConfig', { old: true })
    const post = vi.fn().mockRejectedValue({ errMsg: 'down' })
    await expect(fetchBasicConfig({ post } as unknown as ApiClientType)).resolves.toBeUndefined()
    expect(read('basicConfig')).toEqual({ old: true })
  })

  it("configures the customer-service conversation from the operator's address, and clears it when the setting goes", async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const post = vi.fn().mockResolvedValueOnce({ code: 200, data: { customer_service_url: 'tel:4000000000' } }).mockResolvedValueOnce({ code: 200, data: {} })
    await fetchBasicConfig({ post } as unknown as ApiClientType)
    expect(openCustomerService()).toBe(true)
    await fetchBasicConfig({ post } as unknown as ApiClientType)
    expect(openCustomerService()).toBe(false)
    expect(click).toHaveBeenCalledTimes(1)
    click.mockRestore()
  })
})
