import { Type } from '@sinclair/typebox'
import { Body, Envelope, Id, LicenseType, Subject, WholeNumber } from './common.js'

// A multipart form: every field arrives as text (read as a number where one is asked for), and the
// recording page sends the empty text for a field it has no value of.
const OrEmpty = <T extends ReturnType<typeof WholeNumber>>(schema: T) => Type.Optional(Type.Union([Type.Literal(''), schema]))
const ChapterNumber = WholeNumber(1, 10_000)

export const TopicAudioBody = Body({
  /** The recording; the form's file part. Its content, not its name, decides whether it is an MP3. */
  file: Type.Unsafe<Buffer>({}),
  topic_id: Id,
  subject: OrEmpty(Subject),
  kemu: OrEmpty(Subject),
  license_type: OrEmpty(LicenseType),
  chapter: OrEmpty(ChapterNumber),
  chapter_id: OrEmpty(ChapterNumber),
  /** Whole seconds as the page counted them; the service reads the length from the file itself. */
  duration: Type.Optional(WholeNumber(0, 3600)),
  type: Type.Optional(Type.String({ maxLength: 32 })),
})

export const TopicAudioReply = Envelope(
  Type.Object({ topic_id: Type.Integer(), audio_url: Type.String(), duration: Type.Integer() }),
)
