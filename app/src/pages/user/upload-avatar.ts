// The avatar upload, sent beside the API client: a multipart POST of the chosen picture.
import { uploadFile, type HttpResponse } from '@/platform/http'
import { temporaryFile } from '@/platform/image-files'
import { getStorage } from '@/platform/store'
import { t } from '@/platform/translate'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { ApiClientType } from '@/utils/api'
import { uploadedAvatar } from './profile'

const UPLOAD_FAILED = '头像上传失败'

/** Uploads the chosen picture; the address of the stored avatar, or null (after its toast, if any). */
export async function uploadAvatar(path: string, api: ApiClientType): Promise<string | null> {
  const token = getStorage('token')
  // No login is attempted from the user page: without a token the save ends quietly.
  if (typeof token !== 'string' || token === '') return null
  const file = temporaryFile(path)
  if (!file) {
    showToast({ title: UPLOAD_FAILED })
    return null
  }
  const platform = api.getPlatform()
  const lang = api.getLanguage()
  showLoading({ title: t('common.jiazaizhong'), mask: true })
  let response: HttpResponse
  try {
    response = await uploadFile({
      url: `${api.config.baseURL}/upload/image`,
      file,
      fileName: file.name || 'avatar',
      name: 'file',
      formData: { type: 'avatar', platform, lang },
      header: { Authorization: `Bearer ${token}`, 'X-Platform': platform, 'X-Language': lang },
    })
  } catch {
    hideLoading()
    showToast({ title: UPLOAD_FAILED })
    return null
  }
  hideLoading()
  const outcome = uploadedAvatar(response.statusCode, response.data, api.mediaUrl)
  if ('url' in outcome) return outcome.url
  showToast({ title: outcome.message })
  return null
}
