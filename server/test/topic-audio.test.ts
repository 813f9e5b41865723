import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bankRevision } from '../src/topic/bank.repository.js'
import { grantAdmin } from '../src/user/user.repository.js'
import { postForm, startTestApp, TEST_LEARNER_ID, type TestApp } from './helpers.js'

const tone = readFileSync(new URL('./fixtures/tone-2s.mp3', import.meta.url))
const wav = Buffer.concat([Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), Buffer.alloc(2000, 1)])

let t: TestApp
let topicId: number
let plainLearner: string
beforeAll(async () => {
  t = await startTestApp()
  await grantAdmin(t.app.db, TEST_LEARNER_ID)
  plainLearner = await t.addLearner(5001)
  topicId = (await t.app.db.selectFrom('topics').select('id').where('subject', '=', 1).orderBy('id').executeTakeFirstOrThrow()).id
})
afterAll(() => t.close())

interface Upload {
  /** null sends the form without its file part. */
  file?: Buffer | null
  filename?: string
  fields?: Record<string, string>
  token?: string
}

/** Posts the recording page's form: its fields in order, then the file part. */
async function upload({ file = tone, filename = 'recording.mp3', fields = {}, token = t.token }: Upload = {}) {
  const all = { topic_id: String(topicId), subject: '1', kemu: '1', license_type: '1', chapter: '', chapter_id: '', duration: '2', type: 'topic_audio', platform: 'app', lang: 'zh', language: 'zh', ...fields }
  return postForm(t, '/topic/audio', all, file ? { name: filename, bytes: file, type: 'audio/mpeg' } : undefined, token)
}

const storedFiles = () => (existsSync(join(t.settings.mediaDir, 'audio')) ? readdirSync(join(t.settings.mediaDir, 'audio')) : [])
const uploads = () => t.app.db.selectFrom('topic_audio_uploads').selectAll().orderBy('id').execute()
const audioUrl = async (id = topicId) =>
  (await t.app.db.selectFrom('topics').select('audio_url').where('id', '=', id).executeTakeFirstOrThrow()).audio_url

describe('/topic/audio', () => {
  it.each<[string, Upload & { plain?: boolean }, number, string]>([
    ['a learner the service does not hold as administrator, whatever the form claims', { plain: true, fields: { is_admin: '1' } }, 403, '无管理员权限'],
    ['a WAV file named .mp3', { file: wav }, 400, '录音文件必须是 MP3'],
    ['a text file named .mp3', { file: Buffer.from('ID3 not really an mp3 at all') }, 400, '录音文件必须是 MP3'],
    ['a file over 10 MB', { file: Buffer.concat(Array(Math.ceil((10 * 1024 * 1024) / tone.length) + 1).fill(tone)) }, 413, '文件过大'],
    ['a recording over 5 minutes', { file: Buffer.concat(Array(150).fill(tone)) }, 400, '录音不能超过 5 分钟'],
    ['a form without the file part', { file: null }, 400, 'file'],
    ['a question that does not exist', { fields: { topic_id: '999999' } }, 400, '题目不存在'],
    ['a question id that is not a number', { fields: { topic_id: 'x' } }, 400, 'topic_id'],
  ])('refuses %s and stores nothing', async (_case, options, status, message) => {
    const response = await upload({ ...options, token: options.plain ? plainLearner : t.token })
    expect(response.statusCode).toBe(status)
    expect(response.json()).toEqual({ code: status, msg: expect.stringContaining(message), data: null })
    expect(storedFiles()).toEqual([])
    expect(await uploads()).toEqual([])
    expect(await audioUrl()).toBe('')
  })

  it('takes an administrator’s MP3 under a name of its own, sets the question’s reading in the same step and serves it with byte ranges', async () => {
    const revision = await bankRevision(t.app.db)
    const response = await upload({ filename: '../../etc/passwd.mp3' })
    expect(response.statusCode).toBe(200)
    const { code, data } = response.json()
    expect(code).toBe(200)
    expect(data).toEqual({ topic_id: topicId, audio_url: expect.stringMatching(new RegExp(`^/media/audio/topic-${topicId}-[0-9a-f]{24}\\.mp3$`)), duration: 2 })

    expect(storedFiles()).toEqual([data.audio_url.split('/').at(-1)])
    expect(await audioUrl()).toBe(data.audio_url)
    expect(await uploads()).toEqual([
      expect.objectContaining({ topic_id: topicId, user_id: TEST_LEARNER_ID, path: data.audio_url, bytes: tone.length, duration_ms: 2124 }),
    ])
    expect(await bankRevision(t.app.db)).toBe(revision + 1)

    const whole = await t.app.inject({ method: 'GET', url: data.audio_url })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('audio/mpeg')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.headers['cache-control']).toMatch(/max-age=\d+/)
    expect(whole.rawPayload.equals(tone)).toBe(true)

    const part = await t.app.inject({ method: 'GET', url: data.audio_url, headers: { range: 'bytes=100-1099' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-1099/${tone.length}`)
    expect(part.rawPayload.equals(tone.subarray(100, 1100))).toBe(true)

    const { data: practice } = (await t.post('/topic', { mode: 2, subject: 1, license_type: 1, language: 'zh' })).json()
    expect(practice.list.find((topic: { id: number }) => topic.id === topicId).audio_url).toBe(data.audio_url)
  })

  it('requires the token', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/api/topic/audio' })
    expect(response.statusCode).toBe(401)
  })
})
