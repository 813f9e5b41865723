import { describe, expect, it } from 'vitest'
import { checkNickname } from './nickname.js'

describe('checkNickname', () => {
  it.each([
    ['  阿依古丽  ', '阿依古丽'],
    ['', ''],
    ['   ', ''],
    ['ئايگۈل 2024', 'ئايگۈل 2024'],
    // Joiners shape Arabic-script names and stay.
    ['مەھ\u200cرى', 'مەھ\u200cرى'],
    ['字'.repeat(32), '字'.repeat(32)],
    [` ${'字'.repeat(32)}\t`, '字'.repeat(32)],
    // Characters beyond the basic plane count once each.
    ['𠮷'.repeat(32), '𠮷'.repeat(32)],
  ])('keeps %j as %j', (sent, stored) => {
    expect(checkNickname(sent)).toEqual({ nickname: stored })
  })

  it.each([
    ['字'.repeat(33), '昵称不能超过32个字符'],
    ['𠮷'.repeat(33), '昵称不能超过32个字符'],
    ['阿\u0000依', '昵称不能包含控制字符'],
    ['阿\n依', '昵称不能包含控制字符'],
    ['阿\u007f依', '昵称不能包含控制字符'],
    ['\u202Eabc', '昵称不能包含控制字符'],
    ['a\u2066b\u2069', '昵称不能包含控制字符'],
    ['a\u2028b', '昵称不能包含控制字符'],
  ])('refuses %j', (sent, refused) => {
    expect(checkNickname(sent)).toEqual({ refused })
  })
})
