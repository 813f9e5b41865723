import { describe, expect, it } from 'vitest'
import { CARD_DEFAULT_AVATAR, DIALOG_DEFAULT_AVATAR, dialogStart, profileAvatar, profileCard, profileScope, savedProfile, uploadedAvatar } from './profile'

const texts = { defaultName: '驾考用户', unboundMobile: '未绑定手机号' }
const mediaUrl = (path: string) => (/^https?:\/\//.test(path) ? path : `https://drive.example.com${path}`)

describe('the profile card', () => {
  it('shows the defaults for an empty profile', () => {
    expect(profileCard({}, texts)).toEqual({ avatar: CARD_DEFAULT_AVATAR, name: '驾考用户', idLine: 'ID: -', mobile: '未绑定手机号' })
  })

  it('shows the profile as it stands, the avatar without the media URL rule', () => {
    expect(profileCard({ id: 56, nickname: 'ئايگۈل', avatar: '/media/a.jpg', mobile: '13800000000' }, texts)).toEqual({
      avatar: '/media/a.jpg',
      name: 'ئايگۈل',
      idLine: 'ID: 56',
      mobile: '13800000000',
    })
  })

  it.each([
    [{ avatar: 'a', avatar_url: 'b' }, 'a'],
    [{ avatar: '', avatar_url: 'b', headimgurl: 'c' }, 'b'],
    [{ headimgurl: 'c', headimg_url: 'd' }, 'c'],
    [{ avatar: null, headimg_url: 'd', wx_avatar: 'e' }, 'd'],
    [{ wx_avatar: 'e', wechat_avatar: 'f' }, 'e'],
    [{ wechat_avatar: 'f' }, 'f'],
    [{ nickname: 'x' }, ''],
  ])('takes the avatar fields in order: %j gives %j', (profile, avatar) => {
    expect(profileAvatar(profile)).toBe(avatar)
  })
})

describe('the profile request scope', () => {
  it.each([
    ['c', 4, { license_type: 1, subject: 4 }],
    ['b', 1, { license_type: 2, subject: 1 }],
    ['a', '3', { license_type: 3, subject: 3 }],
    ['d', 2, { license_type: 4, subject: 2 }],
    [7, '', { license_type: 1, subject: 1 }],
    ['3', 'x', { license_type: 3, subject: 1 }],
    ['C', null, { license_type: 1, subject: 1 }],
    ['', 0, { license_type: 1, subject: 1 }],
  ])('chexing %j and kemu %j send %j', (chexing, kemu, scope) => {
    expect(profileScope(chexing, kemu)).toEqual(scope)
  })
})

describe('the profile dialog after a fetch', () => {
  it.each([
    ['a profile with nickname and avatar', { nickname: '阿依', avatar: '/media/a.jpg' }, null],
    ['no avatar', { nickname: '阿依' }, { tempNickname: '阿依', tempAvatar: DIALOG_DEFAULT_AVATAR }],
    ['no nickname', { avatar: '/media/a.jpg' }, { tempNickname: '', tempAvatar: '/media/a.jpg' }],
    ['the default name as nickname', { nickname: '驾考用户', avatar: '/media/a.jpg' }, { tempNickname: '', tempAvatar: '/media/a.jpg' }],
    ['an avatar in a later field', { nickname: '阿依', wx_avatar: '/media/w.jpg' }, null],
  ])('%s', (_case, profile, start) => {
    expect(dialogStart(profile, '驾考用户')).toEqual(start)
  })
})

describe('the profile after a save', () => {
  const current = { id: 56, nickname: '旧名', avatar: '/media/old.jpg', mobile: null }

  it.each([
    ['the reply wins', { nickname: '新名', avatar: '/media/new.jpg', is_admin: 0 }, '打的', { nickname: '新名', avatar: '/media/new.jpg', is_admin: 0 }],
    ['an empty reply nickname keeps the typed one', { nickname: '' }, '打的', { nickname: '打的', avatar: '/media/old.jpg' }],
    ['nothing typed keeps the previous one', { nickname: '', avatar: '' }, '', { nickname: '旧名', avatar: '/media/old.jpg' }],
    ['a reply without the fields', {}, '', { nickname: '旧名', avatar: '/media/old.jpg' }],
  ])('%s', (_case, data, typed, expected) => {
    expect(savedProfile(current, data, typed)).toEqual({ ...current, ...expected })
  })
})

describe('the avatar upload reply', () => {
  it.each([
    ['a path beginning with "/" by the media URL rule', 200, { code: 200, data: { path: '/media/up/a.jpg' } }, { url: 'https://drive.example.com/media/up/a.jpg' }],
    ['an https url unchanged', 200, { code: 200, data: { url: 'https://cdn.example.com/a.jpg', path: '/x' } }, { url: 'https://cdn.example.com/a.jpg' }],
    ['code 0 as success', 200, { code: 0, data: { url: '/media/b.jpg' } }, { url: 'https://drive.example.com/media/b.jpg' }],
    ['the body itself without data', 200, { code: 200, file_url: '/media/c.jpg' }, { url: 'https://drive.example.com/media/c.jpg' }],
    ['the field order url, full_url, file_url, path, src', 200, { code: 200, data: { src: '/s', full_url: 'https://f/a' } }, { url: 'https://f/a' }],
    ['a body that arrives as text', 200, '{"code":200,"data":{"url":"/media/t.jpg"}}', { url: 'https://drive.example.com/media/t.jpg' }],
    ['a refusal with its message', 200, { code: 400, msg: '只能上传 JPEG、PNG 或 WebP 图片', data: null }, { message: '只能上传 JPEG、PNG 或 WebP 图片' }],
    ['an HTTP error', 413, { code: 413, msg: '图片不能超过 5 MB' }, { message: '图片不能超过 5 MB' }],
    ['a success without an address', 200, { code: 200, data: {} }, { message: '头像上传失败' }],
    ['a body that does not parse', 502, '<html>bad gateway</html>', { message: '头像上传失败' }],
  ])('%s', (_case, status, body, outcome) => {
    expect(uploadedAvatar(status, body, mediaUrl)).toEqual(outcome)
  })
})
