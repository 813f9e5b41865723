import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RETIRED_COPIES } from '../src/seed/retired-questions.js'
import { stemKey } from '../src/topic/stem.js'
import { startTestApp, type TestApp } from './helpers.js'

// A database seeded before copies were refused: some questions of the shipped bank twice, under
// another ref, with punctuation and spaces changed.
let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
  const originals = await t.app.db.selectFrom('topics').selectAll().where((eb) => eb(sql`id % 3`, '=', 0)).execute()
  for (const { id, ref, title_zh, ...rest } of originals) {
    const { id: copy } = await t.app.db
      .insertInto('topics')
      .values({ ...rest, ref: `${ref}-copy`, title_zh: ` ${title_zh.replace(/，/g, ', ').replace(/？$/, '?')}` })
      .returning('id')
      .executeTakeFirstOrThrow()
    await sql`insert into topic_license_types (topic_id, license_type) select ${copy}, license_type from topic_license_types where topic_id = ${id}`.execute(t.app.db)
  }
  await sql`update bank_revision set revision = revision + 1`.execute(t.app.db)
})
afterAll(() => t.close())

describe('drawn examinations', () => {
  it.each([
    [1, 1],
    [1, 2],
    [1, 3],
    [1, 4],
    [4, 1],
    [4, 2],
    [4, 3],
    [4, 4],
  ])('never show one stem twice (subject %i, licence type %i), over 60 draws', async (subject, license_type) => {
    for (let draw = 0; draw < 60; draw++) {
      const list: Array<{ title: string; image: string }> = (await t.post('/topic', { mode: draw % 2, subject, license_type, language: 'zh' })).json().data.list
      expect(list.length).toBe(subject === 1 && license_type !== 4 ? 100 : 50)
      const stems = list.map((question) => stemKey(question.title, question.image.replace(/^https?:\/\/[^/]+/, '')))
      expect(new Set(stems).size).toBe(list.length)
    }
  })
})

describe('the copies the shipped bank once held', () => {
  it('are taken out of a database seeded before they were dropped, favourites and wrong-book entries passing on', async () => {
    const db = t.app.db
    const learner = 77
    await t.addLearner(learner)
    const idOf = async (ref: string) => (await db.selectFrom('topics').select('id').where('ref', '=', ref).executeTakeFirstOrThrow()).id
    const template = await db.selectFrom('topics').selectAll().where('ref', '=', 'S1-1020').executeTakeFirstOrThrow()
    const { id: _id, ...row } = template
    for (const { ref } of RETIRED_COPIES) {
      const { id } = await db.insertInto('topics').values({ ...row, ref, title_zh: `${ref} 的旧题` }).returning('id').executeTakeFirstOrThrow()
      await db.insertInto('topic_license_types').values({ topic_id: id, license_type: 1 }).execute()
    }
    const now = new Date().toISOString()
    // A favourite and a wrong-book entry on a copy; a favourite on both a copy and the question kept.
    await db.insertInto('favorites').values([
      { user_id: learner, topic_id: await idOf('S1-3045'), created_at: now },
      { user_id: learner, topic_id: await idOf('S1-3046'), created_at: now },
      { user_id: learner, topic_id: await idOf('S1-1021'), created_at: now },
    ]).execute()
    await db.insertInto('wrong_topics').values({ user_id: learner, topic_id: await idOf('S1-1052'), answer: 'C', created_at: now, updated_at: now }).execute()
    await db.deleteFrom('seeds').where('name', 'like', 'retired-copies/%').execute()

    await t.restart()

    const refs = (await t.app.db.selectFrom('topics').select('ref').execute()).map((r) => r.ref)
    expect(refs.filter((ref) => RETIRED_COPIES.some((copy) => copy.ref === ref))).toEqual([])
    const favorites = await t.app.db.selectFrom('favorites as f').innerJoin('topics as t', 't.id', 'f.topic_id').select('t.ref').where('f.user_id', '=', learner).orderBy('t.ref').execute()
    expect(favorites.map((f) => f.ref)).toEqual(['S1-1020', 'S1-1021'])
    const wrong = await t.app.db.selectFrom('wrong_topics as w').innerJoin('topics as t', 't.id', 'w.topic_id').select(['t.ref', 'w.answer']).where('w.user_id', '=', learner).execute()
    expect(wrong).toEqual([{ ref: 'S1-3051', answer: '' }])
  })
})
