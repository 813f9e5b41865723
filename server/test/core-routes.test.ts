import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, TEST_LEARNER_ID, type TestApp } from './helpers.js'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())


describe('/config/basic', () => {
  it("answers the operator's settings as one record", async () => {
    const response = await t.post('/config/basic')
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 200, data: { app_name: '驾考小程序' } })
  })
})

describe('/banner/list', () => {
  it('lists the banners with their pictures and every jump kind', async () => {
    const { code, data } = (await t.post('/banner/list')).json()
    expect(code).toBe(200)
    expect(data.list.map((banner: { jump_type: string }) => banner.jump_type)).toEqual(['none', 'navigate', 'webview'])
    for (const banner of data.list) {
      expect(banner.image_url).toMatch(/^\/media\/banner\//)
      expect(banner.image).toBe(banner.image_url)
    }
    expect(data.list[1]).toMatchObject({ page_url: '/pages/practise/practise' })
    expect(data.list[2]).toMatchObject({ url: 'https://example.com/?a=1&b=2', title: expect.any(String) })
  })

  it("serves every banner's picture", async () => {
    const { data } = (await t.post('/banner/list')).json()
    for (const banner of data.list) {
      const picture = await t.app.inject({ method: 'GET', url: banner.image_url })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toMatch(/^image\//)
    }
  })
})

describe('/user/info', () => {
  it("answers the learner's own profile with its avatar", async () => {
    const { data } = (await t.post('/user/info', { license_type: 1, subject: 4 })).json()
    expect(data).toEqual({
      id: TEST_LEARNER_ID,
      nickname: '',
      avatar: '/media/avatar/default.png',
      mobile: null,
      agent_id: 1,
      is_admin: 0,
    })
  })

  it('updates the nickname and avatar when given, and keeps them', async () => {
    const learner = await t.addLearner(70)
    const updated = (await t.post('/user/info', { nickname: '阿依古丽', avatar: '/media/avatar/a.png' }, learner)).json()
    expect(updated.data).toMatchObject({ id: 70, nickname: '阿依古丽', avatar: '/media/avatar/a.png' })

    const again = (await t.post('/user/info', {}, learner)).json()
    expect(again.data.nickname).toBe('阿依古丽')
    const own = (await t.post('/user/info')).json()
    expect(own.data.nickname).toBe('')
  })

  describe('avatar', () => {
    let nextLearner = 100
    const saved = async (avatar: string) => {
      const learner = await t.addLearner(nextLearner++)
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/user/info',
        headers: { authorization: `Bearer ${learner}`, host: 'trainer.example:8080' },
        payload: { avatar },
      })
      return { status: response.statusCode, body: response.json() }
    }

    it.each([
      ['a path of our media', '/media/avatar/u-17.png', '/media/avatar/u-17.png'],
      ['a URL of our media at this origin', 'http://trainer.example:8080/media/avatar/u.jpg', '/media/avatar/u.jpg'],
      ['the origin written in capitals', 'HTTP://Trainer.Example:8080/media/a.png', '/media/a.png'],
      ["the profile dialog's default picture", '/static/index/33.png', '/static/index/33.png'],
    ])('takes %s', async (_case, avatar, shown) => {
      const { status, body } = await saved(avatar)
      expect(status).toBe(200)
      expect(body.data.avatar).toBe(shown)
    })

    it.each([
      ['an address elsewhere', 'https://tracker.example/pixel.png'],
      ['our media under another host', 'http://trainer.example:9090/media/avatar/u.png'],
      ['a host that only begins like ours', 'http://trainer.example:8080.evil.example/media/a.png'],
      ['a path outside the media', '/static/user/user.svg'],
      ['a way out of the media', '/media/../app.db'],
      ['an encoded way out', '/media/%2e%2e/app.db'],
      ['a query after the picture', '/media/avatar/a.png?x=1'],
      ['a protocol-relative address', '//tracker.example/media/a.png'],
      ['a script address', 'javascript:alert(1)'],
      ['the empty text', ''],
    ])('refuses %s with 400 and keeps the avatar', async (_case, avatar) => {
      const { status, body } = await saved(avatar)
      expect(status).toBe(400)
      expect(body).toEqual({ code: 400, msg: '头像地址无效', data: null })
    })

    it('stores nothing of a refused save', async () => {
      const learner = await t.addLearner(73)
      await t.post('/user/info', { nickname: '旧', avatar: '/media/avatar/old.png' }, learner)
      expect((await t.post('/user/info', { nickname: '新', avatar: 'https://x.example/a.png' }, learner)).statusCode).toBe(400)
      expect((await t.post('/user/info', {}, learner)).json().data).toMatchObject({
        nickname: '旧',
        avatar: expect.stringMatching(/\/media\/avatar\/old\.png$/),
      })
    })
  })
})

describe('/course/list', () => {
  const list = async (body: object) => (await t.post('/course/list', body)).json().data

  it('filters by subject, licence type and language', async () => {
    const data = await list({ subject: 2, license_type: 1, language: 'zh' })
    expect(data.total).toBeGreaterThan(0)
    for (const course of data.list) {
      expect(course).toMatchObject({ subject: 2, license_type: 1, language: 'zh', subject_text: '科目二', license_type_text: '小车' })
      expect(course.cover_url).toMatch(/^\/media\/course\/.+\.svg$/)
      expect(Object.keys(course).sort()).toEqual(
        [
          'audio_url', 'cover_url', 'description', 'id', 'language', 'license_type', 'license_type_text',
          'play_count', 'subject', 'subject_text', 'title', 'video_url',
        ].sort(),
      )
    }
  })

  it.each([
    ['ug', 'ug'],
    ['kk', 'ug'],
  ])('serves the Uyghur courses for language %s', async (language, stored) => {
    const data = await list({ subject: 3, license_type: 1, language })
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every((course: { language: string }) => course.language === stored)).toBe(true)
    expect(data.list[0].subject_text).toBe('3-تۈر')
  })

  it('lists every language when none is asked for', async () => {
    const zh = await list({ subject: 1, license_type: 1, language: 'zh' })
    const ug = await list({ subject: 1, license_type: 1, language: 'ug' })
    const all = await list({ subject: 1, license_type: 1 })
    expect(all.total).toBe(zh.total + ug.total)
  })

  it('pages by page and limit, and accepts numbers written as text', async () => {
    const whole = await list({ subject: 1, license_type: 1 })
    const first = await list({ subject: '1', license_type: '1', page: '1', limit: '2' })
    const second = await list({ subject: 1, license_type: 1, page: 2, limit: 2 })
    expect(first.list.map((c: { id: number }) => c.id)).toEqual(whole.list.slice(0, 2).map((c: { id: number }) => c.id))
    expect(second.list.map((c: { id: number }) => c.id)).toEqual(whole.list.slice(2, 4).map((c: { id: number }) => c.id))
    expect(first.total).toBe(whole.total)
  })

  it('answers zero statistics for every subject before any examination', async () => {
    const data = await list({ subject: 1, license_type: 1, page: 1, limit: 1 })
    expect(data.exam_stats).toEqual({
      subject_1: { exam_count: 0, average_score: 0 },
      subject_2: { exam_count: 0, average_score: 0 },
      subject_3: { exam_count: 0, average_score: 0 },
      subject_4: { exam_count: 0, average_score: 0 },
    })
  })

  it("computes the statistics from this learner's submitted examinations only", async () => {
    const other = await t.addLearner(71)
    const record = (overrides: { user_id?: number; subject: number; score: number; status?: 'started' | 'submitted'; mode?: number; license_type?: number }) => ({
      user_id: 71, mode: 0, license_type: 1, language: 'zh', questions: '[]', status: 'submitted' as const, total_count: 50,
      started_at: new Date().toISOString(), ...overrides,
    })
    await t.app.db
      .insertInto('exam_records')
      .values([
        record({ subject: 1, score: 90 }),
        record({ subject: 1, score: 85.5, mode: 1 }),
        record({ subject: 1, score: 80.333 }),
        record({ subject: 1, score: 99, license_type: 2 }),
        record({ subject: 4, score: 70, status: 'started' }),
        record({ subject: 4, score: 60, mode: 2 }),
        record({ subject: 4, score: 100, user_id: TEST_LEARNER_ID }),
      ])
      .execute()

    const stats = (await t.post('/course/list', { license_type: 1 }, other)).json().data.exam_stats
    expect(stats.subject_1).toEqual({ exam_count: 3, average_score: 85.28 })
    expect(stats.subject_4).toEqual({ exam_count: 0, average_score: 0 })
  })
})

describe('/course/detail', () => {
  it('answers one course by id or course_id', async () => {
    const [course] = (await t.post('/course/list', { subject: 4 })).json().data.list
    const byId = (await t.post('/course/detail', { id: course.id })).json()
    const byCourseId = (await t.post('/course/detail', { course_id: String(course.id) })).json()
    expect(byId).toEqual({ code: 200, msg: 'ok', data: course })
    expect(byCourseId.data).toEqual(course)
  })

  it('refuses an unknown course', async () => {
    const response = await t.post('/course/detail', { id: 99999 })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 400, msg: '课程不存在', data: null })
  })
})

