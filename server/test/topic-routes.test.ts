import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { generatedBank } from './fixtures/generated-bank.js'
import { replaceBank, startTestApp, type TestApp } from './helpers.js'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
  await replaceBank(
    t,
    generatedBank(1, { trueFalse: 60, single: 90, multiple: 0 }),
    generatedBank(4, { trueFalse: 30, single: 30, multiple: 15 }, 2),
  )
})
afterAll(() => t.close())

interface TopicRecord {
  id: number
  type: number
  title: string
  image: string
  option_a: string
  analysis: string
  is_favorite: number
  is_wrong: number
  chapter: number
  fenlei: number
}

async function topics(body: object, token?: string): Promise<TopicRecord[]> {
  const response = await t.post('/topic', { license_type: 1, ...body }, token)
  expect(response.statusCode).toBe(200)
  return response.json().data.list
}

const typesOf = (list: TopicRecord[]) => list.map((topic) => topic.type)
const run = (type: number, n: number) => Array(n).fill(type)

describe('/topic mock examination (modes 0 and 1)', () => {
  it.each([
    ['subject 1, small car', { subject: 1, license_type: 1 }, [...run(2, 40), ...run(1, 60)]],
    ['subject 1, motorcycle', { subject: 1, license_type: 4 }, [...run(2, 20), ...run(1, 30)]],
    ['subject 4, truck', { kemu: 4, license_type: 2 }, [...run(2, 20), ...run(1, 20), ...run(3, 10)]],
    ['subject 4, motorcycle', { subject: 4, license_type: 4 }, [...run(2, 20), ...run(1, 20), ...run(3, 10)]],
  ])('draws the shape of the real test for %s', async (_case, scope, types) => {
    for (const mode of [0, 1]) {
      const list = await topics({ mode, ...scope })
      expect(typesOf(list)).toEqual(types)
      expect(new Set(list.map((topic) => topic.id)).size).toBe(list.length)
    }
  })

  it('draws a fresh set for every request', async () => {
    const first = await topics({ mode: 0, subject: 1 })
    const second = await topics({ mode: 0, subject: 1 })
    expect(first.map((topic) => topic.id)).not.toEqual(second.map((topic) => topic.id))
  })

  it('takes what the bank holds when it holds too few', async () => {
    const small = await startTestApp()
    try {
      await replaceBank(small, generatedBank(4, { trueFalse: 5, single: 30, multiple: 3 }))
      const list = (await small.post('/topic', { mode: 0, subject: 4, license_type: 1 })).json().data.list
      expect(typesOf(list)).toEqual([...run(2, 5), ...run(1, 20), ...run(3, 3)])
    } finally {
      await small.close()
    }
  })

  it.each([2, 3])('answers an empty list for subject %i, which has no bank', async (subject) => {
    expect(await topics({ mode: 0, subject })).toEqual([])
  })

  it('sends every field of a question, with its media', async () => {
    const list = await topics({ mode: 0, subject: 4, language: 'zh' })
    const withPicture = list.find((topic) => topic.image)!
    expect(withPicture.image).toMatch(/^\/media\/topics\/T4-\d{4}\.svg$/)
    expect(Object.keys(list[0]!).sort()).toEqual(
      [
        'analysis', 'answer', 'audio', 'audio_url', 'chapter', 'fenlei', 'id', 'image', 'is_favorite', 'is_wrong',
        'option_a', 'option_b', 'option_c', 'option_d', 'skill_text', 'skill_video', 'title', 'type',
      ].sort(),
    )
  })

  it('travels compressed in at most 30 kB for 100 questions', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/topic',
      headers: { authorization: `Bearer ${t.token}`, 'accept-encoding': 'gzip' },
      payload: { mode: 0, subject: 1, license_type: 1, language: 'ug' },
    })
    expect(response.headers['content-encoding']).toBe('gzip')
    expect(response.rawPayload.length).toBeLessThanOrEqual(30 * 1024)
  })
})

describe('/topic languages', () => {
  it.each([
    ['zh', 'zh', false],
    ['ug', 'zh', true],
    ['kk', 'kk', true],
    [undefined, 'ug', true],
    [undefined, 'fr', false],
  ])('serves language %s (lang %s) its texts, Chinese where a Uyghur one is missing', async (language, lang, uyghur) => {
    const list = await topics({ mode: 2, subject: 1, training_type: 'chapter', chapter: 1, language, lang })
    expect(list.length).toBeGreaterThan(0)
    for (const topic of list) {
      // Every fifth generated question has no Uyghur title.
      const n = Number(/(\d{4})$/.exec(topic.title)![1])
      expect(topic.title).toMatch(uyghur && n % 5 !== 0 ? /^سوئال / : /^题目 /)
    }
    // Analyses exist in Chinese only, so every language shows them.
    expect(list.every((topic) => topic.analysis.endsWith('的解析'))).toBe(true)
  })
})

describe('/topic practice (mode 2)', () => {
  it('lists a chapter whole, in bank order', async () => {
    const list = await topics({ mode: 2, subject: 1, training_type: 'chapter', chapter: 2, chapter_id: 2, chapter_index: 2 })
    expect(list).toHaveLength(50)
    expect(list.every((topic) => topic.chapter === 2)).toBe(true)
    const ids = list.map((topic) => topic.id)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
  })

  it.each([
    [0, 3, undefined],
    [1, 2, true],
    [2, 2, false],
    [3, 1, true],
    [4, 1, false],
  ])('lists category %i: questions of type %i, with a picture: %s', async (fenlei, type, picture) => {
    const list = await topics({ mode: 2, subject: 4, training_type: 'category', fenlei, category: fenlei })
    expect(list.length).toBeGreaterThan(0)
    for (const topic of list) {
      expect(topic).toMatchObject({ fenlei, type })
      if (picture !== undefined) expect(Boolean(topic.image)).toBe(picture)
    }
  })

  it('lists the whole subject without chapter or category, and pages it', async () => {
    const all = await topics({ mode: 2, subject: 4 })
    expect(all).toHaveLength(75)
    const page = await topics({ mode: 2, subject: 4, page: 2, limit: 10 })
    expect(page.map((topic) => topic.id)).toEqual(all.slice(10, 20).map((topic) => topic.id))
  })

  it('keeps to the licence type', async () => {
    const truckOnly = await startTestApp()
    try {
      await replaceBank(truckOnly, generatedBank(1, { trueFalse: 4, single: 4, multiple: 0 }, 1, [2]))
      const post = (license_type: number) =>
        truckOnly.post('/topic', { mode: 2, subject: 1, license_type }).then((r) => r.json().data.list)
      expect(await post(2)).toHaveLength(8)
      expect(await post(1)).toEqual([])
    } finally {
      await truckOnly.close()
    }
  })
})

describe('favourites and the wrong-question book', () => {
  let learner: string
  let ids: number[]
  beforeAll(async () => {
    learner = await t.addLearner(80)
    ids = (await topics({ mode: 2, subject: 4, limit: 5 }, learner)).map((topic) => topic.id)
  })

  it('stores favourites per learner, once however often they are sent, and lists them (mode 3)', async () => {
    for (const id of [ids[0], ids[1], ids[1]]) {
      const response = await t.post('/topic/favorite', { topic_id: id, is_favorite: 1, subject: 4, license_type: 1 }, learner)
      expect(response.json()).toMatchObject({ code: 200 })
    }
    const favourites = await topics({ mode: 3, subject: 4, page: 1, limit: 0 }, learner)
    expect(favourites.map((topic) => topic.id).sort()).toEqual([ids[0], ids[1]].sort())
    expect(favourites.every((topic) => topic.is_favorite === 1)).toBe(true)

    expect(await topics({ mode: 3, subject: 4 })).toEqual([])
    expect(await topics({ mode: 3, subject: 1 }, learner)).toEqual([])
  })

  it('removes a favourite, and succeeds removing one that is not there', async () => {
    await t.post('/topic/favorite', { topic_id: ids[2], is_favorite: 1 }, learner)
    for (let i = 0; i < 2; i++) {
      const response = await t.post('/topic/favorite', { topic_id: ids[2], is_favorite: 0 }, learner)
      expect(response.statusCode).toBe(200)
    }
    const favourites = await topics({ mode: 3, subject: 4 }, learner)
    expect(favourites.map((topic) => topic.id)).not.toContain(ids[2])
  })

  it('keeps one wrong-book entry a question with its latest answer, newest first (mode 4)', async () => {
    await t.post('/topic/wrong', { topic_id: ids[3], is_wrong: 1, answer: 'A', subject: 4, license_type: 1 }, learner)
    await t.post('/topic/wrong', { topic_id: ids[4], is_wrong: 1, answer: 'B' }, learner)
    await t.post('/topic/wrong', { topic_id: ids[3], is_wrong: 1, answer: 'AC' }, learner)

    const book = await topics({ mode: 4, subject: 4, page: 1, limit: 0 }, learner)
    expect(book.map((topic) => topic.id)).toEqual([ids[3], ids[4]])
    expect(book.every((topic) => topic.is_wrong === 1)).toBe(true)
    const entries = await t.app.db.selectFrom('wrong_topics').select(['topic_id', 'answer']).where('user_id', '=', 80).execute()
    expect(entries).toHaveLength(2)
    expect(entries.find((entry) => entry.topic_id === ids[3])?.answer).toBe('AC')

    expect(await topics({ mode: 4, subject: 4 })).toEqual([])
  })

  it('removes a wrong-book entry, and succeeds removing one that is not there', async () => {
    await t.post('/topic/wrong', { topic_id: ids[4], is_wrong: 0 }, learner)
    const again = await t.post('/topic/wrong', { topic_id: ids[4], is_wrong: 0 }, learner)
    expect(again.statusCode).toBe(200)
    expect((await topics({ mode: 4, subject: 4 }, learner)).map((topic) => topic.id)).toEqual([ids[3]])
  })

  it('marks questions in every mode for their learner only', async () => {
    const mine = await topics({ mode: 2, subject: 4, limit: 5 }, learner)
    expect(mine.map((topic) => [topic.is_favorite, topic.is_wrong])).toEqual([
      [1, 0],
      [1, 0],
      [0, 0],
      [0, 1],
      [0, 0],
    ])
    const theirs = await topics({ mode: 2, subject: 4, limit: 5 })
    expect(theirs.every((topic) => topic.is_favorite === 0 && topic.is_wrong === 0)).toBe(true)
  })

  it.each([
    ['/topic/favorite', { topic_id: 999999, is_favorite: 1 }],
    ['/topic/wrong', { topic_id: 999999, is_wrong: 1, answer: 'A' }],
    ['/topic/wrong', { topic_id: 999999, is_wrong: 0 }],
  ])('refuses %s for an unknown question', async (path, body) => {
    const response = await t.post(path, body, learner)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 400, msg: '题目不存在', data: null })
  })
})

describe('/topic/trainingList', () => {
  it('lists the chapters with questions for the licence type, and the categories with their counts', async () => {
    const { code, data } = (await t.post('/topic/trainingList', { subject: 4, kemu: 4, license_type: 1, language: 'zh' })).json()
    expect(code).toBe(200)
    expect(data.chapter_list).toEqual([
      { chapter: 1, title: '第1章', name: '1-باب', question_count: 37 },
      { chapter: 2, title: '第2章', name: '2-باب', question_count: 38 },
    ])
    expect(data.category_list.map((c: { fenlei: number; title: string }) => [c.fenlei, c.title])).toEqual([
      [0, '多选题'],
      [1, '有图判断题'],
      [2, '无图判断题'],
      [3, '有图单选题'],
      [4, '无图单选题'],
    ])
    const total = data.category_list.reduce((sum: number, c: { question_count: number }) => sum + c.question_count, 0)
    expect(total).toBe(75)
    for (const category of data.category_list) {
      const list = await topics({ mode: 2, subject: 4, training_type: 'category', fenlei: category.fenlei })
      expect(list).toHaveLength(category.question_count)
    }
  })

  it('titles the categories in the requested language and leaves out empty ones', async () => {
    const { data } = (await t.post('/topic/trainingList', { subject: 1, license_type: 1, language: 'ug' })).json()
    expect(data.category_list.map((c: { fenlei: number }) => c.fenlei)).toEqual([1, 2, 3, 4])
    expect(data.category_list[0].title).toBe('رەسىملىك توغرا-خاتا سوئالى')
  })

  it('counts what practice by that chapter or category serves, for each subject and licence type, in every language', async () => {
    const counted = await startTestApp()
    try {
      // Motorcycle questions of their own beside the shared ones, so that the licence types differ.
      const motorcycle = generatedBank(1, { trueFalse: 7, single: 5, multiple: 0 }, 2, [4])
      for (const question of motorcycle.questions as Array<{ ref: string; zh: { title: string } }>) {
        question.ref = question.ref.replace('T1-', 'M1-')
        question.zh.title = question.zh.title.replace('T1-', 'M1-')
      }
      await replaceBank(counted, generatedBank(1, { trueFalse: 9, single: 11, multiple: 0 }, 3, [1, 2, 3]), motorcycle, generatedBank(4, { trueFalse: 4, single: 6, multiple: 5 }, 2))
      const served = async (body: object) => (await counted.post('/topic', { mode: 2, ...body })).json().data.list.length
      for (const [subject, license_type, total] of [[1, 1, 20], [1, 4, 12], [4, 2, 15]]) {
        const replies = await Promise.all(
          ['zh', 'ug'].map(async (language) => (await counted.post('/topic/trainingList', { subject, kemu: subject, license_type, language })).json().data),
        )
        const counts = replies.map((data) => ({
          chapters: data.chapter_list.map((c: { chapter: number; question_count: number }) => [c.chapter, c.question_count]),
          categories: data.category_list.map((c: { fenlei: number; question_count: number }) => [c.fenlei, c.question_count]),
        }))
        expect(counts[1]).toEqual(counts[0])
        const scope = { subject, license_type, language: 'zh' }
        for (const [chapter, count] of counts[0]!.chapters) expect(await served({ ...scope, training_type: 'chapter', chapter })).toBe(count)
        for (const [fenlei, count] of counts[0]!.categories) expect(await served({ ...scope, training_type: 'category', fenlei })).toBe(count)
        const sum = (pairs: number[][]) => pairs.reduce((n, [, count]) => n + count!, 0)
        expect([sum(counts[0]!.chapters), sum(counts[0]!.categories)]).toEqual([total, total])
      }
    } finally {
      await counted.close()
    }
  })

  it('answers empty lists for a subject without a bank', async () => {
    const { data } = (await t.post('/topic/trainingList', { subject: 2, license_type: 1 })).json()
    expect(data).toEqual({ chapter_list: [], category_list: [] })
  })
})

describe('bad question requests', () => {
  it.each([
    ['a mode out of range', { mode: 5, subject: 1, license_type: 1 }, 'body/mode must be <= 4'],
    ['no mode', { subject: 1, license_type: 1 }, "must have required property 'mode'"],
    ['a subject out of range', { mode: 0, subject: 0, license_type: 1 }, 'body/subject must be >= 1'],
    ['a subject as kemu out of range', { mode: 0, kemu: 6, license_type: 1 }, 'body/kemu must be <= 4'],
    ['no subject at all', { mode: 0, license_type: 1 }, 'body/subject is required'],
    ['a licence type out of range', { mode: 0, subject: 1, license_type: 5 }, 'body/license_type must be <= 4'],
    ['a category out of range', { mode: 2, subject: 1, license_type: 1, fenlei: 7 }, 'body/fenlei must be <= 4'],
    ['a chapter that is not a number', { mode: 2, subject: 1, license_type: 1, chapter: 'three' }, 'body/chapter must be integer'],
  ])('refuses %s with 400', async (_case, body, message) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/topic',
      headers: { authorization: `Bearer ${t.token}` },
      payload: body,
    })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 400, msg: expect.stringContaining(message), data: null })
  })

  it.each([
    ['/topic/favorite', { topic_id: 1, is_favorite: 2 }],
    ['/topic/wrong', { topic_id: 1, is_wrong: 1, answer: 'E' }],
    ['/topic/wrong', { topic_id: 'x', is_wrong: 1 }],
    ['/topic/trainingList', { subject: 1 }],
  ])('refuses %s with a bad body', async (path, body) => {
    expect((await t.post(path, body)).statusCode).toBe(400)
  })

  it.each(['/topic', '/topic/trainingList', '/topic/favorite', '/topic/wrong'])('%s requires the token', async (path) => {
    expect((await t.post(path, { mode: 0, subject: 1, license_type: 1, topic_id: 1, is_favorite: 1, is_wrong: 1 }, null)).statusCode).toBe(401)
  })
})

