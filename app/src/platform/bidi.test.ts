import { describe, expect, it } from 'vitest'
import { bidiSegments } from './bidi'

const runs = (text: string) => bidiSegments(text).filter((s) => s.isolate).map((s) => s.text)

describe('left-to-right runs inside Uyghur text', () => {
  it.each([
    ['C1/C2 ماشىنا ھەيدەش گۇۋاھنامىسى', ['C1/C2']],
    ['دۆلەت ئۆلچىمى GB 7258-2012 دا بەلگىلەنگەن.', ['GB 7258-2012']],
    ['سۈرئىتى 60 km/h دىن ئاشمىسۇن', ['60 km/h']],
    ['«جيېفاڭ يولى (解放路)» دىن ئۆتۈڭ', ['解放路']],
    ['«解放路、人民路» ئارىسىدا', ['解放路、人民路']],
    ['ئىشەنچلىكلىكى 50% تىن يۇقىرى', ['50%']],
    ['A. 30 كىلومېتىر', ['A', '30']],
    ['2.5 مېتىر، 10:30 دا، 1,000 يۈەن', ['2.5', '10:30', '1,000']],
    ['C1, C2 ۋە D', ['C1', 'C2', 'D']],
    ['6 يىل، 10 يىل ۋە ئۇزۇن مۇددەتلىك', ['6', '10']],
  ])('%s isolates %j', (text, expected) => {
    expect(runs(text)).toEqual(expected)
  })

  it('keeps brackets, guillemets, the Arabic comma and the full stop outside the runs', () => {
    const text = '«解放路» (GB 7258)، 30.'
    const segments = bidiSegments(`يول ${text}`)
    expect(segments.map((s) => s.text).join('')).toBe(`يول ${text}`)
    expect(runs(`يول ${text}`)).toEqual(['解放路', 'GB 7258', '30'])
  })

  it('leaves text without Arabic letters whole, for its paragraph to read by itself', () => {
    expect(bidiSegments('驾驶人应当按照驾驶证载明的准驾车型驾驶机动车。')).toEqual([{ text: '驾驶人应当按照驾驶证载明的准驾车型驾驶机动车。', isolate: false }])
    expect(bidiSegments('C1/C2')).toEqual([{ text: 'C1/C2', isolate: false }])
    expect(bidiSegments('')).toEqual([])
  })
})
