import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shippedMediaDir } from '../src/paths.js'
import { readBankFile, type Bank } from '../src/seed/question-bank.js'
import { shippedQuestionFiles } from '../src/seed/seed.js'
import { EBOOKS } from '../src/seed/learning/ebooks.js'
import { SIGN_CATEGORIES, TRAFFIC_SIGNS } from '../src/seed/learning/traffic-signs.js'
import { TECHNIQUE_VIDEOS } from '../../scripts/technique-videos/videos.js'
import { mp4Duration } from './fixtures/mp4.js'
import { startTestApp, type TestApp } from './helpers.js'

let t: TestApp
let banks: Bank[]
beforeAll(async () => {
  banks = shippedQuestionFiles().map((file) => readBankFile(file))
  t = await startTestApp()
})
afterAll(() => t.close())

/** Every shipped Uyghur text a learner reads or sees on screen, each named by where it stands. */
function shippedUyghurTexts(): Array<[where: string, text: string]> {
  const questions = banks.flatMap((bank) =>
    bank.questions.flatMap((question) => Object.entries(question.ug).map(([field, text]): [string, string] => [`${question.ref} ug.${field}`, text])),
  )
  const signs = [
    ...SIGN_CATEGORIES.map((category): [string, string] => [`sign category ${category.code}`, category.name[1]]),
    ...TRAFFIC_SIGNS.flatMap((sign): Array<[string, string]> => [
      [`sign ${sign.code} name`, sign.name[1]],
      [`sign ${sign.code} description`, sign.description[1]],
    ]),
  ]
  const books = EBOOKS.flatMap((book) =>
    book.pages.flatMap((page): Array<[string, string]> => [
      [`tips ${book.code}/${page.code} title`, page.title[1]],
      ...page.tips.map(([, tip], index): [string, string] => [`tips ${book.code}/${page.code} tip ${index + 1}`, tip]),
    ]),
  )
  const videos = TECHNIQUE_VIDEOS.flatMap((video): Array<[string, string]> => [
    [`video ${video.ref} title`, video.ug],
    ...video.panels.map((panel, index): [string, string] => [`video ${video.ref} panel ${index + 1}`, panel.ug]),
    ...video.steps.map((step, index): [string, string] => [`video ${video.ref} step ${index + 1}`, step.ug]),
  ])
  return [...questions, ...signs, ...books, ...videos]
}

const storedRefs = async () =>
  (await t.app.db.selectFrom('topics').select('ref').execute()).map((row) => row.ref).sort()

describe('the shipped question bank', () => {
  it('fills a new database once, each question once', async () => {
    const refs = banks.flatMap((bank) => bank.questions.map((question) => question.ref)).sort()
    expect(await storedRefs()).toEqual(refs)
    await t.restart()
    expect(await storedRefs()).toEqual(refs)
  })

  it('ships every picture its questions name, each one a picture a browser can draw', async () => {
    const files = [...new Set(banks.flatMap((bank) => bank.questions.map((question) => question.image)))]
      .filter((image) => image.startsWith('/media/'))
      .map((image) => join(shippedMediaDir, image.slice('/media/'.length)))
    expect(files.filter((file) => !existsSync(file))).toEqual([])
    const undrawable: string[] = []
    for (const file of files) {
      const facts = await sharp(file).metadata().catch(() => undefined)
      if (!facts?.width || !facts.height || !['svg', 'png', 'jpeg', 'webp'].includes(facts.format ?? '')) undrawable.push(file)
    }
    expect(undrawable).toEqual([])
  })

  // What a learner needs to pass: questions per licence type, and of each kind (1 single, 2 true/false, 3 multiple choice).
  it.each([
    { subject: 1, licence: 1, total: 900, kinds: { 1: 450, 2: 315 } },
    { subject: 1, licence: 2, total: 900, kinds: { 1: 450, 2: 315 } },
    { subject: 1, licence: 3, total: 900, kinds: { 1: 450, 2: 315 } },
    { subject: 4, licence: 1, total: 600, kinds: { 1: 180, 2: 180, 3: 180 } },
    { subject: 4, licence: 2, total: 600, kinds: { 1: 180, 2: 180, 3: 180 } },
    { subject: 4, licence: 3, total: 600, kinds: { 1: 180, 2: 180, 3: 180 } },
    { subject: 4, licence: 4, total: 450, kinds: { 1: 120, 2: 120, 3: 90 } },
  ])('holds at least $total questions for subject $subject, licence type $licence, with $kinds of each kind', ({ subject, licence, total, kinds }) => {
    const questions = banks.flatMap((bank) => bank.questions).filter((q) => q.subject === subject && q.license_types.includes(licence))
    const byKind = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, questions.filter((q) => q.type === Number(kind)).length]))
    expect(questions.length).toBeGreaterThanOrEqual(total)
    for (const [kind, least] of Object.entries(kinds)) expect(byKind[kind], `kind ${kind}`).toBeGreaterThanOrEqual(least)
  })

  it('holds at least 200 subject 1 questions for motorcycles alone, and subject 4 questions of their own', () => {
    const motorcycleOnly = (subject: number) =>
      banks.flatMap((bank) => bank.questions).filter((q) => q.subject === subject && q.license_types.length === 1 && q.license_types[0] === 4).length
    expect(motorcycleOnly(1)).toBeGreaterThanOrEqual(200)
    expect(motorcycleOnly(4)).toBeGreaterThanOrEqual(30)
  })

  it('gives every question its texts in Chinese and Uyghur, an explanation and a technique hint', () => {
    const missing = banks.flatMap((bank) =>
      bank.questions.flatMap((question) => {
        const options = (['option_a', 'option_b', 'option_c', 'option_d'] as const).filter((option) => question.zh[option] !== '')
        const fields = ['title', 'analysis', 'skill_text', ...options] as const
        return (['zh', 'ug'] as const).flatMap((language) =>
          fields.filter((field) => question[language][field].trim() === '').map((field) => `${question.ref} ${language}.${field}`),
        )
      }),
    )
    expect(missing).toEqual([])
  })

  it.each([
    ['急弯', 'كەسكىن ئەگرى يول', ['ئۆتكۈر بۇرۇلۇش', 'ئۆتكۈر ئەگرى']],
    ['手势信号', 'قول ئىشارىتى', ['قول ئىشارىتى سىگنال', 'قول ئىشارەت سىگنال']],
    ['盲区', 'كۆرۈنمەس رايون', ['ئۆلۈك بۇلۇڭ']],
    ['电子稳定系统', 'ئېلېكترونلۇق مۇقىملاشتۇرۇش سىستېمىسى', ['تۇراقلاشتۇرۇش سىستېمىسى', 'مۇقىملىق سىستېمىسى']],
    ['电动自行车 / 电动汽车', 'ئېلېكتىرلىك', ['ئېلېكتر ۋېلىسىپىت', 'ئېلېكتر ئاپتوموبىل']],
    ['后视镜', 'ئارقىنى كۆرۈش ئەينىكى', ['كەينىنى كۆرۈش ئەينىكى']],
    ['实线', 'ئۇدۇمىي سىزىق', ['ئۈزۈلمەس', 'تۇتاش سىزىق']],
    ['禁止', 'چەكلىنىدۇ', ['مەنئى']],
    ['铁路道口', 'تۆمۈر يول كېسىشمىسى', ['تۆمۈر يول ئۆتكىل']],
    ['减速让行', 'ئاستىلاپ يول بېرىش', ['«سۈرئەتنى ئاستىلىتىپ يول بېرىش»', 'سۈرئەتنى ئاستىلىتىپ يول بېرىش سىزىقى', 'سۈرئەتنى ئاستىلىتىپ يول بېرىش بەلگىسى']],
    ['安全带', 'بىخەتەرلىك بەلبېغى', ['بەلۋاغ', 'بەلۋېغى']],
    ['导向箭头', 'يېتەكلەش يا ئوقى', ['يۆنىلىش يا ئوقى']],
    ['校车', 'مەكتەپ ئاپتوبۇسى', ['مەكتەپ ماشىنىسى']],
    ['驾驶证', 'ھەيدەش گۇۋاھنامىسى', ['شوپۇرلۇق گۇۋاھنامىسى']],
    ['实习期', 'سىناق مۇددىتى', ['سىناق مەزگىلى']],
    ['能见度', 'كۆرۈنۈش دائىرىسى', ['كۆرۈنۈشچان']],
  ])('writes %s in Uyghur only as the glossary does (%s), in questions, signs, tips books, videos and courses', async (_term, _glossary, retired) => {
    const courses = await t.app.db.selectFrom('courses').select(['id', 'title', 'description']).where('language', '=', 'ug').execute()
    const courseTexts = courses.flatMap((course): Array<[string, string]> => [
      [`course ${course.id} title`, course.title],
      [`course ${course.id} description`, course.description],
    ])
    const found = [...shippedUyghurTexts(), ...courseTexts]
      .filter(([, text]) => retired.some((form) => text.includes(form)))
      .map(([where]) => where)
    expect(found).toEqual([])
  })

  it('ships every technique video its questions name, each a real MP4 with a duration', async () => {
    const videos = banks.flatMap((bank) => bank.questions.map((question) => question.skill_video)).filter((video) => video.startsWith('/media/'))
    expect(videos.length).toBeGreaterThanOrEqual(20)
    const unplayable = videos.filter((video) => {
      const file = join(shippedMediaDir, video.slice('/media/'.length))
      return !existsSync(file) || !((mp4Duration(readFileSync(file)) ?? 0) > 0)
    })
    expect(unplayable).toEqual([])
    // A phone's player fetches a video in ranges.
    const part = await t.app.inject({ method: 'GET', url: videos[0]!, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(100)
    expect(part.headers['content-type']).toBe('video/mp4')
  })

  it.each([
    [1, 1, 100],
    [1, 2, 100],
    [1, 3, 100],
    [1, 4, 50],
    [4, 1, 50],
    [4, 2, 50],
    [4, 3, 50],
    [4, 4, 50],
  ])('holds a whole examination for subject %i, licence type %i (%i questions)', async (subject, license_type, count) => {
    const list = (await t.post('/topic', { mode: 0, subject, license_type })).json().data.list
    expect(list).toHaveLength(count)
  })

  it.each(['zh', 'ug'])('sends a 100-question examination in %s in at most 30 kB gzip', async (language) => {
    for (let attempt = 0; attempt < 5; attempt++) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/topic',
        headers: { authorization: `Bearer ${t.token}`, 'accept-encoding': 'gzip' },
        payload: { mode: 0, subject: 1, license_type: 1, language },
      })
      expect(response.headers['content-encoding']).toBe('gzip')
      expect(response.rawPayload.length).toBeLessThanOrEqual(30 * 1024)
    }
  })
})

describe('a database seeded before the questions had technique aids', () => {
  it('is given the shipped hints and videos at the next start, keeping aids an operator has set', async () => {
    const db = t.app.db
    // Read after the restart, from the service that started again.
    const aidsOf = (ref: string) =>
      t.app.db.selectFrom('topics').select(['skill_text_zh', 'skill_text_ug', 'skill_video']).where('ref', '=', ref).executeTakeFirstOrThrow()
    const shipped = new Map(banks.flatMap((bank) => bank.questions).map((question) => [question.ref, question]))
    await db.updateTable('topics').set({ skill_text_zh: '', skill_text_ug: '' }).where('ref', '=', 'S1-1001').execute()
    await db.updateTable('topics').set({ skill_video: '' }).where('ref', '=', 'S1-2040').execute()
    await db.updateTable('topics').set({ skill_text_zh: '运营者自己写的技巧' }).where('ref', '=', 'S1-1003').execute()
    await db.deleteFrom('seeds').where('name', '=', 'technique-aids/2026-12-24').execute()
    await t.restart()

    expect(await aidsOf('S1-1001')).toMatchObject({ skill_text_zh: shipped.get('S1-1001')!.zh.skill_text, skill_text_ug: shipped.get('S1-1001')!.ug.skill_text })
    expect((await aidsOf('S1-2040')).skill_video).toBe('/media/videos/S1-2040.mp4')
    expect((await aidsOf('S1-1003')).skill_text_zh).toBe('运营者自己写的技巧')
    const topic = (await t.post('/topic', { mode: 2, subject: 1, license_type: 1, language: 'zh', chapter: 1 })).json().data.list
    expect(topic.find((question: { skill_text: string }) => question.skill_text === shipped.get('S1-1001')!.zh.skill_text)).toBeDefined()
  })
})
