import { execFile } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { importBankFile } from '../src/seed/bank-import.js'
import { BankFileError, MAX_BANK_FILE_BYTES } from '../src/seed/question-bank.js'
import { replaceBank, startTestApp, TEST_SECRET as TOKEN_SECRET, type TestApp } from './helpers.js'
import { onPostgres } from './test-database.js'

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))
const serverDir = fileURLToPath(new URL('..', import.meta.url))

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
  await replaceBank(t)
})
afterEach(() => t.close())

const bankContent = async () => ({
  chapters: await t.app.db.selectFrom('chapters').selectAll().orderBy('id').execute(),
  topics: await t.app.db.selectFrom('topics').selectAll().orderBy('id').execute(),
  licenses: await t.app.db.selectFrom('topic_license_types').selectAll().orderBy('topic_id').orderBy('license_type').execute(),
})

async function problemsOf(promise: Promise<unknown>) {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  )
  expect(error).toBeInstanceOf(BankFileError)
  return (error as BankFileError).problems.map((problem) => ({ where: problem.where, field: problem.field }))
}

describe('importing a question bank', () => {
  it('imports chapters and questions from JSON, working out the category', async () => {
    expect(await importBankFile(t.app.db, fixture('small-bank.json'))).toEqual({ chapters: 2, questions: 2 })
    const { chapters, topics, licenses } = await bankContent()
    expect(chapters.map((c) => [c.subject, c.chapter, c.name])).toEqual([
      [1, 1, 'يول قاتناش بىخەتەرلىك قانۇن-نىزاملىرى'],
      [4, 2, '安全行车常识'],
    ])
    expect(topics.map((q) => [q.ref, q.type, q.fenlei, q.answer])).toEqual([
      ['FX-0001', 2, 2, 'A'],
      ['FX-0002', 3, 0, 'ABD'],
    ])
    expect(topics[1]).toMatchObject({ option_c_zh: '紧跟前车', title_ug: '', image: '/media/topics/fx-0002.svg' })
    expect(licenses.filter((l) => l.topic_id === topics[0]!.id).map((l) => l.license_type)).toEqual([1, 2, 3, 4])
  })

  it('imports CSV with quoted commas, quotes and line breaks', async () => {
    await importBankFile(t.app.db, fixture('small-bank.json'))
    expect(await importBankFile(t.app.db, fixture('small-bank.csv'))).toEqual({ chapters: 0, questions: 2 })
    const topics = await t.app.db.selectFrom('topics').selectAll().where('ref', 'like', 'FX-01%').orderBy('ref').execute()
    expect(topics[0]).toMatchObject({
      title_zh: '标志"停车让行"的含义是什么？',
      analysis_zh: '遇到该标志须停车，\n确认安全后通行。',
      answer: 'C',
      fenlei: 4,
    })
    expect(topics[1]).toMatchObject({ title_zh: '摩托车可以在高速公路上行驶, 是吗？', fenlei: 1, option_a_ug: 'توغرا' })
  })

  it('changes nothing when the same file is imported again', async () => {
    await importBankFile(t.app.db, fixture('small-bank.json'))
    await importBankFile(t.app.db, fixture('small-bank.csv'))
    const before = await bankContent()
    await importBankFile(t.app.db, fixture('small-bank.json'))
    await importBankFile(t.app.db, fixture('small-bank.csv'))
    expect(await bankContent()).toEqual(before)
  })

  it('updates a question by its ref, keeping its id and its recorded reading', async () => {
    await importBankFile(t.app.db, fixture('small-bank.json'))
    await t.app.db.updateTable('topics').set({ audio_url: '/media/audio/fx-0001.mp3' }).where('ref', '=', 'FX-0001').execute()
    const [before] = (await bankContent()).topics

    const changed = JSON.parse(readFileSync(fixture('small-bank.json'), 'utf8'))
    changed.questions[0].zh.title = '驾驶机动车必须携带驾驶证。'
    changed.questions[0].license_types = [1]
    const file = join(t.settings.dataDir, 'changed.json')
    writeFileSync(file, JSON.stringify(changed))
    await importBankFile(t.app.db, file)

    const { topics, licenses } = await bankContent()
    expect(topics).toHaveLength(2)
    expect(topics[0]).toMatchObject({ id: before!.id, title_zh: '驾驶机动车必须携带驾驶证。', audio_url: '/media/audio/fx-0001.mp3' })
    expect(licenses.filter((l) => l.topic_id === before!.id).map((l) => l.license_type)).toEqual([1])
  })

  it('reports every bad CSV row with its line and field, and imports nothing of the file', async () => {
    await importBankFile(t.app.db, fixture('small-bank.json'))
    const before = await bankContent()
    const problems = await problemsOf(importBankFile(t.app.db, fixture('bad-bank.csv')))
    expect(problems).toEqual(
      expect.arrayContaining([
        { where: 'line 3', field: 'answer' },
        { where: 'line 3', field: 'zh.option_c' },
        { where: 'line 5', field: 'subject' },
        { where: 'line 5', field: 'license_types' },
        { where: 'line 6', field: 'image' },
        { where: 'line 6', field: 'zh.title' },
        { where: 'line 6', field: 'answer' },
        { where: 'line 6', field: 'ref' },
      ]),
    )
    expect(problems.some((problem) => problem.where === 'line 2')).toBe(false)
    expect(await bankContent()).toEqual(before)
  })

  const header = 'ref,subject,chapter,license_types,type,answer,image,skill_video,title_zh,option_a_zh,option_b_zh,option_c_zh,option_d_zh,analysis_zh,skill_text_zh,title_ug,option_a_ug,option_b_ug,option_c_ug,option_d_ug,analysis_ug,skill_text_ug'
  const csvRow = (ref: string, title: string, answer = 'A') => `${ref},1,1,1,1,${answer},,,${title},甲,乙,丙,丁,,,,,,,,,`
  const jsonQuestion = (ref: string, title: string) => ({
    ref, subject: 1, chapter: 1, license_types: [1], type: 2, answer: 'A', zh: { title, option_a: '正确', option_b: '错误' },
  })
  const bankJson = (...questions: object[]) => JSON.stringify({ questions })

  it.each([
    [
      'a row with too few fields beside a bad answer',
      'bad.csv',
      [header, csvRow('FX-0301', '第一题'), 'FX-0302,1,1', csvRow('FX-0303', '第三题', 'Z')].join('\n'),
      [{ where: 'line 3', field: 'row' }, { where: 'line 4', field: 'answer' }],
    ],
    [
      'a header naming a column twice',
      'bad.csv',
      [header.replace('skill_text_ug', 'skill_text_ug,title_zh'), `${csvRow('FX-0301', '第一题')},又一题`].join('\n'),
      [{ where: 'line 1', field: 'header' }],
    ],
    [
      'a question the bank holds under another ref',
      'bad.json',
      bankJson(jsonQuestion('FX-0401', '新的一题'), jsonQuestion('FX-0402', ' 驾驶机动车应当随身携带驾驶证')),
      [{ where: 'question 2', field: 'zh.title' }],
    ],
    [
      'one question twice in the file',
      'bad.json',
      bankJson(jsonQuestion('FX-0401', '新的一题'), jsonQuestion('FX-0402', '新的一题。')),
      [{ where: 'question 2', field: 'zh.title' }],
    ],
  ])('refuses %s, reporting each problem, importing nothing', async (_case, name, text, expected) => {
    await importBankFile(t.app.db, fixture('small-bank.json'))
    const before = await bankContent()
    const file = join(t.settings.dataDir, name)
    writeFileSync(file, text)
    expect(await problemsOf(importBankFile(t.app.db, file))).toEqual(expected)
    expect(await bankContent()).toEqual(before)
  })

  it('refuses a file larger than a bank file may be, before reading it', async () => {
    const file = join(t.settings.dataDir, 'huge.json')
    writeFileSync(file, Buffer.alloc(MAX_BANK_FILE_BYTES + 1, 0x20))
    expect(await problemsOf(importBankFile(t.app.db, file))).toEqual([{ where: 'file', field: 'size' }])
  })

  it('reads a JSON file that starts with a byte order mark', async () => {
    const file = join(t.settings.dataDir, 'bom.json')
    writeFileSync(file, `\uFEFF${readFileSync(fixture('small-bank.json'), 'utf8')}`)
    expect(await importBankFile(t.app.db, file)).toEqual({ chapters: 2, questions: 2 })
  })

  it("lets a file give one ref's stem to another in the same import", async () => {
    await importBankFile(t.app.db, fixture('small-bank.json'))
    const bank = JSON.parse(readFileSync(fixture('small-bank.json'), 'utf8'))
    const stem = bank.questions[0].zh.title
    bank.questions[0].zh.title = '驾驶机动车上路前应当检查车况。'
    bank.questions.push({ ...bank.questions[0], ref: 'FX-0003', zh: { ...bank.questions[0].zh, title: stem } })
    const file = join(t.settings.dataDir, 'moved.json')
    writeFileSync(file, JSON.stringify(bank))
    expect(await importBankFile(t.app.db, file)).toEqual({ chapters: 2, questions: 3 })
    const titles = await t.app.db.selectFrom('topics').select(['ref', 'title_zh']).where('subject', '=', 1).orderBy('ref').execute()
    expect(titles).toEqual([
      { ref: 'FX-0001', title_zh: '驾驶机动车上路前应当检查车况。' },
      { ref: 'FX-0003', title_zh: stem },
    ])
  })

  it('writes nothing, not even a new bank revision, when a file changes nothing', async () => {
    await importBankFile(t.app.db, fixture('small-bank.json'))
    const revision = async () => (await t.app.db.selectFrom('bank_revision').select('revision').executeTakeFirstOrThrow()).revision
    const before = await revision()
    await importBankFile(t.app.db, fixture('small-bank.json'))
    expect(await revision()).toBe(before)
  })

  it('refuses a question of an undefined chapter, importing none of its file', async () => {
    const file = join(t.settings.dataDir, 'orphan.json')
    const bank = JSON.parse(readFileSync(fixture('small-bank.json'), 'utf8'))
    bank.questions[1].chapter = 7
    writeFileSync(file, JSON.stringify(bank))
    expect(await problemsOf(importBankFile(t.app.db, file))).toEqual([{ where: 'question 2', field: 'chapter' }])
    expect(await bankContent()).toEqual({ chapters: [], topics: [], licenses: [] })
  })

  it('rolls the whole file back when storing fails halfway', async () => {
    await sql`drop table topic_license_types`.execute(t.app.db)
    await expect(importBankFile(t.app.db, fixture('small-bank.json'))).rejects.toThrow(/topic_license_types/)
    expect(await t.app.db.selectFrom('topics').select('id').execute()).toEqual([])
    expect(await t.app.db.selectFrom('chapters').select('id').execute()).toEqual([])
  })
})

/** A file and the settings naming the database it is imported into. */
type CommandCase = [string, Record<string, string>]

/** A database the command cannot open: a directory for SQLite, a port nobody listens on for PostgreSQL. */
const unopenableDatabase = (): Record<string, string> =>
  onPostgres() ? { DATABASE_URL: 'postgres://trainer:none@127.0.0.1:1/none', TOKEN_SECRET } : { DATABASE_FILE: t.settings.dataDir }

describe('the import command', () => {
  const run = promisify(execFile)
  const command = (file: string, databaseEnv = t.databaseEnv) =>
    run('npx', ['tsx', 'src/seed/import-command.ts', file], {
      cwd: serverDir,
      env: { ...process.env, ...databaseEnv, INIT_CWD: serverDir },
    }).then(
      (result) => ({ code: 0, ...result }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    )

  it('imports a good file and reports a bad one with its lines, exiting 1', async () => {
    const good = await command(fixture('small-bank.json'))
    expect(good.code).toBe(0)
    expect(good.stdout).toContain('imported 2 questions and 2 chapters')

    const bad = await command('test/fixtures/bad-bank.csv')
    expect(bad.code).toBe(1)
    expect(bad.stderr).toMatch(/bad-bank\.csv: nothing imported/)
    expect(bad.stderr).toMatch(/line 5, subject: /)
    expect((await bankContent()).topics).toHaveLength(2)
  }, 30_000)

  it.each([
    ['a file too large', (): CommandCase => {
      const file = join(t.settings.dataDir, 'huge.csv')
      writeFileSync(file, Buffer.alloc(MAX_BANK_FILE_BYTES + 1, 0x20))
      return [file, t.databaseEnv]
    }, /huge\.csv: nothing imported, 1 problem:\n {2}file, size: the file holds 10485761 bytes, more than the 10 MB a bank file may hold/],
    ['a directory', (): CommandCase => [t.settings.dataDir, t.databaseEnv], /: nothing imported: a directory, not a file\n$/],
    ['a database it cannot open', (): CommandCase => [fixture('small-bank.json'), unopenableDatabase()], /^import stopped: .+\n$/],
  ])('reports %s in a few plain lines, without a stack, exiting 1', async (_case, paths, message) => {
    const [file, databaseEnv] = paths()
    const result = await command(file, databaseEnv)
    expect(result.code).toBe(1)
    expect(result.stderr).toMatch(message)
    expect(result.stderr).not.toMatch(/\n\s+at /)
    expect(result.stderr.split('\n').length).toBeLessThanOrEqual(3)
  }, 30_000)
})
