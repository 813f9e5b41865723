import { beforeEach, describe, expect, it } from 'vitest'
import { catalogueContext, categoryPracticeUrl, chapterPracticeUrl, getCategoryTitle, getChapterNo, getFenlei, licenceTitle, readTrainingLists, subjectTextKey } from './catalogue'

const store = (entries: Record<string, unknown>) => {
  localStorage.clear()
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
}
beforeEach(() => localStorage.clear())

describe('chapter numbers and category codes', () => {
  it('chapters without a number field are numbered by position', () => {
    expect([{}, { title: 'b' }, { name: 'c' }].map((item, i) => getChapterNo(item, i))).toEqual([1, 2, 3])
  })

  it.each([
    [{ chapter: 0, id: 12 }, 12],
    [{ chapter: '', chapter_no: '4' }, 4],
    [{ chapter: null, index: 7, id: 9 }, 7],
    [{ chapter: 3, id: 12 }, 3],
    [{ chapter: 0, chapter_no: 0, index: 0, id: 0 }, 6],
  ])('chapter item %j opens chapter %i (at position 5)', (item, chapter) => expect(getChapterNo(item, 5)).toBe(chapter))

  it.each([
    [{ fenlei: 0, category: 3 }, 0],
    [{ fenlei: '', category: 3 }, 3],
    [{ fenlei: null, type: '2' }, 2],
    [{}, 0],
  ])('category item %j has code %i', (item, code) => expect(getFenlei(item)).toBe(code))

  it.each([
    [{ fenlei: 0 }, '多选题'],
    [{}, '多选题'],
    [{ fenlei: 1 }, '有图判断题'],
    [{ fenlei: 4 }, '无图单选题'],
    [{ fenlei: 9 }, '题型分类'],
    [{ fenlei: 1, name: 'ئىسىم' }, 'ئىسىم'],
    [{ fenlei: 1, title: '标题', name: 'ئىسىم' }, '标题'],
  ])('category item %j is called %s', (item, title) => expect(getCategoryTitle(item)).toBe(title))

  it('a tap opens chapter or category practice with its fields in order', () => {
    expect(chapterPracticeUrl(getChapterNo({ chapter: 0, id: 12 }, 0))).toBe('/pages/mockexam/mockexam?training=1&training_type=chapter&chapter=12')
    expect(categoryPracticeUrl(getFenlei({ fenlei: 0 }))).toBe('/pages/mockexam/mockexam?training=1&training_type=category&fenlei=0')
  })
})

describe('the catalogue context', () => {
  it.each([
    [{ kemu: 4, chexing: 2 }, { subject: 4, licenseType: 2 }, 'A2/B2', 'common.kemusi'],
    [{ kemu: '1', chexing: 'd' }, { subject: 1, licenseType: 4 }, 'C1/C2', 'common.kemuyi'],
    [{ kemu: 0, chexing: 7 }, { subject: 1, licenseType: 1 }, 'C1/C2', 'common.kemuyi'],
    [{ kemu: 3, chexing: 3 }, { subject: 3, licenseType: 3 }, 'A1/A3/B1', 'common.kemusi'],
    [{ kemu: 2, chexing: 4 }, { subject: 2, licenseType: 4 }, 'D/E/F', 'common.kemusi'],
    [{}, { subject: 1, licenseType: 1 }, 'C1/C2', 'common.kemuyi'],
  ])('store %j: context %j, title %s, section %s', (stored, context, title, key) => {
    store(stored)
    expect(catalogueContext()).toEqual(context)
    expect(licenceTitle()).toBe(title)
    expect(subjectTextKey(catalogueContext().subject)).toBe(key)
  })

  it('takes each list only when it is a list', () => {
    const chapter = { chapter: 1, title: '第一章', name: '1-باب', question_count: 3 }
    expect(readTrainingLists({ chapter_list: [chapter], category_list: [] })).toEqual({ chapters: [chapter], categories: [] })
    expect(readTrainingLists({ chapter_list: 'x' as never })).toEqual({ chapters: [], categories: [] })
    expect(readTrainingLists(undefined)).toEqual({ chapters: [], categories: [] })
  })
})
