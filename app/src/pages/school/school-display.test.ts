import { describe, expect, it } from 'vitest'
import {
  byLanguage, formatPrice, getCover, getDetailLocation, getLicenseChips, getLicenseText, getSchoolLocation, getSchoolName,
  isRecommended, mapAvailable, primaryPhone,
} from './school-display'

const school = { name: '青鹿驾校', ug_name: 'كۆك بۇغا', kz_name: 'كوك بۇعى', summary: '简介', ug_summary: '', description: '<p>x</p>' }

describe('names, summaries and descriptions by language', () => {
  it.each([
    ['zh', 'name', '青鹿驾校'],
    ['ug', 'name', 'كۆك بۇغا'],
    ['kk', 'name', 'كوك بۇعى'],
    ['kz', 'name', 'كوك بۇعى'],
    ['en', 'name', '青鹿驾校'],
    ['ug', 'summary', '简介'],
    ['kk', 'description', '<p>x</p>'],
  ] as const)('%s %s', (lang, field, shown) => {
    expect(byLanguage(school, field, lang)).toBe(shown)
  })

  it('is empty when no name is set', () => {
    expect(getSchoolName({}, 'ug')).toBe('')
  })
})

describe('location', () => {
  it.each([
    [{ city: '喀什市', district: '疏附' }, '喀什市 疏附', '喀什市 疏附'],
    [{ city: ' ', district: '', province: '新疆' }, '新疆', '新疆'],
    [{ province: '新疆', city: '伊宁市' }, '伊宁市', '新疆 伊宁市'],
    [{ address: '云杉路 8 号' }, '云杉路 8 号', '云杉路 8 号'],
    [{}, '', ''],
  ])('%j reads %j on the list and %j on the detail', (record, list, detail) => {
    expect(getSchoolLocation(record)).toBe(list)
    expect(getDetailLocation(record)).toBe(detail)
  })
})

describe('licence chips', () => {
  it.each([
    [{ license_type_text: ['C1', 'C2'], license_type: 'A1' }, ['C1', 'C2'], 'C1 / C2'],
    [{ license_type_text: [], license_type: ' C1, ,B2 ' }, ['C1', 'B2'], 'C1 / B2'],
    [{ license_type: '' }, [], ''],
  ])('%j', (record, chips, line) => {
    expect(getLicenseChips(record)).toEqual(chips)
    expect(getLicenseText(record)).toBe(line)
  })
})

describe('price', () => {
  it.each([
    [980, '980'],
    [980.5, '980.50'],
    ['3800', '3800'],
    ['4299.999', '4300.00'],
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['面议', '面议'],
  ])('%j shows %s', (price, shown) => {
    expect(formatPrice(price)).toBe(shown)
  })
})

describe('cover, recommendation, phone and map', () => {
  it('takes logo_url, then logo, then the fallback', () => {
    expect(getCover({ logo_url: '/a.svg', logo: '/b.svg' }, '/hero.svg')).toBe('/a.svg')
    expect(getCover({ logo: '/b.svg' }, '/hero.svg')).toBe('/b.svg')
    expect(getCover({}, '/hero.svg')).toBe('/hero.svg')
  })

  it.each([[1, true], ['1', true], [0, false], [true, true], ['yes', false]])('is_recommend %j: %s', (flag, recommended) => {
    expect(isRecommended({ is_recommend: flag })).toBe(recommended)
  })

  it.each([
    [{ mobile: ' 13800001000 ', tel: '0991-0000001' }, '13800001000'],
    [{ mobile: '', tel: '0991-0000001' }, '0991-0000001'],
    [{}, ''],
  ])('primary phone of %j is %j', (record, phone) => {
    expect(primaryPhone(record)).toBe(phone)
  })

  it.each([
    [{ longitude: 87.6, latitude: 43.8 }, true],
    [{ longitude: 0, latitude: 0 }, false],
    [{ longitude: 87.6, latitude: 0 }, false],
    [{ longitude: '87.6', latitude: '43.8' }, false],
    [{ longitude: Number.NaN, latitude: 43.8 }, false],
    [{ longitude: Infinity, latitude: 43.8 }, false],
    [{}, false],
  ])('map for %j: %s', (record, available) => {
    expect(mapAvailable(record)).toBe(available)
  })
})
