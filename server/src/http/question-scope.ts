import { badRequest } from './envelope.js'
import { requestLanguage, type ContentLanguage } from './language.js'

export interface ScopeFields {
  subject?: number
  kemu?: number
  license_type?: number
  language?: string
  lang?: string
}

export interface QuestionScope {
  subject: number
  licenseType: number
  /** The language of the texts served: the page's `language`, else the client's `lang`, else Chinese. */
  language: ContentLanguage
}

/** Subject (`subject`, else `kemu`), licence type and language of a question request. */
export function questionScope(body: ScopeFields): QuestionScope {
  const subject = body.subject ?? body.kemu
  if (subject === undefined) throw badRequest('body/subject is required')
  if (body.license_type === undefined) throw badRequest('body/license_type is required')
  return {
    subject,
    licenseType: body.license_type,
    language: requestLanguage(body),
  }
}
