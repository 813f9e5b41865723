import { beforeEach, describe, expect, it } from 'vitest'
import { buildSharePath, buildShareQuery, getShareAgentId } from './share'

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
beforeEach(() => localStorage.clear())

describe('share paths', () => {
  it.each([
    [{ userInfo: { id: 56 } }, '56'],
    [{ userInfo: { user_id: 8 }, agent_id: '3' }, '8'],
    [{ agent_id: ' 7 ' }, '7'],
    [{}, ''],
  ])('agent of %j is %j', (stored, agent) => {
    for (const [k, v] of Object.entries(stored)) put(k, v)
    expect(getShareAgentId()).toBe(agent)
  })

  it('carries the sharer so that a launch from the link records them', () => {
    put('userInfo', { id: 56 })
    expect(buildShareQuery()).toBe('agent_id=56')
    expect(buildSharePath()).toBe('/pages/index/index?agent_id=56')
    expect(buildSharePath('/pages/poster/poster', { from: 'poster' })).toBe('/pages/poster/poster?agent_id=56&from=poster')
  })

  it('an empty query gives the path alone', () => expect(buildSharePath('/pages/poster/poster')).toBe('/pages/poster/poster'))
})
