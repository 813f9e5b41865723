import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './helpers.js'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

const names = (reply: { json(): { data: { list: { name: string }[] } } }) => reply.json().data.list.map((s) => s.name)

describe('school lists', () => {
  it('pages all schools ten at a time with the total, and the recommended ones apart', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => t.post('/school/list', { page, limit: 10 })))
    const bodies = pages.map((reply) => reply.json())
    expect(pages.every((reply) => reply.statusCode === 200)).toBe(true)
    const total = bodies[0].data.total
    expect(total).toBeGreaterThanOrEqual(30)
    expect(bodies.map((body) => body.data.list.length)).toEqual([10, 10, 10, total - 30].map((n) => Math.min(n, 10)))
    const all = bodies.flatMap((body) => body.data.list.map((s: { id: number }) => s.id))
    expect(new Set(all).size).toBe(Math.min(total, 40))

    const recommended = (await t.post('/school/recommend', { page: 1, limit: 10 })).json().data
    expect(recommended.total).toBeGreaterThanOrEqual(3)
    expect(recommended.list.every((s: { is_recommend: number }) => s.is_recommend === 1)).toBe(true)
  })

  it('answers each school with its three names, chips, price in yuan and a media path for its cover', async () => {
    const list = (await t.post('/school/list', { limit: 50 })).json().data.list
    for (const school of list) {
      expect(school.name && school.ug_name && school.kz_name && school.summary && school.ug_summary && school.kz_summary).toBeTruthy()
      expect(school.license_type_text.length).toBeGreaterThan(0)
      expect(school.logo_url).toMatch(/^\/media\/school\//)
      expect(Number.isFinite(school.longitude) && Number.isFinite(school.latitude)).toBe(true)
    }
    expect(list.some((s: { price: number | null }) => s.price === 3800)).toBe(true)
    expect(list.some((s: { price: number | null }) => s.price === 3980.5)).toBe(true)
    expect(list.some((s: { price: number | null }) => s.price === null)).toBe(true)
    expect(list.find((s: { license_type: string }) => s.license_type === 'C1, C2, D').license_type_text).toEqual(['C1', 'C2', 'D'])
  })
})

describe('keyword search', () => {
  it.each([
    ['a Chinese name part', '青鹿', 2],
    ['a Uyghur name part', 'كۆك بۇغا', 2],
    ['a Kazakh name part', 'كوك بۇعى', 2],
    ['a summary part', '夜间班', 8],
    ['blanks around the keyword', '  青鹿  ', 2],
  ])('finds %s', async (_, keyword, count) => {
    const reply = await t.post('/school/list', { keyword, limit: 50 })
    expect(reply.json().data.total).toBe(count)
    expect(names(reply).length).toBe(count)
  })

  it('takes % and _ as themselves, and a school holding them is found by them', async () => {
    expect((await t.post('/school/list', { keyword: '%' })).json().data.total).toBe(0)
    expect((await t.post('/school/list', { keyword: '_' })).json().data.total).toBe(0)
    await t.app.db.updateTable('schools').set({ name: '百分_%驾校' }).where('id', '=', 1).execute()
    const found = await t.post('/school/list', { keyword: '_%' })
    expect(names(found)).toEqual(['百分_%驾校'])
  })

  it('finds Latin letters whatever their case, as on every database', async () => {
    await t.app.db.updateTable('schools').set({ name: '青鹿 VIP 驾校' }).where('id', '=', 1).execute()
    for (const keyword of ['VIP', 'vip', 'Vip']) expect([keyword, names(await t.post('/school/list', { keyword }))]).toEqual([keyword, ['青鹿 VIP 驾校']])
  })

  it.each([
    ['quotes', `'" OR 1=1 --`],
    ['a backslash', '\\'],
    ['emoji', '🚗🚦'],
    ['a very long keyword', '驾'.repeat(20_000)],
  ])('answers a keyword with %s, finding nothing', async (_, keyword) => {
    const reply = await t.post('/school/list', { keyword })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().data).toMatchObject({ list: [], total: 0 })
  })

  it.each([
    ['page 0', { page: 0 }],
    ['limit 0', { limit: 0 }],
    ['limit past the largest page', { limit: 1000 }],
    ['a page in words', { page: 'two' }],
  ])('refuses %s with a clear message', async (_, body) => {
    const reply = await t.post('/school/list', body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ code: 400, data: null })
    expect(reply.json().msg).toMatch(/page|limit/)
  })
})

describe('school detail', () => {
  it('answers a school by id and by school_id, with its descriptions as stored', async () => {
    const [byId, bySchoolId] = await Promise.all([t.post('/school/detail', { id: 3 }), t.post('/school/detail', { school_id: 3 })])
    expect(byId.json().data).toEqual(bySchoolId.json().data)
    const school = byId.json().data
    expect(school.id).toBe(3)
    expect(school.description).toMatch(/^<p>/)
    expect(school.ug_description).toContain('شوپۇرلۇق مەكتىپى')
    expect(school.kz_description).toContain('جۇرگىزۋشىلەر مەكتەبى')
  })

  it('answers an unknown school with a not-found envelope and no id with a refusal', async () => {
    const missing = await t.post('/school/detail', { id: 999_999 })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toEqual({ code: 404, msg: '驾校不存在', data: null })
    const none = await t.post('/school/detail', {})
    expect(none.statusCode).toBe(400)
  })
})
