/** A publisher's public page, the followed publishers and the blacklist. */
import type { Loose } from './user'
import type { TaskRow } from './task'

/** `data` of `apiPublisherHomepage`, as the signed-in viewer sees it. */
export interface PublisherProfile {
  avatar: string
  nickname: string
  /** 1 when the viewer follows the publisher */
  is_follow: Loose
  /** 1 when the publisher is on the viewer's blacklist */
  is_blacklist: Loose
  /** the publisher's listed tasks, all in this one reply */
  tasklist: TaskRow[]
}

/** A row of `apiFollowedUsers`. */
export interface FollowedUser {
  to_user_id: Loose
  avatar: string
  nickname: string
}

/** A row of `apiBlacklistUsers`: the display name is `user_nickname` here, unlike a followed user's. */
export interface BlacklistEntry {
  to_user_id: Loose
  avatar: string
  user_nickname: string
}
