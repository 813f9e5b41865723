import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './helpers.js'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

describe('questions corrected after their file shipped', () => {
  it('reach a database that loaded the old text, and stay out where the operator took them out', async () => {
    const db = t.app.db
    // As a database seeded with the first texts holds them: the repealed trainee-period rule.
    await db.updateTable('topics').set({ title_zh: '在增加准驾车型后的实习期内，驾驶原准驾车型的机动车时，不受实习期的限制。', analysis_zh: '旧解析' }).where('ref', '=', 'S1-5139').execute()
    await db.updateTable('topics').set({ answer: 'ABC' }).where('ref', '=', 'S4-2017').execute()
    await db.updateTable('topics').set({ analysis_zh: '旧解析' }).where('ref', '=', 'S1-7065').execute()
    const gone = await db.selectFrom('topics').select('id').where('ref', '=', 'S1-5037').executeTakeFirstOrThrow()
    await db.deleteFrom('topic_license_types').where('topic_id', '=', gone.id).execute()
    await db.deleteFrom('topics').where('id', '=', gone.id).execute()
    await db.deleteFrom('seeds').where('name', 'like', 'corrected-questions/%').execute()

    await t.restart()

    const rows = await t.app.db.selectFrom('topics').select(['ref', 'title_zh', 'analysis_zh', 'answer']).where('ref', 'in', ['S1-5139', 'S4-2017', 'S1-7065', 'S1-5037']).orderBy('ref').execute()
    expect(rows.map((row) => row.ref)).toEqual(['S1-5139', 'S1-7065', 'S4-2017'])
    const byRef = Object.fromEntries(rows.map((row) => [row.ref, row]))
    expect(byRef['S1-5139'].title_zh).toContain('不再另设12个月的实习期')
    expect(byRef['S1-5139'].analysis_zh).toContain('第七十六条')
    expect(byRef['S4-2017'].answer).toBe('AB')
    expect(byRef['S1-7065'].analysis_zh).toContain('第四十八条')
  })

  it('bring the glossary Uyghur terms to a database that loaded the earlier renderings', async () => {
    const db = t.app.db
    await db.updateTable('topics').set({ title_ug: 'ھەيدىگۈچىنىڭ كۆرۈش ئۆلۈك بۇلۇڭى توغرىسىدا، تۆۋەندىكى قايسى سۆزلەر توغرا؟' }).where('ref', '=', 'S4-2047').execute()
    await db.updateTable('topics').set({ option_b_ug: 'ئوڭغا ئۆتكۈر بۇرۇلۇش يولى' }).where('ref', '=', 'S1-5164').execute()
    await db.deleteFrom('seeds').where('name', 'like', 'glossary-aligned-questions/%').execute()

    await t.restart()

    const rows = await t.app.db.selectFrom('topics').select(['ref', 'title_ug', 'option_b_ug']).where('ref', 'in', ['S1-5164', 'S4-2047']).orderBy('ref').execute()
    expect(rows.map((row) => row.ref)).toEqual(['S1-5164', 'S4-2047'])
    expect(rows[0]!.option_b_ug).toBe('ئوڭغا كەسكىن ئەگرى يول')
    expect(rows[1]!.title_ug).toContain('كۆرۈنمەس رايونى')
  })
})
