import { describe, expect, it } from 'vitest'
import { DrawQueue, ExamSetPool, type SharingPolicy } from './exam-set-pool.js'

const POLICY: SharingPolicy = { ready: 2, sharedBy: 3, shareMs: 1000 }

/** A pool whose draws are numbered 1, 2, 3, … and whose clock the test moves. */
function numberedPool(policy = POLICY) {
  let drawn = 0
  const clock = { now: 0 }
  const errors: unknown[] = []
  const pool = new ExamSetPool(async () => ++drawn, new DrawQueue(0, (error) => errors.push(error)), policy, () => clock.now)
  return { pool, clock, errors, drawn: () => drawn }
}

/** Lets the background draws run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('examinations drawn ahead', () => {
  it('gives every learner a fresh draw while the draws made ahead keep up', async () => {
    const { pool } = numberedPool()
    const given: number[] = []
    for (let learner = 1; learner <= 6; learner++) {
      given.push(await pool.take(learner))
      await settle()
    }
    expect(new Set(given).size).toBe(6)
  })

  it('keeps drawing ahead after the ready ones are taken', async () => {
    const { pool, drawn } = numberedPool()
    await pool.take(1)
    await settle()
    expect(drawn()).toBe(1 + POLICY.ready)
  })

  it('gives a draw to other learners only, to a few of them, and only for a while', async () => {
    const { pool, clock } = numberedPool({ ready: 0, sharedBy: 3, shareMs: 1000 })
    const first = await pool.take(1)
    // Learner 1 never sees it twice; learners 2 and 3 may be given it.
    expect(await pool.take(1)).not.toBe(first)
    expect(await pool.take(2)).toBe(first)
    expect(await pool.take(3)).toBe(first)
    // Three learners have had it: the fourth gets another.
    expect(await pool.take(4)).not.toBe(first)

    const later = await pool.take(5)
    clock.now += 1000
    expect(await pool.take(6)).not.toBe(later)
  })

  it('never gives one learner the same draw twice, however fast they ask', async () => {
    const { pool } = numberedPool({ ready: 1, sharedBy: 50, shareMs: 60_000 })
    const given = await Promise.all(Array.from({ length: 30 }, () => pool.take(7)))
    expect(new Set(given).size).toBe(30)
  })

  it('makes one draw for learners who ask at once when none is ready', async () => {
    const { pool, drawn } = numberedPool({ ready: 0, sharedBy: 3, shareMs: 1000 })
    const given = await Promise.all([1, 2, 3, 4, 1].map((learner) => pool.take(learner)))
    // Three learners share the first draw; the fourth, and the first learner again, wait for a second.
    expect(given).toEqual([1, 1, 1, 2, 2])
    expect(drawn()).toBe(2)
    // Those given a draw while it was being made are counted among its learners afterwards as well.
    expect(await pool.take(4)).not.toBe(2)
    expect(await pool.take(1)).not.toBe(2)
  })

  it('stops drawing ahead once closed', async () => {
    const { pool, drawn } = numberedPool()
    pool.close()
    await pool.take(1)
    await pool.take(1)
    await settle()
    // Only the draws the two requests made themselves.
    expect(drawn()).toBe(2)
  })

  it('reports a failed draw ahead and still draws at the request', async () => {
    let fail = true
    const errors: unknown[] = []
    const pool = new ExamSetPool(
      async () => {
        if (fail) throw new Error('bank unreadable')
        return 1
      },
      new DrawQueue(0, (error) => errors.push(error)),
      POLICY,
    )
    await expect(pool.take(1)).rejects.toThrow('bank unreadable')
    await settle()
    expect(errors).toEqual([new Error('bank unreadable')])
    fail = false
    expect(await pool.take(2)).toBe(1)
  })
})
