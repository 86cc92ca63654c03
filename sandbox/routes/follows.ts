/**
 * Follows area: a publisher's public page, the users a user follows and blacklists, and the
 * listed tasks of the followed publishers. Every list is the signed-in user's own.
 */
import { fail, ok, paged, type Ctx, type Area } from '../context'
import type { Db, SandboxUser } from '../db'
import type { BlacklistEntry, FollowedUser, PublisherProfile } from '../../src/common/api/types/follows'
import { isOpen, taskRow } from './tasks'
import { scalarText } from '../fields'

/**
 * A row points one way, from `user_id` to `to_user_id`; being followed back takes a second row
 * with the ids swapped. Follows and blacklists share this shape, so a row's meaning comes from the
 * list that holds it.
 */
export interface SandboxRelation {
  user_id: number
  to_user_id: number
  at: number
}

declare module '../db' {
  interface Db {
    follows: SandboxRelation[]
    blacklists: SandboxRelation[]
  }
}

/**
 * Ids are compared as text, and an inactive account counts as missing. Its relation rows stay
 * stored, so it reappears in the lists if the account becomes active again.
 */
const activeUser = (db: Db, id: unknown) => db.users.find((user) => String(user.id) === scalarText(id) && user.active)

function holds(list: SandboxRelation[], userId: number, toUserId: number) {
  return list.some((relation) => relation.user_id === userId && relation.to_user_id === toUserId)
}

/** The other user named by `user_id`, or the refusal to show. */
function otherUser(ctx: Ctx): { me: SandboxUser; other: SandboxUser } | string {
  const me = ctx.user()
  const other = activeUser(ctx.db, ctx.body.user_id)
  if (!other) return '用户不存在'
  if (Number(other.id) === Number(me.id)) return '不能对自己操作'
  return { me, other }
}

/** Adds (idempotently) or removes the relation me → other in `list`. */
function relate(ctx: Ctx, list: 'follows' | 'blacklists', add: boolean, message: string) {
  const users = otherUser(ctx)
  if (typeof users === 'string') return fail(users)
  const me = Number(users.me.id)
  const other = Number(users.other.id)
  const relations = ctx.db[list]
  if (add) {
    // New rows go to the front, and the user lists are answered in stored order, so the latest
    // follow comes first. Following someone twice succeeds but keeps the first row with its
    // original time and place.
    if (!holds(relations, me, other)) relations.unshift({ user_id: me, to_user_id: other, at: ctx.db.now() })
  } else {
    // Removal stores a new array instead of editing the old one, so a reference such as
    // `relations` is out of date afterwards. Removing a relation that does not exist still answers
    // success.
    ctx.db[list] = relations.filter((relation) => !(relation.user_id === me && relation.to_user_id === other))
  }
  return ok(null, message)
}

const mine = (ctx: Ctx, list: SandboxRelation[]) => {
  const me = Number(ctx.user().id)
  return list.filter((relation) => relation.user_id === me)
}

export const followsArea: Area = {
  name: 'follows',
  seed(db) {
    db.follows = []
    db.blacklists = []
  },
  routes: {
    apiPublisherHomepage: (ctx) => {
      const publisher = activeUser(ctx.db, ctx.body.user_id)
      if (!publisher) return fail('用户不存在')
      const viewer = ctx.maybeUser()
      // The 0 merely fills the variable for a signed-out visitor: the `viewer &&` tests below stop
      // before it is looked up, so both flags are 0.
      const viewerId = viewer ? Number(viewer.id) : 0
      const id = Number(publisher.id)
      const profile: PublisherProfile = {
        avatar: publisher.avatar,
        nickname: publisher.nickname,
        is_follow: viewer && holds(ctx.db.follows, viewerId, id) ? 1 : 0,
        is_blacklist: viewer && holds(ctx.db.blacklists, viewerId, id) ? 1 : 0,
        tasklist: ctx.db.tasks
          .filter((task) => task.user_id === id && isOpen(ctx.db, task))
          .sort((a, b) => b.createdAt - a.createdAt)
          .map((task) => taskRow(ctx, task)),
      }
      return ok(profile)
    },
    apiFollowUser: (ctx) => relate(ctx, 'follows', true, '关注成功'),
    apiUnfollowUser: (ctx) => relate(ctx, 'follows', false, '取消关注'),
    apiBlacklistAdd: (ctx) => relate(ctx, 'blacklists', true, '拉黑成功'),
    apiBlacklistRemove: (ctx) => relate(ctx, 'blacklists', false, '移除成功'),
    apiFollowedUsers: (ctx) => {
      // Inactive users are dropped before paging, so they leave no gaps in a page.
      const rows = mine(ctx, ctx.db.follows).flatMap((relation): FollowedUser[] => {
        const user = activeUser(ctx.db, relation.to_user_id)
        return user ? [{ to_user_id: relation.to_user_id, avatar: user.avatar, nickname: user.nickname }] : []
      })
      return paged(rows, ctx.body)
    },
    apiFollowedTasks: (ctx) => {
      // Blacklisting does not touch the follows list, so a publisher who is on both lists still
      // contributes tasks here. `filter` returns a copy, which lets the sort run without
      // reordering `db.tasks`.
      const followed = new Set(mine(ctx, ctx.db.follows).map((relation) => relation.to_user_id))
      const rows = ctx.db.tasks
        .filter((task) => followed.has(task.user_id) && isOpen(ctx.db, task))
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((task) => taskRow(ctx, task))
      return paged(rows, ctx.body)
    },
    apiBlacklistUsers: (ctx) => {
      const rows = mine(ctx, ctx.db.blacklists).flatMap((relation): BlacklistEntry[] => {
        const user = activeUser(ctx.db, relation.to_user_id)
        return user ? [{ to_user_id: relation.to_user_id, avatar: user.avatar, user_nickname: user.nickname }] : []
      })
      return paged(rows, ctx.body)
    },
  },
}
