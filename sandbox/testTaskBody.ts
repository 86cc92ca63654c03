/**
 * The task form's body as tests send and expect it: pure, so that the sandbox, unit and E2E tests share it.
 */
import type { TaskBody } from '../src/common/api/types/publish'

/** The keys of a publication or template body, in the order the form sends them. */
export const TASK_BODY_KEYS = [
  'title',
  'task_ask',
  'task_num',
  'money',
  'sum_money',
  'check_info',
  'open_type',
  'remark',
  'leave_word',
  'task_limit_time_id',
  'shenhe_limit_time_id',
  'task_jiezhi_id',
  'taskcategory_id',
  'link',
  'code_word',
  'task_step',
  'aid',
]

/** A complete body: 20 × 1.50 at the seeded 10 % is 33. */
export function taskBody(change: Partial<TaskBody> = {}): TaskBody {
  return {
    title: '下载App并注册',
    task_ask: '新用户可做',
    task_num: '20',
    money: '1.50',
    sum_money: 33,
    check_info: '注册手机号后四位',
    open_type: '1',
    remark: '自己看的备注',
    leave_word: '给审核员的留言',
    task_limit_time_id: 12,
    shenhe_limit_time_id: 21,
    task_jiezhi_id: 32,
    taskcategory_id: 21,
    link: 'https://example.com/app',
    code_word: '',
    task_step: [
      { example: '/task-pictures/step-open.png', description: '下载并打开', is_verify: 0 },
      { example: '/task-pictures/step-done.png', description: '截图注册成功页', is_verify: 1 },
    ],
    aid: '',
    ...change,
  }
}
