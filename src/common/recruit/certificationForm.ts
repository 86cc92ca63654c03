/**
 * The certification form: its state, the order of its checks, and the body it submits.
 * The card number and pictures live in the page's memory only: nothing here logs or stores them.
 */
import type { Certification, CertificationBody } from '@/common/api/types/jobPosting'
import type { AuthType } from '@/common/api/types/recruitment'
import { firstFailedCheck, type KeyedCheck } from '@/common/utils/formChecks'

export const AUTH_KINDS: { value: AuthType; name: string }[] = [
  { value: '2', name: '个人' },
  { value: '1', name: '企业' },
]

export const CERTIFICATION_LIMITS = { name: 10, idcard_no: 18 } as const

export interface CertificationForm {
  identity_type: AuthType | string
  business_license: string
  idcard_portrait: string
  idcard_emblem: string
  name: string
  idcard_no: string
}

export const emptyCertificationForm = (): CertificationForm => ({
  identity_type: '2',
  business_license: '',
  idcard_portrait: '',
  idcard_emblem: '',
  name: '',
  idcard_no: '',
})

const isEnterprise = (form: CertificationForm) => String(form.identity_type) === '1'

/** The form's checks in order, each with the key of the field it is about. */
export function certificationChecks(form: CertificationForm): KeyedCheck<keyof CertificationForm>[] {
  return [
    [!isEnterprise(form) || Boolean(form.business_license), '请上传营业执照', 'business_license'],
    [Boolean(form.idcard_portrait), '请上传身份证人像面', 'idcard_portrait'],
    [Boolean(form.idcard_emblem), '请上传身份证国徽面', 'idcard_emblem'],
    [form.name !== '', '请输入姓名', 'name'],
    [form.idcard_no !== '', '请输入身份证号', 'idcard_no'],
  ]
}

/** The first failing check's message, or '' when the form may be submitted. */
export function certificationProblem(form: CertificationForm): string {
  return firstFailedCheck(certificationChecks(form)) ?? ''
}

/** An individual sends no licence, even one uploaded before switching from enterprise. */
export function certificationBody(form: CertificationForm): CertificationBody {
  return {
    name: form.name,
    idcard_no: form.idcard_no,
    idcard_emblem: form.idcard_emblem,
    idcard_portrait: form.idcard_portrait,
    auth_type: String(form.identity_type),
    business_license: isEnterprise(form) ? form.business_license : '',
  }
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * The stored application merged into the form. A field the user has already changed
 * keeps what was typed or chosen; the rest take the stored values.
 */
export function fillFromRecord(
  form: CertificationForm,
  record: Partial<Certification>,
  touched: ReadonlySet<keyof CertificationForm>,
): CertificationForm {
  const stored: CertificationForm = {
    identity_type: asText(record.auth_type) || form.identity_type,
    business_license: asText(record.business_license),
    idcard_portrait: asText(record.idcard_portrait),
    idcard_emblem: asText(record.idcard_emblem),
    name: asText(record.name),
    idcard_no: asText(record.idcard_no),
  }
  const merged = { ...form }
  for (const key of Object.keys(stored) as (keyof CertificationForm)[]) {
    if (!touched.has(key)) merged[key] = stored[key]
  }
  return merged
}
