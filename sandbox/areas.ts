/**
 * The sandbox's areas: each owns its state fields, their seed, its endpoints and
 * any test controls. Add an area here to put it on the server.
 */
import type { Area } from './context'
import type { Db } from './db'
import { coreArea } from './routes/core'
import { shellArea } from './routes/shell'
import { smsArea } from './routes/sms'
import { uploadsArea } from './routes/uploads'
import { accountsArea } from './routes/accounts'
import { settingsArea } from './routes/settings'
import { tasksArea } from './routes/tasks'
import { disputesArea } from './routes/disputes'
import { followsArea } from './routes/follows'
import { recruitmentArea } from './routes/recruitment'
import { jobPostingArea } from './routes/jobPosting'
import { messagesArea } from './routes/messages'
import { membershipArea } from './routes/membership'
import { payoutAccountsArea } from './routes/payoutAccounts'
import { paymentsArea } from './routes/payments'
import { walletArea } from './routes/wallet'
import { publisherTasksArea } from './routes/publisherTasks'
import { publishingArea } from './routes/publishing'
import { timeLimitsArea } from './routes/timeLimits'

export const areas: Area[] = [
  coreArea,
  smsArea,
  uploadsArea,
  shellArea,
  tasksArea,
  accountsArea,
  settingsArea,
  disputesArea,
  followsArea,
  recruitmentArea,
  jobPostingArea,
  messagesArea,
  membershipArea,
  payoutAccountsArea,
  paymentsArea,
  walletArea,
  publisherTasksArea,
  publishingArea,
  // after disputes: a rejection that lapsed in this tick no longer keeps a task open
  timeLimitsArea,
]

/** Runs every area's tick: what the passing of time decided since the last request. */
export function runTicks(db: Db): void {
  for (const area of areas) area.tick?.(db)
}
