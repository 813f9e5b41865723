import { beforeEach, describe, expect, it } from 'vitest'
import { loadExamSettings, persistLoadedSettings, normalizeQuestionFontSize, normalizeWatermarkColor, normalizeWatermarkOpacityPercent, saveExamSetting, watermarkColorStyle } from './settings'

const put = (value: unknown) => localStorage.setItem('mockExamSettings', JSON.stringify(value))
const read = () => JSON.parse(localStorage.getItem('mockExamSettings') ?? 'null')
beforeEach(() => localStorage.clear())

describe('question settings', () => {
  it('without stored settings every field takes its page default', () => {
    expect(loadExamSettings()).toEqual({
      questionFontSize: 30,
      autoSwitch: false,
      playVoice: false,
      watermarkEnabled: false,
      watermarkText: 'tovrin技巧',
      watermarkOpacityPercent: 10,
      watermarkColor: '#000000',
    })
  })

  it.each([
    [45, 46],
    [31, 32],
    [61, 60],
    [100, 60],
    ['abc', 30],
    [0, 30],
    [48, 48],
    [10, 30],
  ])('font size %j reads as %i', (value, size) => expect(normalizeQuestionFontSize(value)).toBe(size))

  it.each([
    [12, 10],
    [13, 15],
    [0, 5],
    [80, 50],
    [undefined, 10],
    ['x', 10],
  ])('opacity %j reads as %i', (value, percent) => expect(normalizeWatermarkOpacityPercent(value)).toBe(percent))

  it.each([
    ['#ABCDEF', '#abcdef'],
    [' #00ff00 ', '#00ff00'],
    ['#abc', '#000000'],
    ['red', '#000000'],
  ])('colour %j is stored as %s', (value, color) => expect(normalizeWatermarkColor(value)).toBe(color))

  it('reads flags written as "1" or "true", and a change keeps the other stored fields', () => {
    put({ autoSwitch: '1', playVoice: 'true', questionFontSize: 45, extra: 'kept' })
    expect(loadExamSettings()).toMatchObject({ autoSwitch: true, playVoice: true, questionFontSize: 46 })
    saveExamSetting('autoSwitch', false)
    saveExamSetting('watermarkText', '   ')
    expect(read()).toEqual({ autoSwitch: false, playVoice: 'true', questionFontSize: 45, extra: 'kept', watermarkText: 'tovrin技巧' })
  })

  it('loading writes back only the fields it set away from the page defaults, after their rules', () => {
    put({ questionFontSize: 45, autoSwitch: 'true', watermarkColor: 'red', extra: 1 })
    persistLoadedSettings(loadExamSettings())
    expect(read()).toEqual({ questionFontSize: 46, autoSwitch: true, watermarkColor: 'red', extra: 1 })
  })

  it.each([
    ['#ff0000', 10, 'rgba(255, 0, 0, 0.1)'],
    ['#000000', 35, 'rgba(0, 0, 0, 0.35)'],
    ['#abc', 50, 'rgba(0, 0, 0, 0.5)'],
  ])('watermark style of %s at %i%%', (color, percent, style) => expect(watermarkColorStyle(color, percent)).toBe(style))
})
