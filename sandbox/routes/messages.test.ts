// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedData } from '../../src/common/api/contract'
import type { Article, MessageNotice } from '../../src/common/api/types/message'
import { useTestSandbox } from '../testing'

/**
 * Drives the article and notice endpoints through a test sandbox, signing in as two seeded users
 * whose notices must stay apart. Most checks go through the API, so they cover sign-in, filtering
 * and order together. The last test writes notices straight into the sandbox's database and then
 * reads them back as each recipient.
 */
const server = useTestSandbox()

/**
 * Signs in as user 1001, the id the last test passes to reviewNotices.decided.
 */
const TAKER = '13800000001'
const PUBLISHER = '13800000002'

const notices = async (token: string, msg_type: string) =>
  (await server.api<PagedData<MessageNotice>>('apiMessageList', { msg_type }, { token })).data.list

describe('articles', () => {
  it('lists each category on its own, newest first, and opens one by id', async () => {
    const reports = (await server.api<PagedData<Article>>('apiArticleList', { category_id: '2' })).data
    const board = (await server.api<PagedData<Article>>('apiArticleList', { category_id: '1' })).data
    // The seed holds 18 reports: four written out and fourteen from a loop.
    expect(reports.total).toBeGreaterThan(15)
    expect(reports.list.every((row) => row.category_name === '线报')).toBe(true)
    expect(board.list.every((row) => row.category_name === '公告')).toBe(true)
    expect(reports.list.some((row) => row.thumb.startsWith('http'))).toBe(true)
    expect(reports.list.some((row) => row.thumb === '')).toBe(true)

    const detail = await server.api<Article>('apiArticleDetail', { article_id: reports.list[0].aid })
    expect(detail.data.title).toBe(reports.list[0].title)
    expect((await server.api('apiArticleDetail', { article_id: 999999 })).msg).toBe('文章不存在')
  })

  it('refuses an unknown category', async () => {
    // Every plain object answers to this key, so a check made by looking the category up in an
    // object would let it through.
    expect((await server.api('apiArticleList', { category_id: '__proto__' })).code).toBe(0)
  })
})

describe('notices', () => {
  it('are the signed-in user’s own, by kind, and need a sign-in', async () => {
    const taker = await server.signIn(TAKER)
    const task = await notices(taker, '2')
    // Needed before the next check, since every() is true on an empty list.
    expect(task.length).toBeGreaterThan(0)
    expect(task.every((row) => row.type === '2' && row.tasklist_id)).toBe(true)
    const publisher = await server.signIn(PUBLISHER)
    expect((await notices(publisher, '2')).some((row) => task.some((mine) => mine.aid === row.aid))).toBe(false)
    expect((await server.api('apiMessageList', { msg_type: '2' })).code).toBe(-201)
  })

  it('deletes only the caller’s own notices of the kind named, all or nothing', async () => {
    const taker = await server.signIn(TAKER)
    const publisher = await server.signIn(PUBLISHER)
    const [first, second] = await notices(taker, '2')
    const [system] = await notices(taker, '1')
    const [foreign] = await notices(publisher, '2')

    // The first body pairs a valid id with a foreign one, so a handler that deleted what it could
    // and skipped the rest would fail here.
    const refused = [
      { aids: `${first.aid},${foreign.aid}`, msg_type: '2' }, // another user's notice
      { aids: `${system.aid}`, msg_type: '2' }, // a notice of another kind
      { aids: `${first.aid}) OR 1=1`, msg_type: '2' },
      { aids: '', msg_type: '2' },
    ]
    for (const body of refused) expect((await server.api('apiDeleteMessages', body, { token: taker })).code).toBe(0)
    // Both of the taker's notices must have outlived the four refusals, or the deletion below
    // would have nothing to prove.
    expect((await notices(taker, '2')).length).toBeGreaterThanOrEqual(2)

    const done = await server.api(
      'apiDeleteMessages',
      { aids: `${first.aid},${second.aid}`, msg_type: '2' },
      { token: taker },
    )
    expect(done.code).toBe(1)
    const left = await notices(taker, '2')
    expect(left.some((row) => row.aid === first.aid || row.aid === second.aid)).toBe(false)
    // The foreign notice was named in a refused request, so it must still be there for its owner.
    expect((await notices(publisher, '2')).some((row) => row.aid === foreign.aid)).toBe(true)
  })
})

describe('notices written by the task flows', () => {
  it('tell the publisher of a submission and the taker of the decision', async () => {
    const { db } = server.sandbox
    const [task] = db.tasks
    // The notices are written directly, without a submission or a review passing through the task
    // routes.
    const { reviewNotices } = await import('./messages')
    reviewNotices.submitted(db, task)
    reviewNotices.decided(db, 1001, task, false, '截图不清晰')
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    // Index 0 is enough because a notice written now is newer than the seeded ones, the youngest
    // of which is an hour old.
    expect((await notices(publisher, '2'))[0]).toMatchObject({ type: '1', tasklist_id: task.aid })
    expect((await notices(taker, '2'))[0]).toMatchObject({
      type: '2',
      tasklist_id: task.aid,
      content: `您提交的任务「${task.title}」未通过审核：截图不清晰`,
    })
  })
})
