import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inspectMp3 } from '../../server/src/topic/mp3.ts'
import { closeBrowser, FAKE_MICROPHONE, grantAdmin, openPhone, readStore, screenshot, startService, type PhoneSession, type Service } from './harness'

let service: Service
let phone: PhoneSession

beforeEach(async () => {
  service = await startService()
  phone = await openPhone({ storage: { lang: 'zh', kemu: 1, chexing: 1 }, browserArgs: FAKE_MICROPHONE })
  // What the page plays, and what the security policy refuses, for the test to read.
  await phone.context.addInitScript(() => {
    const seen = { played: [] as string[], refused: [] as string[] }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.played.push(this.currentSrc || this.src)
      return play.call(this)
    }
    document.addEventListener('securitypolicyviolation', (event) => seen.refused.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
})
afterEach(async () => {
  await phone.context.close()
  await service.stop()
})
afterAll(closeBrowser)

const pathOf = (page: Page) => new URL(page.url()).pathname
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: { played: string[]; refused: string[] } }).__seen)
const activeCard = (page: Page) => page.locator('.mockexam .pager-slide-active .card')

/** Launches once so the service records the learner, makes them an administrator, and launches again. */
async function launchAsAdministrator(page: Page): Promise<void> {
  await page.goto(service.url)
  await page.locator('.home .content .swiper-slide-active').getByText('循序训练', { exact: true }).waitFor()
  const { id, is_admin } = (await readStore(page, 'userInfo')) as { id: number; is_admin: number }
  expect(is_admin).toBe(0)
  await grantAdmin(service, id)
  await page.reload()
  await page.locator('.home .content .swiper-slide-active').getByText('循序训练', { exact: true }).waitFor()
  expect(await readStore(page, 'userInfo')).toMatchObject({ id, is_admin: 1 })
}

describe('question audio recording', () => {
  it('an administrator records with the microphone, listens, uploads, and the practice page reads the new recording', async () => {
    const { page } = phone
    await launchAsAdministrator(page)
    await page.locator('.home .content .swiper-slide-active').getByText('循序训练', { exact: true }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/practise/practise')
    await page.locator('.practise .chapter').first().click()
    await expect.poll(() => pathOf(page)).toBe('/pages/mockexam/mockexam')
    await activeCard(page).locator('.option').first().waitFor()
    expect(await page.locator('.record-note').count()).toBe(0)
    const stem = await activeCard(page).locator('.stem').textContent()

    await page.getByText('题目录音', { exact: true }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/topic-record/topic-record')
    const topicId = new URL(page.url()).searchParams.get('topic_id')!
    await page.getByText(`题目ID：${topicId}`).waitFor()
    expect(await page.locator('.topic-record .answer').textContent()).not.toBe('暂无答案')
    await page.locator('.chip').getByText('等待录音').waitFor()
    await screenshot(page, 'topic-record-zh')

    await page.getByText('开始录音', { exact: true }).click()
    await page.locator('.chip').getByText('录音中').waitFor()
    await expect.poll(() => page.locator('.time').textContent(), { timeout: 10_000 }).toBe('00:03')
    const stopAsked = Date.now()
    await page.getByText('停止录音', { exact: true }).click()
    await page.locator('.chip').getByText('录音完成').waitFor()
    // The MP3 was encoded while recording: stopping leaves it ready at once.
    expect(Date.now() - stopAsked).toBeLessThan(1000)
    await page.getByText('重新录音', { exact: true }).waitFor()

    await page.getByText('试听', { exact: true }).click()
    await expect.poll(async () => (await seen(page)).played.at(-1) ?? '').toMatch(/^blob:/)

    const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/topic/audio'))
    await page.getByText('上传到后端', { exact: true }).click()
    const reply = await (await uploaded).json()
    expect(reply).toMatchObject({ code: 200, data: { topic_id: Number(topicId), audio_url: expect.stringMatching(/^\/media\/audio\//) } })
    await page.getByText('ok').or(page.getByText('上传成功')).first().waitFor()
    await expect.poll(() => pathOf(page)).toBe('/pages/mockexam/mockexam')

    // The practice page beneath kept its run, and now knows the question's recording.
    expect(await activeCard(page).locator('.stem').textContent()).toBe(stem)
    await page.locator('.record-note').getByText('已有录音').waitFor()
    await page.getByText('设置', { exact: true }).click()
    await page.locator('.settings .row').filter({ hasText: '播放语音' }).locator('.van-switch').click()
    await expect.poll(async () => (await seen(page)).played.at(-1) ?? '').toBe(`${service.url}${reply.data.audio_url}`)

    // The file on the service is a real MP3 of the recording's length, as the recorder settings say.
    const file = Buffer.from(await (await fetch(`${service.url}${reply.data.audio_url}`)).arrayBuffer())
    const facts = inspectMp3(file)!
    expect(facts.sampleRate).toBe(16000)
    expect(facts.durationMs).toBeGreaterThan(2900)
    expect(facts.durationMs).toBeLessThan(4500)
    expect((file.length * 8) / (facts.durationMs / 1000)).toBeCloseTo(48000, -3)
    expect((await seen(page)).refused).toEqual([])
    expect(phone.errors).toEqual([])
  })

  it('a learner who is not an administrator sees no entry; the recording page opened anyway refuses and records nothing', async () => {
    const { page } = phone
    await page.goto(`${service.url}/pages/mockexam/mockexam?training=1&training_type=chapter&chapter=1`)
    await activeCard(page).locator('.option').first().waitFor()
    expect(await page.getByText('题目录音', { exact: true }).count()).toBe(0)

    await page.goto(`${service.url}/pages/topic-record/topic-record?topic_id=1`)
    await page.getByText('无管理员权限').waitFor()
    await page.getByText('开始录音', { exact: true }).click()
    await page.waitForTimeout(500)
    expect(await page.locator('.chip').textContent()).toBe('等待录音')
    const uploads = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""')
      const form = new FormData()
      form.append('topic_id', '1')
      form.append('file', new Blob([new Uint8Array(64)]), 'a.mp3')
      const res = await fetch('/api/topic/audio', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
      return { status: res.status, body: await res.json() }
    })
    expect(uploads).toEqual({ status: 403, body: { code: 403, msg: '无管理员权限', data: null } })
  })
})
