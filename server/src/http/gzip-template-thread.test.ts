import { describe, expect, it } from 'vitest'
import { gzipTemplate } from './gzip-template.js'
import { gzipTemplateOffThread } from './gzip-template-thread.js'

const body = Buffer.from(Array.from({ length: 200 }, (_, i) => `{"id":${i},"title":"第${i}题","is_favorite":0,"is_wrong":0}`).join(','))
const holes = Int32Array.from([...body.toString('latin1').matchAll(/":0/g)].map((match) => match.index + 2))

describe('a gzip template written on its own thread', () => {
  it('is the template written on the event loop, several at once', async () => {
    const expected = await gzipTemplate(body, holes)
    const written = await Promise.all([1, 2, 3].map(() => gzipTemplateOffThread(body, holes)))
    for (const template of written) {
      expect(Buffer.isBuffer(template.member)).toBe(true)
      expect(template).toEqual(expected)
    }
  })

  it("reports the writer's failure, and the thread writes the next one", async () => {
    await expect(gzipTemplateOffThread(Buffer.from('abc1def'), Int32Array.from([3]))).rejects.toThrow('a hole holds a byte other than "0"')
    expect((await gzipTemplateOffThread(body, holes)).member.length).toBeGreaterThan(0)
  })
})
