// The user page's rules: what the profile card shows, when the profile dialog opens, how replies
// are laid over the stored profile, and the address an avatar upload answers.
import { isRecord } from '@/utils/records'
import { normalizeLicenseType, toNumber } from '@/utils/selection'

export type Profile = Record<string, unknown>

export const CARD_DEFAULT_AVATAR = '/static/user/user.svg'
export const DIALOG_DEFAULT_AVATAR = '/static/index/33.png'

const AVATAR_FIELDS = ['avatar', 'avatar_url', 'headimgurl', 'headimg_url', 'wx_avatar', 'wechat_avatar'] as const

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** The first non-empty avatar field, or the empty text. */
export function profileAvatar(profile: Profile): string {
  for (const field of AVATAR_FIELDS) if (filled(profile[field])) return text(profile[field])
  return ''
}

export interface ProfileCard {
  avatar: string
  name: string
  idLine: string
  mobile: string
}

/** The card's four lines; the avatar is used as it stands, without the media URL rule. */
export function profileCard(profile: Profile, texts: { defaultName: string; unboundMobile: string }): ProfileCard {
  return {
    avatar: profileAvatar(profile) || CARD_DEFAULT_AVATAR,
    name: text(profile.nickname) || texts.defaultName,
    idLine: `ID: ${filled(profile.id) ? text(profile.id) : '-'}`,
    mobile: text(profile.mobile) || texts.unboundMobile,
  }
}

/** The licence type and subject the profile request carries, from the stored selection. */
export function profileScope(chexing: unknown, kemu: unknown): { license_type: number; subject: number } {
  const subject = toNumber(kemu)
  return { license_type: normalizeLicenseType(chexing), subject: Number.isFinite(subject) && subject !== 0 ? subject : 1 }
}

/**
 * What the dialog opens with after a fetch, or null when the profile needs nothing: it opens for a
 * profile without avatar, without nickname, or whose nickname is the default name's text.
 */
export function dialogStart(profile: Profile, defaultName: string): { tempNickname: string; tempAvatar: string } | null {
  const nickname = text(profile.nickname)
  const avatar = profileAvatar(profile)
  if (avatar && nickname && nickname !== defaultName) return null
  return { tempNickname: nickname === defaultName ? '' : nickname, tempAvatar: avatar || DIALOG_DEFAULT_AVATAR }
}

/** A reply's `data` as a record (absent or not a record: an empty one). */
export function replyData(reply: unknown): Profile {
  return isRecord(reply) && isRecord(reply.data) ? reply.data : {}
}

/** The profile after a save: the reply over the current one, then its avatar and nickname by their fall-backs. */
export function savedProfile(current: Profile, data: Profile, tempNickname: string): Profile {
  const first = (...values: unknown[]) => values.find(filled)
  return {
    ...current,
    ...data,
    avatar: first(data.avatar, current.avatar) ?? '',
    nickname: first(data.nickname, tempNickname, current.nickname) ?? '',
  }
}

const ADDRESS_FIELDS = ['url', 'full_url', 'file_url', 'path', 'src'] as const

/**
 * The avatar address an upload answered, made full by the media URL rule; or the message to toast
 * (the service's `msg`, else the fixed text) when the upload did not succeed.
 */
export function uploadedAvatar(statusCode: number, body: unknown, mediaUrl: (path: string) => string): { url: string } | { message: string } {
  let record: Profile = {}
  if (isRecord(body)) record = body
  else if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body)
      if (isRecord(parsed)) record = parsed
    } catch {
      // A body that is not JSON counts as an empty record.
    }
  }
  if (statusCode === 200 && (record.code === 200 || record.code === 0)) {
    const source = isRecord(record.data) ? record.data : record
    const address = ADDRESS_FIELDS.map((field) => source[field]).find((value) => typeof value === 'string' && value !== '') as string | undefined
    if (address) return { url: mediaUrl(address) }
  }
  return { message: typeof record.msg === 'string' && record.msg ? record.msg : '头像上传失败' }
}
