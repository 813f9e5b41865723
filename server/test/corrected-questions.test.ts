import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shippedQuestionsDir } from '../src/paths.js'
import { CORRECTED_QUESTIONS, GLOSSARY_ALIGNED_QUESTIONS } from '../src/seed/corrected-questions.js'
import { readBankFile } from '../src/seed/question-bank.js'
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
    await db.updateTable('topics').set({ analysis_zh: '按照公安部《机动车驾驶证申领和使用规定》的记分规定，一次记6分。' }).where('ref', '=', 'S1-2089').execute()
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
    const scoring = await t.app.db.selectFrom('topics').select('analysis_zh').where('ref', '=', 'S1-2089').executeTakeFirstOrThrow()
    expect(scoring.analysis_zh).toContain('公安部令第163号')
  })

  it('bring the glossary Uyghur terms to a database that loaded the earlier renderings', async () => {
    const db = t.app.db
    await db.updateTable('topics').set({ title_ug: 'ھەيدىگۈچىنىڭ كۆرۈش ئۆلۈك بۇلۇڭى توغرىسىدا، تۆۋەندىكى قايسى سۆزلەر توغرا؟' }).where('ref', '=', 'S4-2047').execute()
    await db.updateTable('topics').set({ option_b_ug: 'ئوڭغا ئۆتكۈر بۇرۇلۇش يولى' }).where('ref', '=', 'S1-5164').execute()
    // The renderings of 禁止 and 实线 before the glossary's چەكلىنىدۇ and ئۇدۇمىي سىزىق.
    await db.updateTable('topics').set({ option_a_ug: 'كىرىش مەنئى قىلىنىدۇ' }).where('ref', '=', 'S1-2032').execute()
    await db.updateTable('topics').set({ title_ug: 'رەسىمدىكى ئاق تۇتاش سىزىق نېمىنى بىلدۈرىدۇ؟' }).where('ref', '=', 'S1-5166').execute()
    await db.deleteFrom('seeds').where('name', 'like', 'glossary-aligned-questions/%').execute()

    await t.restart()

    const rows = await t.app.db.selectFrom('topics').select(['ref', 'title_ug', 'option_b_ug']).where('ref', 'in', ['S1-5164', 'S4-2047']).orderBy('ref').execute()
    expect(rows.map((row) => row.ref)).toEqual(['S1-5164', 'S4-2047'])
    expect(rows[0]!.option_b_ug).toBe('ئوڭغا كەسكىن ئەگرى يول')
    expect(rows[1]!.title_ug).toContain('كۆرۈنمەس رايونى')
    const aligned = await t.app.db.selectFrom('topics').select(['ref', 'option_a_ug', 'title_ug']).where('ref', 'in', ['S1-2032', 'S1-5166']).orderBy('ref').execute()
    expect(aligned[0]!.option_a_ug).toBe('كىرىش چەكلىنىدۇ')
    expect(aligned[1]!.title_ug).toContain('ئاق ئۇدۇمىي سىزىق')
  })

  it.each([
    ['corrected', CORRECTED_QUESTIONS],
    ['glossary-aligned', GLOSSARY_ALIGNED_QUESTIONS],
  ])('the %s list names only questions that their files hold', (_list, list) => {
    const unknown = list.flatMap(({ file, refs }) => {
      const held = new Set(readBankFile(join(shippedQuestionsDir, file)).questions.map((question) => question.ref))
      return refs.filter((ref) => !held.has(ref)).map((ref) => `${file} ${ref}`)
    })
    expect(unknown).toEqual([])
  })
})
