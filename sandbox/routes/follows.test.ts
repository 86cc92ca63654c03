// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedData } from '../../src/common/api/contract'
import type { BlacklistEntry, FollowedUser, PublisherProfile } from '../../src/common/api/types/follows'
import type { TaskRow } from '../../src/common/api/types/task'
import { useTestSandbox } from '../testing'
import { OTHER_PUBLISHER_ID, PUBLISHER_ID } from './tasks'

const server = useTestSandbox()

const TAKER = '13800000001'
const OTHER = '13800000003'

/**
 * Leaving out the token sends the request as a signed-out visitor, which the route accepts because
 * it asks for the viewer with `maybeUser`.
 */
const homepage = async (userId: number, token?: string) =>
  (await server.api<PublisherProfile>('apiPublisherHomepage', { user_id: userId }, { token })).data

const list = async <T>(name: 'apiFollowedUsers' | 'apiFollowedTasks' | 'apiBlacklistUsers', token: string) =>
  (await server.api<PagedData<T>>(name, {}, { token })).data

describe('a publisher’s homepage', () => {
  it('lists only the publisher’s listed tasks and the viewer’s relations to the publisher', async () => {
    const taker = await server.signIn(TAKER)
    const profile = await homepage(PUBLISHER_ID, taker)
    expect(profile).toMatchObject({ nickname: '派单王', is_follow: 0, is_blacklist: 0 })
    expect(profile.tasklist.length).toBeGreaterThan(3)
    // Asks for one large page, because a homepage task that fell on a later page would look as if
    // it were missing from the public list.
    const rows = (await server.api<PagedData<TaskRow>>('apiTaskList', { page_size: 500 })).data.list
    expect(profile.tasklist.every((task) => rows.some((row) => row.aid === task.aid))).toBe(true)

    // The two relations live in separate lists, so neither call clears the other and both flags
    // can be 1 at once.
    await server.api('apiFollowUser', { user_id: PUBLISHER_ID }, { token: taker })
    await server.api('apiBlacklistAdd', { user_id: PUBLISHER_ID }, { token: taker })
    expect(await homepage(PUBLISHER_ID, taker)).toMatchObject({ is_follow: 1, is_blacklist: 1 })
    // another viewer's relations are their own
    expect(await homepage(PUBLISHER_ID, await server.signIn(OTHER))).toMatchObject({ is_follow: 0, is_blacklist: 0 })
    // With no viewer both flags are 0, even though the taker's relations are still stored.
    expect(await homepage(PUBLISHER_ID)).toMatchObject({ is_follow: 0, is_blacklist: 0 })
  })

  it('answers an unknown user with a refusal', async () => {
    expect((await server.api('apiPublisherHomepage', { user_id: 424242 })).msg).toBe('用户不存在')
  })
})

describe('following and blacklisting', () => {
  it('follows once however often asked, lists the publisher and its tasks, and unfollows', async () => {
    const taker = await server.signIn(TAKER)
    // The second round finds the relation already there and adds nothing, yet must still answer
    // code 1.
    for (let i = 0; i < 2; i += 1) {
      expect(await server.api('apiFollowUser', { user_id: PUBLISHER_ID }, { token: taker })).toMatchObject({ code: 1 })
    }
    const users = await list<FollowedUser>('apiFollowedUsers', taker)
    // An exact match, so a duplicate row from the second follow would fail here.
    expect(users.list).toEqual([{ to_user_id: PUBLISHER_ID, avatar: '', nickname: '派单王' }])
    const tasks = await list<TaskRow>('apiFollowedTasks', taker)
    // Compares the total instead of the rows, since the list holds only a page. The homepage can
    // be read signed out because its choice of tasks does not depend on the viewer.
    expect(tasks.total).toBe((await homepage(PUBLISHER_ID)).tasklist.length)

    expect(await server.api('apiUnfollowUser', { user_id: PUBLISHER_ID }, { token: taker })).toMatchObject({
      code: 1,
      msg: '取消关注',
    })
    expect((await list<FollowedUser>('apiFollowedUsers', taker)).list).toEqual([])
    expect((await list<TaskRow>('apiFollowedTasks', taker)).list).toEqual([])
  })

  it('keeps each user’s blacklist apart and names the entry by user_nickname', async () => {
    const taker = await server.signIn(TAKER)
    const other = await server.signIn(OTHER)
    await server.api('apiBlacklistAdd', { user_id: PUBLISHER_ID }, { token: taker })
    await server.api('apiBlacklistAdd', { user_id: OTHER_PUBLISHER_ID }, { token: taker })
    const entries = (await list<BlacklistEntry>('apiBlacklistUsers', taker)).list
    // New relations go to the front, so the publisher blacklisted second is listed first.
    expect(entries.map((entry) => [entry.to_user_id, entry.user_nickname])).toEqual([
      [OTHER_PUBLISHER_ID, '阿青'],
      [PUBLISHER_ID, '派单王'],
    ])
    expect((await list<BlacklistEntry>('apiBlacklistUsers', other)).list).toEqual([])
    await server.api('apiBlacklistRemove', { user_id: PUBLISHER_ID }, { token: taker })
    expect((await list<BlacklistEntry>('apiBlacklistUsers', taker)).list.map((entry) => entry.to_user_id)).toEqual([
      OTHER_PUBLISHER_ID,
    ])
  })

  it.each(['apiFollowUser', 'apiBlacklistAdd'] as const)(
    '%s refuses oneself, an unknown user and no sign-in',
    async (name) => {
      const taker = await server.signIn(TAKER)
      // 1001 is the taker's own id. The user lookup comes before the comparison with oneself, so
      // this message also shows that the account was found.
      expect((await server.api(name, { user_id: 1001 }, { token: taker })).msg).toBe('不能对自己操作')
      // No active user has the id 999, so the lookup fails before the comparison is reached.
      expect((await server.api(name, { user_id: 999 }, { token: taker })).msg).toBe('用户不存在')
      // The target is valid here, which leaves the missing sign-in as the only ground for refusal.
      expect((await server.api(name, { user_id: PUBLISHER_ID })).code).toBe(-201)
    },
  )
})
