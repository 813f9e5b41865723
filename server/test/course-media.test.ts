import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serverRoot } from '../src/paths.js'
import { GLOSSARY_ALIGNED_COURSES } from '../src/seed/aligned-courses.js'
import { startTestApp, type TestApp } from './helpers.js'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

describe('course media', () => {
  it('gives every seeded course of every subject and licence type a shipped video and audio lesson', async () => {
    const courses = await t.app.db.selectFrom('courses').select(['subject', 'license_type', 'language', 'video_url', 'audio_url']).execute()
    for (const course of courses) {
      expect(existsSync(join(serverRoot, course.video_url)), course.video_url).toBe(true)
      expect(existsSync(join(serverRoot, course.audio_url)), course.audio_url).toBe(true)
    }
    const covered = new Set(courses.map((c) => `${c.license_type}/${c.subject}/${c.language}`))
    for (const licence of [1, 2, 3, 4]) for (const subject of [1, 2, 3, 4]) for (const language of ['zh', 'ug']) {
      expect(covered.has(`${licence}/${subject}/${language}`), `${licence}/${subject}/${language}`).toBe(true)
    }
  })

  it('answers the course detail with its media paths', async () => {
    const list = (await t.post('/course/list', { subject: 2, license_type: 1, language: 'ug' })).json().data.list
    const detail = (await t.post('/course/detail', { course_id: list[0].id })).json().data
    expect(detail.video_url).toMatch(/^\/media\/course\/l1-s2-\d\.mp4$/)
    expect(detail.audio_url).toMatch(/^\/media\/course\/l1-s2-\d-ug\.mp3$/)
  })

  it.each([
    ['/media/course/l1-s1-1.mp4', 'video/mp4'],
    ['/media/course/l1-s1-1-zh.mp3', 'audio/mpeg'],
  ])('serves %s with its type, a cache lifetime and byte ranges', async (url, type) => {
    const whole = await t.app.inject({ method: 'GET', url })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe(type)
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.headers['cache-control']).toMatch(/max-age=\d+/)
    const size = whole.rawPayload.length

    const part = await t.app.inject({ method: 'GET', url, headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`)
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200))

    const tail = await t.app.inject({ method: 'GET', url, headers: { range: `bytes=${size}-` } })
    expect(tail.statusCode).toBe(416)
  })
})

describe('a database seeded with the first Uyghur course texts', () => {
  it("is given the glossary's texts at the next start, keeping a text an operator wrote", async () => {
    const [aligned] = GLOSSARY_ALIGNED_COURSES
    const { subject, license_type, sort, shipped, now } = aligned!
    const course = () =>
      t.app.db
        .selectFrom('courses')
        .select(['title', 'description'])
        .where('language', '=', 'ug')
        .where('subject', '=', subject)
        .where('license_type', '=', license_type)
        .where('sort', '=', sort)
        .executeTakeFirstOrThrow()
    const startWith = async (text: { title: string; description: string }) => {
      await t.app.db.updateTable('courses').set(text).where('language', '=', 'ug').where('subject', '=', subject).where('license_type', '=', license_type).where('sort', '=', sort).execute()
      await t.app.db.deleteFrom('seeds').where('name', 'like', 'glossary-aligned-courses/%').execute()
      await t.restart()
    }
    // A fresh database already holds what the step stores.
    expect(await course()).toEqual(now)

    await startWith(shipped)
    expect(await course()).toEqual(now)

    const operators = { title: shipped.title, description: 'مەشغۇلاتچى يازغان چۈشەندۈرۈش' }
    await startWith(operators)
    expect(await course()).toEqual(operators)
  })
})
