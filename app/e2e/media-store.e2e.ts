import { readFileSync } from 'node:fs'
import sharp from 'sharp'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { s3Environment, startS3Server, type TestS3 } from '../../server/test/s3-server'
import { closeBrowser, openPhone, startService, type Service } from './harness'

let s3: TestS3
let service: Service
beforeAll(async () => {
  s3 = await startS3Server()
  service = await startService({ ...s3Environment(s3), MEDIA_PUBLIC_URL: s3.publicUrl })
})
afterAll(async () => {
  await closeBrowser()
  await service?.stop()
  await s3?.close()
})

it('keeps a learner\'s avatar and poster in the object store, and the phone loads them from there', async () => {
  const { page, errors, context } = await openPhone({ storage: { lang: 'zh', kemu: 1, chexing: 1 } })
  await page.goto(`${service.url}/pages/user/user`)
  const dialog = page.locator('.platform-modal')
  await dialog.getByText('编辑资料').waitFor()
  const picture = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#16a085' } }).jpeg().toBuffer()
  const chooser = page.waitForEvent('filechooser')
  await dialog.locator('.avatar-button').click()
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: picture })
  await dialog.getByPlaceholder('请输入昵称').fill('阿依古丽')
  await dialog.getByText('保存', { exact: true }).click()
  await expect.poll(() => dialog.isVisible()).toBe(false)

  await page.reload()
  const avatar = page.locator('.profile-card .avatar')
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth === 256 ? img.src : '')))
    .toMatch(new RegExp(`^${s3.publicUrl}/uploads/avatar/[0-9a-f]{32}\\.jpg$`))

  await page.goto(`${service.url}/pages/poster/poster`)
  const download = page.waitForEvent('download')
  const generated = page.waitForResponse((response) => response.url().endsWith('/api/poster/generate'))
  await page.getByRole('button', { name: '下载海报' }).click()
  const url: string = (await (await generated).json()).data.url
  expect(url.startsWith(`${s3.publicUrl}/posters/`)).toBe(true)
  expect(await sharp(readFileSync(await (await download).path())).metadata()).toMatchObject({ format: 'jpeg', width: 750, height: 1334 })
  expect(errors).toEqual([])
  await context.close()
})
