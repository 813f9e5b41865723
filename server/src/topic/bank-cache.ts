// The question bank held in memory for drawing examinations, the service's busiest read. Each use
// first reads the bank's revision from the database, so a change made by any process (an import,
// a recording) is seen by every process at its next request; nothing else is kept between requests.
import type { Kysely } from 'kysely'
import type { DB, TextField } from '../db/schema.js'
import type { ContentLanguage } from '../http/language.js'
import type { MediaUrl } from '../http/media-url.js'
import { bankRevision, wholeBank, type StoredTopic } from './bank.repository.js'
import { drawMockSet, drawPool, type Candidate, type ExamComposition } from './draw-set.js'
import { prepareExam, type OpenQuestion, type PreparedExam } from './exam-reply.js'
import { DrawQueue, ExamSetPool } from './exam-set-pool.js'
import { stemKey } from './stem.js'
import type { BankScope, Topic } from './topic.repository.js'

type ExamScope = BankScope & { language: ContentLanguage }

export type UnmarkedTopic = Omit<Topic, 'is_favorite' | 'is_wrong'>

/** A question in one language; a Uyghur text left empty falls back to the Chinese one. */
function inLanguage(stored: StoredTopic, language: ContentLanguage): UnmarkedTopic {
  const text = (field: TextField) => (language === 'ug' && stored[`${field}_ug`]) || stored[`${field}_zh`]
  return {
    id: stored.id,
    type: stored.type,
    title: text('title'),
    image: stored.image,
    option_a: text('option_a'),
    option_b: text('option_b'),
    option_c: text('option_c'),
    option_d: text('option_d'),
    answer: stored.answer,
    analysis: text('analysis'),
    skill_text: text('skill_text'),
    skill_video: stored.skill_video,
    audio: stored.audio,
    audio_url: stored.audio_url,
    chapter: stored.chapter,
    fenlei: stored.fenlei,
  }
}

interface Snapshot {
  revision: number
  topics: Map<number, Record<ContentLanguage, UnmarkedTopic>>
  /** What each scope's examinations are drawn from. */
  pools: Map<string, Candidate[]>
  /** Each question's JSON by language, written once: an examination sends a hundred of them. */
  json: Record<ContentLanguage, Map<number, Buffer>>
  /** Examinations drawn ahead, by scope and language. */
  examPools: Map<string, ExamSetPool<PreparedExam>>
}

const scopeKey = (subject: number, licenseType: number) => `${subject}/${licenseType}`

/** Reads the bank and its revision together, so the copy is labelled with exactly what it holds. */
async function loadSnapshot(db: Kysely<DB>): Promise<Snapshot> {
  // Repeatable read: on PostgreSQL each statement of a transaction otherwise sees the latest commit.
  const { revision, topics, licenses } = await db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => ({ revision: await bankRevision(trx), ...(await wholeBank(trx)) }))
  const byId = new Map(topics.map((stored) => [stored.id, stored]))
  const candidates = new Map<string, Candidate[]>()
  for (const { topic_id, license_type } of licenses) {
    const stored = byId.get(topic_id)
    if (!stored) continue
    const key = scopeKey(stored.subject, license_type)
    if (!candidates.has(key)) candidates.set(key, [])
    candidates.get(key)!.push({ id: stored.id, type: stored.type, stem: stemKey(stored.title_zh, stored.image) })
  }
  return {
    revision,
    topics: new Map(topics.map((stored) => [stored.id, { zh: inLanguage(stored, 'zh'), ug: inLanguage(stored, 'ug') }])),
    pools: new Map([...candidates].map(([key, list]) => [key, drawPool(list)])),
    json: { zh: new Map(), ug: new Map() },
    examPools: new Map(),
  }
}

// Background draws start at most this often, all scopes together.
const DRAW_SPACING_MS = 20

export class BankCache {
  readonly #draws: DrawQueue

  constructor(
    private readonly media: MediaUrl,
    onDrawError: (error: unknown) => void = () => {},
  ) {
    this.#draws = new DrawQueue(DRAW_SPACING_MS, onDrawError)
  }

  #snapshot: Snapshot | null = null
  #loading: Promise<Snapshot> | null = null

  /** The bank as it stands now: the held copy while its revision is current, else a fresh one. */
  async current(db: Kysely<DB>): Promise<BankView> {
    const revision = await bankRevision(db)
    while (!this.#snapshot || this.#snapshot.revision < revision) {
      // Requests that find the copy out of date share one reload.
      this.#loading ??= loadSnapshot(db).finally(() => (this.#loading = null))
      const loaded = await this.#loading
      if (!this.#snapshot || loaded.revision > this.#snapshot.revision) {
        for (const pool of this.#snapshot?.examPools.values() ?? []) pool.close()
        this.#snapshot = loaded
      }
    }
    return new BankView(this.#snapshot, this.media, this.#draws)
  }
}

export class BankView {
  constructor(
    private readonly snapshot: Snapshot,
    private readonly media: MediaUrl,
    private readonly draws: DrawQueue,
  ) {}

  /** The questions an examination of the scope is drawn from, one of each stem. */
  pool(scope: BankScope): readonly Candidate[] {
    return this.snapshot.pools.get(scopeKey(scope.subject, scope.licenseType)) ?? []
  }

  /** The questions of the given ids, in their order, in one language. */
  topics(ids: readonly number[], language: ContentLanguage): UnmarkedTopic[] {
    return ids.flatMap((id) => this.snapshot.topics.get(id)?.[language] ?? [])
  }

  /**
   * The questions of the given ids as UTF-8 JSON objects left open at their end, with their media
   * addresses, so that the caller closes each with the learner's own marks.
   */
  openJson(ids: readonly number[], language: ContentLanguage): OpenQuestion[] {
    const written = this.snapshot.json[language]
    const media = this.media
    return this.topics(ids, language).map((topic) => {
      let json = written.get(topic.id)
      if (json === undefined) {
        const withMedia = { ...topic, image: media(topic.image), skill_video: media(topic.skill_video), audio: media(topic.audio), audio_url: media(topic.audio_url) }
        json = Buffer.from(JSON.stringify(withMedia).slice(0, -1))
        written.set(topic.id, json)
      }
      return { id: topic.id, json }
    })
  }

  /** A drawn examination of the scope for this learner, its reply written and compressed without marks. */
  exam(scope: ExamScope, composition: ExamComposition, learnerId: number): Promise<PreparedExam> {
    const key = `${scopeKey(scope.subject, scope.licenseType)}/${scope.language}`
    let pool = this.snapshot.examPools.get(key)
    if (!pool) {
      const candidates = this.pool(scope)
      pool = new ExamSetPool(() => prepareExam(this.openJson(drawMockSet(candidates, composition), scope.language)), this.draws)
      this.snapshot.examPools.set(key, pool)
    }
    return pool.take(learnerId)
  }
}
