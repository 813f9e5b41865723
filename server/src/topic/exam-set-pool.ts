// Examinations drawn ahead of the requests that take them, a few per scope and language, with their
// compressed replies. A learner is given a fresh draw whenever one is ready; when requests come
// faster than fresh draws are made, a draw handed out moments ago is given again, to a few other
// learners only and never twice to the same learner; failing both, one is drawn at once.
// The pools live with one revision of the bank and go with it.

export interface SharingPolicy {
  /** Fresh draws each scope keeps ready. */
  ready: number
  /** Learners one draw may be given to, at most. */
  sharedBy: number
  /** How long after it was first handed out a draw may be given again. */
  shareMs: number
}

export const SHARING: SharingPolicy = { ready: 2, sharedBy: 32, shareMs: 3000 }

/**
 * Runs the background draws of every pool one at a time, each starting some time after the one
 * before, so that drawing ahead never takes more than a share of the service's time.
 */
export class DrawQueue {
  readonly #jobs: Array<() => Promise<void>> = []
  #running = false

  constructor(
    private readonly spacingMs: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  add(job: () => Promise<void>): void {
    this.#jobs.push(job)
    if (!this.#running) void this.#run()
  }

  async #run(): Promise<void> {
    this.#running = true
    for (let job = this.#jobs.shift(); job; job = this.#jobs.shift()) {
      const started = Date.now()
      await job().catch(this.onError)
      const rest = this.spacingMs - (Date.now() - started)
      if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest).unref())
    }
    this.#running = false
  }
}

interface HandedOut<T> {
  draw: T
  learners: Set<number>
  until: number
}

interface Drawing<T> {
  draw: Promise<T>
  learners: Set<number>
}

export class ExamSetPool<T> {
  readonly #ready: T[] = []
  #handedOut: HandedOut<T>[] = []
  /** Draws being made for requests that found none to take: later requests wait for them too. */
  readonly #drawing: Drawing<T>[] = []
  #refillQueued = false
  #closed = false

  constructor(
    private readonly draw: () => Promise<T>,
    private readonly queue: DrawQueue,
    private readonly policy: SharingPolicy = SHARING,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A draw for the learner: a fresh one if ready, else one handed out moments ago to others only,
   * else one being made now, for others or for this learner.
   */
  async take(learnerId: number): Promise<T> {
    const now = this.now()
    this.#handedOut = this.#handedOut.filter((given) => given.until > now && given.learners.size < this.policy.sharedBy)
    const fresh = this.#ready.pop()
    this.#queueRefill()
    if (fresh !== undefined) return this.#handOut(fresh, learnerId, now)
    const shared = this.#handedOut.find((given) => !given.learners.has(learnerId))
    if (shared) {
      shared.learners.add(learnerId)
      return shared.draw
    }
    const joined = this.#drawing.find((drawing) => !drawing.learners.has(learnerId) && drawing.learners.size < this.policy.sharedBy)
    if (joined) {
      joined.learners.add(learnerId)
      return joined.draw
    }
    const drawing = { draw: this.draw(), learners: new Set([learnerId]) }
    this.#drawing.push(drawing)
    try {
      const draw = await drawing.draw
      this.#handedOut.push({ draw, learners: drawing.learners, until: this.now() + this.policy.shareMs })
      return draw
    } finally {
      this.#drawing.splice(this.#drawing.indexOf(drawing), 1)
    }
  }

  /** Stops drawing ahead: the bank this pool draws from has been replaced. */
  close(): void {
    this.#closed = true
  }

  #handOut(draw: T, learnerId: number, now: number): T {
    this.#handedOut.push({ draw, learners: new Set([learnerId]), until: now + this.policy.shareMs })
    return draw
  }

  #queueRefill(): void {
    if (this.#refillQueued || this.#closed || this.#ready.length >= this.policy.ready) return
    this.#refillQueued = true
    this.queue.add(async () => {
      try {
        if (!this.#closed && this.#ready.length < this.policy.ready) this.#ready.push(await this.draw())
      } finally {
        this.#refillQueued = false
      }
      this.#queueRefill()
    })
  }
}
