/**
 * The task form's rules that do not need the page: the submission checks in their
 * order, and the body both modes send.
 */
import { looseEq } from '@/common/utils/looseEq'
import { firstFailedCheck, type KeyedCheck } from '@/common/utils/formChecks'
import { OpenType } from '@/common/api/types/task'
import { TaskFormMode, type FormStep, type TaskBody, type TemplateDetail } from '@/common/api/types/publish'
import type { Loose } from '@/common/api/types/user'

/** The opening methods, in the order the form offers them. */
export const OPEN_TYPES = [
  { id: '1', text: '链接打开', label: '链接', placeholder: '请输入链接' },
  { id: '2', text: '口令打开', label: '口令', placeholder: '请输入口令' },
  { id: '3', text: '扫码打开', label: '', placeholder: '' },
] as const

export const QR_NOTE = '请在步骤1中添加二维码（请不要加无关文字）'

/** What the checks and the body read of the form. */
export interface TaskFormState {
  is_creat: Loose
  title: string
  requirement: string
  num: string
  price: string
  type_id: Loose
  /** the link or the pass phrase: one text for both */
  link: string
  step: FormStep[]
  verifyInfo: string
  task_value: Loose
  examine_value: Loose
  end_value: Loose
  remark: string
  leaveWord: string
  is_tick: boolean
  /** the balance as the server gave it; '' until loaded */
  user_money: Loose
  /** category id */
  aid: Loose
  template_id: Loose
}

/** The form's fields a template fills in, with the pickers' labels and the bar text. */
export interface TemplateTarget extends TaskFormState {
  pageTitle: string
  task_label: string
  examine_label: string
  end_label: string
}

const isBlank = (value: unknown) => value === '' || value === null || value === undefined
const isPublish = (form: Pick<TaskFormState, 'is_creat'>) => looseEq(form.is_creat, TaskFormMode.Publish)

/** A new empty step. */
export const newStep = (): FormStep => ({ example: '', description: '', is_verify: 0 })

/** The first step with a part left blank, and that part. */
export function firstIncompleteStep(
  steps: readonly FormStep[],
): { index: number; part: 'example' | 'description' } | null {
  const index = steps.findIndex((step) => isBlank(step.example) || isBlank(step.description))
  if (index < 0) return null
  return { index, part: isBlank(steps[index].example) ? 'example' : 'description' }
}

/** The form's checks in order, each with the key of the field it is about. */
export function taskFormChecks(form: TaskFormState, total: number): KeyedCheck<keyof TaskFormState>[] {
  const balance = isBlank(form.user_money) ? 0 : Number(form.user_money)
  const needsText = !looseEq(form.type_id, OpenType.QrCode)
  return [
    [!isBlank(form.title), '请输入标题', 'title'],
    [!isBlank(form.num), '请输入任务数量', 'num'],
    [!isBlank(form.price) && Number(form.price) !== 0, '请输入每单金额', 'price'],
    [!isPublish(form) || !(total > (Number.isFinite(balance) ? balance : 0)), '余额不足，请充值', 'user_money'],
    [!isBlank(form.type_id), '请选择打开方式', 'type_id'],
    [!needsText || !isBlank(form.link), looseEq(form.type_id, OpenType.CodeWord) ? '请输入口令' : '请输入链接', 'link'],
    [form.step.length > 0, '请增加步骤', 'step'],
    [firstIncompleteStep(form.step) === null, '请将步骤添加完整', 'step'],
    [!isBlank(form.verifyInfo), '请输入验证接单方信息', 'verifyInfo'],
    [!isBlank(form.task_value), '请选择任务限时', 'task_value'],
    [!isBlank(form.examine_value), '请选择审核限时', 'examine_value'],
    [!isBlank(form.end_value), '请选择任务截止时间', 'end_value'],
    [!isPublish(form) || Boolean(form.is_tick), '请勾选协议', 'is_tick'],
  ]
}

/** The first failing check's message, '' when the form may be sent. */
export function validateTaskForm(form: TaskFormState, total: number): string {
  return firstFailedCheck(taskFormChecks(form, total)) ?? ''
}

/** The 17-key body, in its order; the typed text goes only to the key of the chosen method. */
export function buildTaskBody(form: TaskFormState, total: number): TaskBody {
  return {
    title: form.title,
    task_ask: form.requirement,
    task_num: form.num,
    money: form.price,
    sum_money: total,
    check_info: form.verifyInfo,
    open_type: form.type_id,
    remark: form.remark,
    leave_word: form.leaveWord,
    task_limit_time_id: form.task_value,
    shenhe_limit_time_id: form.examine_value,
    task_jiezhi_id: form.end_value,
    taskcategory_id: form.aid,
    link: looseEq(form.type_id, OpenType.Link) ? form.link : '',
    code_word: looseEq(form.type_id, OpenType.CodeWord) ? form.link : '',
    task_step: form.step.map((step) => ({ ...step })),
    aid: isBlank(form.template_id) ? '' : form.template_id,
  }
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/**
 * Fills the form from a template. The agreement tick, the balance, the configuration and
 * the mode stay; under "扫码打开" the typed text stays as it was.
 */
export function applyTemplate(form: TemplateTarget, data: TemplateDetail): void {
  form.pageTitle = text(data.title)
  form.title = text(data.title)
  form.requirement = text(data.task_ask)
  form.num = text(data.task_num)
  form.price = text(data.money)
  form.type_id = isBlank(data.open_type) ? '' : text(data.open_type)
  if (looseEq(data.open_type, OpenType.Link)) form.link = text(data.link)
  else if (looseEq(data.open_type, OpenType.CodeWord)) form.link = text(data.code_word)
  form.step = Array.isArray(data.task_step_list) ? data.task_step_list.map((step) => ({ ...step })) : []
  form.verifyInfo = text(data.check_info)
  form.task_value = text(data.task_limit_time_id)
  form.task_label = text(data.task_limit_time)
  form.examine_value = text(data.shenhe_limit_time_id)
  form.examine_label = text(data.shenhe_limit_time)
  form.end_value = text(data.task_jiezhi_id)
  form.end_label = text(data.task_jiezhi)
  form.remark = text(data.remark)
  form.leaveWord = text(data.leave_word)
}
