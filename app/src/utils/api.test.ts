import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const httpRequest = vi.fn()
const showToast = vi.fn()
const showLoading = vi.fn()
const hideLoading = vi.fn()
vi.mock('@/platform/http', () => ({ request: (...args: unknown[]) => httpRequest(...args) }))
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => showToast(o), showLoading: (o: unknown) => showLoading(o), hideLoading: () => hideLoading() }))

const { createApiClient, getLanguage } = await import('./api')
type ServicePath = import('./api').ServicePath
type RequestOptions = import('./api').RequestOptions

const config = { baseURL: 'http://host/api', header: { 'Content-Type': 'application/json', 'X-Extra': 'base' }, timeout: 5000 }
const reply = (statusCode: number, data: unknown) => httpRequest.mockResolvedValueOnce({ statusCode, data, header: {} })
const toastText = () => showToast.mock.calls.at(-1)?.[0]?.title

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('request outcome', () => {
  it.each([
    ['code 200', { code: 200, data: { a: 1 } }],
    ['code 0', { code: 0, msg: 'ok' }],
  ])('%s succeeds with the whole body and shows no toast', async (_, body) => {
    reply(200, body)
    await expect(createApiClient(config).post('/banner/list')).resolves.toEqual(body)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['code 200 written as text shows the msg', { code: '200', msg: '出错了' }, '出错了'],
    ['body code 401 shows the table text, not the msg', { code: 401, msg: 'token bad' }, '未授权，请重新登录'],
    ['an unknown code shows the msg', { code: 1234, msg: '余额不足' }, '余额不足'],
    ['message stands in for msg', { code: 7, message: '换个说法' }, '换个说法'],
    ['a body without code is refused', { data: 1 }, '请求失败'],
    ['a body that is not a record is refused', 'oops', '请求失败'],
  ])('%s', async (_, body, text) => {
    reply(200, body)
    await expect(createApiClient(config).post('/banner/list')).rejects.toEqual(body)
    expect(toastText()).toBe(text)
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    [404, '请求地址不存在'],
    [403, '拒绝访问'],
    [500, '服务器错误'],
    [401, '未授权，请重新登录'],
    [502, '请求失败'],
  ])('HTTP %i toasts %s and fails with the raw response', async (status, text) => {
    reply(status, { code: status })
    await expect(createApiClient(config).post('/banner/list')).rejects.toMatchObject({ statusCode: status })
    expect(toastText()).toBe(text)
  })

  it('no reply toasts the network text and fails with the platform error', async () => {
    httpRequest.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await expect(createApiClient(config).post('/banner/list')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(toastText()).toBe('网络连接失败，请检查网络')
    expect(showToast.mock.calls[0][0]).toMatchObject({ icon: 'none', duration: 2000 })
  })
})

describe('request building', () => {
  it('lays platform and the stored language over the caller fields and the headers in order', async () => {
    localStorage.setItem('lang', JSON.stringify('kk'))
    localStorage.setItem('token', JSON.stringify('tok'))
    reply(200, { code: 200 })
    await createApiClient(config).post('/topic', { platform: 'wechat', lang: 'zh', language: 'zh', n: 1 }, { header: { 'X-Language': 'ug' } })
    const sent = httpRequest.mock.calls[0][0]
    expect(sent.url).toBe('http://host/api/topic')
    expect(sent.method).toBe('POST')
    expect(sent.timeout).toBe(5000)
    expect(sent.data).toEqual({ platform: 'app', lang: 'kk', language: 'zh', n: 1 })
    expect(sent.header).toEqual({ 'Content-Type': 'application/json', 'X-Extra': 'base', 'X-Platform': 'app', 'X-Language': 'ug', Authorization: 'Bearer tok' })
  })

  it('sends no Authorization without a stored token and ug when no language is stored', async () => {
    localStorage.setItem('lang', JSON.stringify(''))
    reply(200, { code: 200 })
    await createApiClient(config).post('/banner/list', undefined, { timeout: 10 })
    const sent = httpRequest.mock.calls[0][0]
    expect(sent.header.Authorization).toBeUndefined()
    expect(sent.header['X-Language']).toBe('ug')
    expect(sent.data.lang).toBe('ug')
    expect(sent.timeout).toBe(10)
    expect(getLanguage()).toBe('ug')
  })

  it('a caller option may replace the method', async () => {
    reply(200, { code: 200 })
    await createApiClient(config).post('/banner/list', {}, { method: 'PUT' })
    expect(httpRequest.mock.calls[0][0].method).toBe('PUT')
  })

  it.each([
    [true, 1],
    [1, 0],
    [undefined, 0],
  ])('loading %s shows the indicator %i times, hidden again on failure too', async (loading, times) => {
    httpRequest.mockRejectedValueOnce({ errMsg: 'x' })
    await createApiClient(config).post('/banner/list', {}, { loading }).catch(() => undefined)
    expect(showLoading).toHaveBeenCalledTimes(times)
    expect(hideLoading).toHaveBeenCalledTimes(times)
    if (times) expect(showLoading.mock.calls[0][0]).toEqual({ title: '加载中...', mask: true })
  })
})

describe('media URL rule', () => {
  it.each([
    ['http://host/api', '/media/a.png', 'http://host/media/a.png'],
    ['http://host/api', 'media/a.png', 'http://hostmedia/a.png'],
    ['http://host/v1', '/media/a.png', 'http://host/v1/media/a.png'],
    ['http://host/api', 'https://cdn/x.png', 'https://cdn/x.png'],
    ['http://host/api', 'http://cdn/x.png', 'http://cdn/x.png'],
    ['http://host/api', '', ''],
  ])('base %s and path %s give %s', (baseURL, path, url) => {
    expect(createApiClient({ ...config, baseURL }).mediaUrl(path)).toBe(url)
  })
})

describe('calls started ahead', () => {
  const exam = { mode: 0, kemu: 1, subject: 1, license_type: 1 }
  const body = { code: 200, msg: 'ok', data: { list: [{ id: 1 }] } }

  it("the page's identical call takes the one in flight, once; the next is sent anew", async () => {
    const api = createApiClient(config)
    reply(200, body)
    api.prefetch('/topic', exam)
    api.prefetch('/topic', { ...exam })
    expect(httpRequest).toHaveBeenCalledTimes(1)
    await expect(api.post('/topic', { ...exam })).resolves.toEqual(body)
    expect(httpRequest).toHaveBeenCalledTimes(1)
    reply(200, body)
    await api.post('/topic', exam)
    expect(httpRequest).toHaveBeenCalledTimes(2)
  })

  const others: Array<[string, ServicePath, Record<string, unknown>, RequestOptions | undefined]> = [
    ['another body', '/topic', { ...exam, mode: 2 }, undefined],
    ['another path', '/user/info', exam, undefined],
    // Another time-out makes another request: it shares nothing with the one in flight either.
    ['a call with its own options', '/topic', exam, { timeout: 100 }],
  ]
  it.each(others)('%s is sent on its own', async (_, path, data, options) => {
    const api = createApiClient(config)
    reply(200, body)
    api.prefetch('/topic', exam)
    reply(200, { code: 200, msg: 'own' })
    await expect(api.post(path, data, options)).resolves.toEqual({ code: 200, msg: 'own' })
    expect(httpRequest).toHaveBeenCalledTimes(2)
  })

  it('a failure is toasted once, when it comes, and fails the call that takes it', async () => {
    const api = createApiClient(config)
    reply(500, '')
    api.prefetch('/topic', exam)
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledTimes(1))
    await expect(api.post('/topic', exam)).rejects.toMatchObject({ statusCode: 500 })
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(toastText()).toBe('服务器错误')
  })

  it('one that no page took within 15 s is let go', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const api = createApiClient(config)
      reply(200, body)
      api.prefetch('/topic', exam)
      // Its reply has come back long before 16 s are over.
      await new Promise((resolve) => setTimeout(resolve, 0))
      vi.setSystemTime(Date.now() + 16_000)
      reply(200, { code: 200, msg: 'fresh' })
      await expect(api.post('/topic', exam)).resolves.toEqual({ code: 200, msg: 'fresh' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('identical reads in flight share one request', () => {
  afterEach(() => httpRequest.mockReset())

  /** The platform's next requests, held open until the test settles them. */
  function holdRequests() {
    const held: Array<{ resolve: (res: unknown) => void; reject: (err: unknown) => void }> = []
    httpRequest.mockImplementation(() => new Promise((resolve, reject) => held.push({ resolve, reject })))
    return held
  }
  const course = { license_type: 1, subject: 1, language: 'zh', page: 1, limit: 1 }

  it('sends the home page\'s eight /course/list and eight /banner/list calls once each, and every caller gets the reply', async () => {
    const held = holdRequests()
    const api = createApiClient(config)
    const calls = Array.from({ length: 8 }, () => [api.post('/course/list', { ...course }), api.post('/banner/list')]).flat()
    expect(httpRequest).toHaveBeenCalledTimes(2)
    expect(httpRequest.mock.calls.map(([sent]) => sent.url)).toEqual(['http://host/api/course/list', 'http://host/api/banner/list'])
    held[0].resolve({ statusCode: 200, data: { code: 200, data: { list: [{ id: 1 }] } }, header: {} })
    held[1].resolve({ statusCode: 200, data: { code: 200, data: { list: [{ id: 9 }] } }, header: {} })
    const replies = await Promise.all(calls)
    expect(replies.filter((_, i) => i % 2 === 0)).toEqual(Array(8).fill({ code: 200, data: { list: [{ id: 1 }] } }))
    expect(replies.filter((_, i) => i % 2 === 1)).toEqual(Array(8).fill({ code: 200, data: { list: [{ id: 9 }] } }))
    // A page that reworks its reply in place touches no other caller's.
    ;(replies[0].data as { list: unknown[] }).list.length = 0
    expect(replies[2].data).toEqual({ list: [{ id: 1 }] })
  })

  it.each([
    ['/topic/wrong', { topic_id: 5, answer: 'B' }],
    ['/topic/favorite', { topic_id: 5 }],
    ['/exam/start', { mode: 0 }],
    ['/exam/submit', { exam_id: 3, score: 90 }],
    ['/user/info', { nickname: '小王' }],
  ] as const)('never shares a call that changes something: two identical %s calls send two requests', async (path, body) => {
    const held = holdRequests()
    const api = createApiClient(config)
    const calls = [api.post(path, { ...body }), api.post(path, { ...body })]
    expect(httpRequest).toHaveBeenCalledTimes(2)
    for (const request of held) request.resolve({ statusCode: 200, data: { code: 200 }, header: {} })
    await Promise.all(calls)
  })

  it('sends reads that differ in their fields, their language or their time-out each on its own', async () => {
    const held = holdRequests()
    const api = createApiClient(config)
    localStorage.setItem('lang', JSON.stringify('zh'))
    const calls = [api.post('/course/list', course), api.post('/course/list', { ...course, subject: 4 }), api.post('/course/list', course, { timeout: 100 })]
    localStorage.setItem('lang', JSON.stringify('ug'))
    calls.push(api.post('/course/list', course))
    expect(httpRequest).toHaveBeenCalledTimes(4)
    for (const request of held) request.resolve({ statusCode: 200, data: { code: 200 }, header: {} })
    await Promise.all(calls)
  })

  it.each([
    ['no reply', (held: ReturnType<typeof holdRequests>) => held[0].reject({ errMsg: 'request:fail timeout' }), { errMsg: 'request:fail timeout' }, '网络连接失败，请检查网络'],
    ['HTTP 500', (held: ReturnType<typeof holdRequests>) => held[0].resolve({ statusCode: 500, data: '', header: {} }), { statusCode: 500 }, '服务器错误'],
    ['a refusal in the body', (held: ReturnType<typeof holdRequests>) => held[0].resolve({ statusCode: 200, data: { code: 1234, msg: '余额不足' }, header: {} }), { code: 1234 }, '余额不足'],
  ])('hands a failure (%s) to every caller of the shared request', async (_, settle, failure, text) => {
    const held = holdRequests()
    const api = createApiClient(config)
    const calls = [api.post('/banner/list'), api.post('/banner/list'), api.post('/banner/list')]
    settle(held)
    for (const call of calls) await expect(call).rejects.toMatchObject(failure)
    expect(httpRequest).toHaveBeenCalledTimes(1)
    expect(toastText()).toBe(text)
  })

  it.each([
    ['success', { statusCode: 200, data: { code: 200 }, header: {} }],
    ['failure', { statusCode: 502, data: '', header: {} }],
  ])('sends a new request for a call made after the shared one settled (%s)', async (_, settled) => {
    const held = holdRequests()
    const api = createApiClient(config)
    const first = api.post('/config/basic')
    held[0].resolve(settled)
    await first.catch(() => undefined)
    const second = api.post('/config/basic')
    expect(httpRequest).toHaveBeenCalledTimes(2)
    held[1].resolve({ statusCode: 200, data: { code: 200 }, header: {} })
    await expect(second).resolves.toEqual({ code: 200 })
  })
})
