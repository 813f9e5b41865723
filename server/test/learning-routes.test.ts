import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './helpers.js'
import { GLOSSARY_ALIGNED_SIGNS, alignedSignText } from '../src/seed/learning/aligned-signs.js'
import { GLOSSARY_ALIGNED_EBOOK_TITLES, alignedEbookTitle } from '../src/seed/learning/aligned-ebook-titles.js'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

interface Category {
  id: number
  code: string
  name: string
  image: string
  sign_count: number
}
interface Sign {
  id: number
  name: string
  category_name: string
  description: string
  image: string
  audio: string
}

const categories = async (body: object = {}): Promise<Category[]> => (await t.post('/trafficSign/categoryList', body)).json().data.categories
const signs = (body: object) => t.post('/trafficSign/list', body)

describe('/trafficSign/categoryList', () => {
  it('lists the nine categories in study order, each with its picture and number of signs', async () => {
    const list = await categories({ lang: 'zh' })
    expect(list.map((category) => category.code)).toEqual([
      'warning', 'prohibition', 'mandatory', 'guide', 'tourist', 'works', 'auxiliary', 'marking', 'gesture',
    ])
    expect(list[0]).toMatchObject({ name: '警告标志', image: expect.stringMatching(/^\/media\/.+\.svg$/) })
    expect(list.reduce((sum, category) => sum + category.sign_count, 0)).toBeGreaterThanOrEqual(150)
  })

  it.each([
    ['zh', { lang: 'zh' }, '禁令标志'],
    ['ug', { lang: 'ug' }, 'چەكلەش بەلگىلىرى'],
    ['kk, served the Uyghur texts', { lang: 'kk' }, 'چەكلەش بەلگىلىرى'],
    ["the page's language over the client's", { lang: 'zh', language: 'ug' }, 'چەكلەش بەلگىلىرى'],
    ['an unknown language, served Chinese', { lang: 'fr' }, '禁令标志'],
  ])('names them in %s', async (_, body, name) => {
    expect((await categories(body))[1].name).toBe(name)
  })

  it('falls back to the Chinese name where a category has no Uyghur one', async () => {
    await t.app.db.updateTable('traffic_sign_categories').set({ name_ug: '' }).where('code', '=', 'gesture').execute()
    try {
      expect((await categories({ lang: 'ug' })).at(-1)?.name).toBe('交通警察手势信号')
    } finally {
      await t.app.db.updateTable('traffic_sign_categories').set({ name_ug: 'قاتناش ساقچىسىنىڭ قول ئىشارىتى' }).where('code', '=', 'gesture').execute()
    }
  })
})

describe('/trafficSign/list', () => {
  it('pages through a category: full pages, then the rest, then nothing, with the same total', async () => {
    const warning = (await categories()).find((category) => category.code === 'warning')!
    const pages = []
    expect(warning.sign_count).toBeGreaterThan(40)
    for (const page of [1, 2, 3, 4]) pages.push((await signs({ category: warning.id, page, limit: 20 })).json().data)
    expect(pages.map((data) => data.list.length)).toEqual([20, 20, warning.sign_count - 40, 0])
    expect(pages.map((data) => [data.total, data.page])).toEqual([1, 2, 3, 4].map((page) => [warning.sign_count, page]))
    const ids = pages.flatMap((data) => data.list.map((sign: Sign) => sign.id))
    expect(new Set(ids).size).toBe(warning.sign_count)
  })

  it('finds a category by its code as by its id, the id given as text as the page query holds it', async () => {
    const marking = (await categories()).find((category) => category.code === 'marking')!
    const byCode = (await signs({ category: 'marking' })).json().data
    const byText = (await signs({ category: String(marking.id) })).json().data
    expect(byCode.total).toBe(marking.sign_count)
    expect(byText.list).toEqual(byCode.list)
  })

  it('gives names, category names, descriptions and spoken explanations in the language asked', async () => {
    const [zh] = (await signs({ category: 'prohibition', lang: 'zh', limit: 1 })).json().data.list as Sign[]
    const [ug] = (await signs({ category: 'prohibition', lang: 'kk', limit: 1 })).json().data.list as Sign[]
    expect(zh).toMatchObject({ name: '停车让行', category_name: '禁令标志', audio: expect.stringMatching(/\.zh\.mp3$/) })
    expect(ug).toMatchObject({ id: zh.id, name: 'توختاپ يول بېرىش', category_name: 'چەكلەش بەلگىلىرى', audio: expect.stringMatching(/\.ug\.mp3$/) })
    expect(zh.description).toMatch(/停车/)
    expect(ug.image).toBe(zh.image)
  })

  it('lists most signs with a spoken explanation and a few without', async () => {
    const all: Sign[] = (await signs({ limit: 50, page: 1 })).json().data.list
    for (const page of [2, 3, 4]) all.push(...(await signs({ limit: 50, page })).json().data.list)
    const spoken = all.filter((sign) => sign.audio !== '').length
    expect(spoken / all.length).toBeGreaterThan(0.75)
    expect(spoken).toBeLessThan(all.length)
  })

  it.each([['a code that names nothing', 'no-such-category'], ['an id that names nothing', '999999'], ['an id past what the database holds', '99999999999999999999']])(
    'answers %s with an empty list, not an error',
    async (_, category) => {
      const response = await signs({ category })
      expect(response.statusCode).toBe(200)
      expect(response.json()).toMatchObject({ code: 200, data: { list: [], total: 0, page: 1 } })
    },
  )

  it.each([
    ['page 0', { page: 0 }, /page must be >= 1/],
    ['limit 0', { limit: 0 }, /limit must be >= 1/],
    ['limit 51', { limit: 51 }, /limit must be <= 50/],
  ])('refuses %s with 400 and a message that names the field', async (_, body, message) => {
    const response = await signs({ category: 'warning', ...body })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ code: 400, msg: expect.stringMatching(message), data: null })
  })

  it("serves every sign's picture and spoken explanation", async () => {
    const all: Sign[] = []
    for (const lang of ['zh', 'ug']) {
      for (const page of [1, 2, 3, 4]) all.push(...(await signs({ limit: 50, page, lang })).json().data.list)
    }
    const paths = new Set(all.flatMap((sign) => [sign.image, sign.audio]).filter(Boolean))
    for (const path of paths) {
      const media = await t.app.inject({ method: 'GET', url: path })
      expect(media.statusCode, path).toBe(200)
      expect(media.headers['content-type'], path).toMatch(/^(image\/svg\+xml|audio\/mpeg)/)
    }
  }, 30_000)
})

describe('/ebook/list', () => {
  interface Page {
    id: number
    title: string
    image_url: string
    audio_url: string
  }
  const book = async (body: object): Promise<{ list: Page[]; total: number }> => (await t.post('/ebook/list', { page: 1, limit: 20, ...body })).json().data

  it('gives the car book to car, truck and bus learners and the motorcycle book to riders', async () => {
    const [car, truck, bus, motorcycle] = await Promise.all([1, 2, 3, 4].map((license_type) => book({ subject: 1, license_type, lang: 'zh' })))
    expect(car.list.length).toBeGreaterThanOrEqual(12)
    expect(truck.list).toEqual(car.list)
    expect(bus.list).toEqual(car.list)
    expect(motorcycle.list.length).toBeGreaterThanOrEqual(12)
    expect(motorcycle.list[0].title).toBe('摩托车科目一总览')
    expect(car.list[0].title).toBe('科目一技巧总览')
  })

  it('gives each subject its own book, and none to the practical subjects', async () => {
    const [one, four, two] = await Promise.all([1, 4, 2].map((subject) => book({ subject, license_type: 1, lang: 'zh' })))
    expect(four.list[0].title).toBe('科目四技巧总览')
    expect(four.list.map((page) => page.id)).not.toContain(one.list[0].id)
    expect(two).toMatchObject({ list: [], total: 0 })
  })

  it('narrates most pages in the language asked and leaves a few without narration', async () => {
    const zh = await book({ subject: 1, license_type: 1, lang: 'zh' })
    const ug = await book({ subject: 1, license_type: 1, lang: 'ug' })
    expect(ug.list[1].title).toBe('نومۇر تۇتۇش قائىدىسى')
    expect(zh.list[1].audio_url).toMatch(/\.zh\.mp3$/)
    expect(ug.list[1].audio_url).toMatch(/\.ug\.mp3$/)
    const silent = zh.list.filter((page) => page.audio_url === '')
    expect(silent.length).toBeGreaterThan(0)
    expect(silent.length).toBeLessThan(zh.list.length / 2)
    expect(ug.list.map((page) => page.audio_url === '')).toEqual(zh.list.map((page) => page.audio_url === ''))
    for (const page of [...zh.list, ...ug.list]) {
      for (const path of [page.image_url, page.audio_url].filter(Boolean)) {
        expect((await t.app.inject({ method: 'GET', url: path })).statusCode, path).toBe(200)
      }
    }
  })

  it('pages like every list: the rest on page 2, out-of-range paging refused', async () => {
    const second = (await t.post('/ebook/list', { subject: 1, license_type: 1, page: 2, limit: 10 })).json().data
    expect(second.list).toHaveLength(2)
    expect(second.total).toBe(12)
    const refused = await t.post('/ebook/list', { subject: 1, license_type: 1, page: 0 })
    expect(refused.statusCode).toBe(400)
    expect(refused.json().msg).toMatch(/page/)
  })
})

describe('a database seeded with the first sign texts', () => {
  it("is given the glossary's Uyghur at the next start, keeping a text an operator wrote", async () => {
    const db = t.app.db
    const ugOf = async (code: string) =>
      t.app.db.selectFrom('traffic_signs').select(['name_ug', 'description_ug']).where('code', '=', code).executeTakeFirstOrThrow()
    const [straight, , arrows] = GLOSSARY_ALIGNED_SIGNS
    await db.updateTable('traffic_signs').set({ description_ug: straight!.shipped }).where('code', '=', 'm-straight').execute()
    await db.updateTable('traffic_signs').set({ name_ug: arrows!.shipped }).where('code', '=', 'k-lane-arrows').execute()
    await db.updateTable('traffic_signs').set({ description_ug: 'ئۇدۇل مېڭىش ئەمەس.' }).where('code', '=', 'm-left-right').execute()
    await db.deleteFrom('seeds').where('name', 'like', 'glossary-aligned-signs/%').execute()

    await t.restart()

    expect((await ugOf('m-straight')).description_ug).toBe('قاتناش قوراللىرى پەقەت ئۇدۇل ماڭىدۇ، بۇرۇلۇش ياكى بۇرۇلۇپ قايتىش چەكلىنىدۇ.')
    expect((await ugOf('k-lane-arrows')).name_ug).toBe('يېتەكلەش يا ئوقى')
    expect((await ugOf('m-left-right')).description_ug).toBe('ئۇدۇل مېڭىش ئەمەس.')
    const [listed] = (await signs({ category: 'marking', lang: 'ug', limit: 50 })).json().data.list.filter((sign: Sign) => sign.name === 'يېتەكلەش يا ئوقى')
    expect(listed).toBeDefined()
  })

  it('lists only shipped signs, each with the text it first shipped with, not the one it ships now', () => {
    const unchanged = GLOSSARY_ALIGNED_SIGNS.filter(({ code, field, shipped }) => alignedSignText(code, field) === shipped)
    expect(unchanged).toEqual([])
  })
})

describe('a database seeded with the first tips-book titles', () => {
  it("is given the glossary's Uyghur title at the next start, keeping a title an operator wrote", async () => {
    const [{ code, shipped }] = GLOSSARY_ALIGNED_EBOOK_TITLES
    const titleOf = async () => (await t.app.db.selectFrom('ebook_pages').select('title_ug').where('code', '=', code).executeTakeFirstOrThrow()).title_ug
    const startWith = async (title: string) => {
      await t.app.db.updateTable('ebook_pages').set({ title_ug: title }).where('code', '=', code).execute()
      await t.app.db.deleteFrom('seeds').where('name', 'like', 'glossary-aligned-ebook-titles/%').execute()
      await t.restart()
    }
    expect(alignedEbookTitle(code)).not.toBe(shipped)

    await startWith(shipped)
    expect(await titleOf()).toBe(alignedEbookTitle(code))
    const listed = (await t.post('/ebook/list', { subject: 1, license_type: 1, lang: 'ug', page: 1, limit: 20 })).json().data.list
    expect(listed.map((page: { title: string }) => page.title)).toContain(alignedEbookTitle(code))

    await startWith('مەشغۇلاتچى يازغان ماۋزۇ')
    expect(await titleOf()).toBe('مەشغۇلاتچى يازغان ماۋزۇ')
  })
})
