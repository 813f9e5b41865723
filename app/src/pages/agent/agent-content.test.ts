import { describe, expect, it } from 'vitest'
import { agentTexts, connectionRows, copyAllText, placeClass, textMap } from './agent-content'

describe('the agent page', () => {
  it('copies all three connection rows as label, ": " and value, one a line', () => {
    const lines = copyAllText(connectionRows).split('\n')
    expect(lines).toHaveLength(3)
    expect(lines[0]).toMatch(/^对接小程序 appid: \S+$/)
    expect(lines[1]).toBe('路径: pages/index/index')
    expect(lines[2]).toMatch(/^备用地址: https:\/\/\S+$/)
  })

  it('takes the current locale\'s texts, else the Chinese ones, every table with the same keys and an empty level', () => {
    expect(agentTexts('kk')).toBe(textMap.kk)
    expect(agentTexts('fr')).toBe(textMap.zh)
    for (const table of Object.values(textMap)) {
      expect(Object.keys(table).sort()).toEqual(Object.keys(textMap.zh).sort())
      expect(table.level).toBe('')
    }
    // Only the Chinese labels carry the currency unit.
    expect(textMap.ug.balance).not.toContain('元')
  })

  it.each([
    [1, 'gold'],
    [2, 'silver'],
    [3, 'bronze'],
    [4, 'plain'],
    [5, 'plain'],
  ])('colours place %i %s', (place, colour) => {
    expect(placeClass(place)).toBe(colour)
  })
})
