/**
 * Shell area: the app-update check (form-encoded), the update packages it points at,
 * served from /packages/<name>, and the column documents 1 to 11.
 *
 * The update check answers "no update" until a test sets another reply through the
 * control /__control/shell/update.
 */
import { createHash } from 'node:crypto'
import type { Envelope } from '../../src/common/api/contract'
import { fail, ok, type Area } from '../context'
import { ownValue } from '../fields'

/**
 * aid is the document's own number and differs from the column it is found under: column "1" holds
 * aid 101.
 */
export interface SandboxColumnDocument {
  aid: number
  name: string
  thumb_img: string
  content: string
  introduce: string
}

declare module '../db' {
  interface Db {
    shell: {
      /** what the update check answers; null: "no update" */
      updateReply: Envelope | null
      /** column_id → document */
      documents: Map<string, SandboxColumnDocument>
    }
  }
}

/** The installed build's version code in the sandbox's default reply. */
const INSTALLED_VERSION = 115
/**
 * Used both to build the update URL and to recognise it in files, so the two cannot drift apart.
 */
export const PACKAGE_PATH_PREFIX = '/packages/'

/**
 * Maps each app_ident to the one client value accepted with it.
 */
const APP_IDENTS: Record<string, string> = { user_android: '3', user_ios: '2' }

/**
 * Keyed by file extension. The pattern in files must admit no extension that is missing here, or
 * the content type would be undefined.
 */
const PACKAGE_TYPES: Record<string, string> = {
  wgt: 'application/octet-stream',
  apk: 'application/vnd.android.package-archive',
}

/** A small dummy package; the same name always gives the same bytes. */
export function packagePayload(name: string): Buffer {
  // Starts with the ZIP signature, as both package kinds are ZIP archives, but no archive follows.
  // latin1 writes one byte per character for these names.
  const header = Buffer.from(`PK\u0003\u0004 vellumo sandbox update package ${name}\n`, 'latin1')
  const body = Buffer.alloc(4096)
  // The remainder stays below 251 and so fits a byte. For vellumo-116.wgt, 15 characters long, the
  // body starts 15, 46, 77, and at index 8 it wraps: 263 % 251 = 12.
  for (let i = 0; i < body.length; i += 1) body[i] = (i * 31 + name.length) % 251
  return Buffer.concat([header, body])
}

/**
 * Computed from the same function that files serves from, so size and hash match the download. For
 * vellumo-116.wgt the size is 52 header bytes plus 4096, which is 4148.
 */
export function packageFacts(name: string): { size: number; sha256: string } {
  const payload = packagePayload(name)
  return { size: payload.length, sha256: createHash('sha256').update(payload).digest('hex') }
}

/**
 * A function rather than a constant, so each call builds a new envelope that a caller may change.
 */
export const noUpdateReply = (): Envelope =>
  ok({ is_take: 0, version: INSTALLED_VERSION, type: 1, readme: '', url: '' })

/** The document whose body carries markup that must never run; tests show it inert. */
export const HOSTILE_COLUMN = '4'

/**
 * Mind the argument order: introduce comes before content, and both are strings, so the compiler
 * would not notice a swap.
 */
const doc = (aid: number, name: string, introduce: string, content: string): SandboxColumnDocument => ({
  aid,
  name,
  thumb_img: '',
  introduce,
  content,
})

/**
 * Builds new documents on each call, so one seeded database does not share them with another. The
 * keys are column ids as text, the form in which apiColumnDocument looks them up.
 */
export function seedDocuments(): Map<string, SandboxColumnDocument> {
  const rows: [string, SandboxColumnDocument][] = [
    [
      '1',
      doc(
        101,
        '用户协议',
        '使用Vellumo前请仔细阅读',
        `<h3 style="text-align:center;">Vellumo用户注册协议</h3>
<p>欢迎您注册并使用Vellumo（以下简称“本平台”）。在注册之前，请您务必审慎阅读、充分理解本协议各条款内容，特别是免除或者限制责任的条款。</p>
<p><strong>一、账号注册</strong></p>
<p>1. 您应当使用本人真实有效的手机号码完成注册，并妥善保管账号及密码。</p>
<p>2. 因您保管不善导致账号被盗用的，由您自行承担相应后果。</p>
<p><strong>二、平台服务</strong></p>
<p>本平台为派单方与接单方提供任务信息发布、接单、审核及结算等居间服务，并不对任务本身的合法性作出保证。</p>
<p><strong>三、用户行为规范</strong></p>
<p>您不得利用本平台发布或传播违法违规信息，不得从事刷单、虚假交易等损害他人合法权益的行为。</p>
<p><strong>四、协议的变更</strong></p>
<p>本平台有权根据业务需要修订本协议，修订后的协议将在平台内公布，您继续使用即视为接受修订内容。</p>`,
      ),
    ],
    [
      '2',
      doc(
        102,
        '隐私政策',
        '我们如何收集和使用您的个人信息',
        `<h3 style="text-align:center;">Vellumo隐私政策</h3>
<p>Vellumo深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。</p>
<p><strong>一、我们收集的信息</strong></p>
<ul><li>注册信息：手机号码、昵称、头像；</li><li>实名认证信息：姓名、身份证号码（仅用于身份核验）；</li><li>设备信息：设备型号、操作系统版本，用于保障账号安全。</li></ul>
<p><strong>二、权限的使用</strong></p>
<p>相机与相册权限仅在您上传头像或任务凭证时使用；定位权限仅用于展示您所在城市的招聘信息。</p>
<p><strong>三、信息的共享</strong></p>
<p>未经您的同意，我们不会向任何第三方提供您的个人信息，法律法规另有规定的除外。</p>
<p><strong>四、联系我们</strong></p>
<p>如您对本政策有任何疑问，可通过“设置-联系客服”与我们联系。</p>`,
      ),
    ],
    [
      '3',
      doc(
        103,
        '派单规则',
        '发布任务前请阅读',
        `<p><strong>派单规则</strong></p>
<ol><li>任务标题及步骤须真实、清晰，不得含有违法违规内容。</li><li>发布任务需预付全部佣金及服务费，余额不足时无法发布。</li><li>派单方应在审核时限内完成审核，超时未审核的订单将自动通过。</li><li>拒绝接单方提交时须填写真实理由并上传相应截图。</li><li>恶意拒绝、诱导站外交易的账号将被限制派单。</li></ol>`,
      ),
    ],
    [
      HOSTILE_COLUMN,
      doc(
        104,
        '接单规则',
        '接单前请阅读',
        `<p><strong>接单规则</strong></p>
<ol><li>报名后请在规定时间内完成任务并提交凭证，超时订单将自动失效。</li><li>凭证截图须清晰完整，不得伪造、拼接。</li><li>同一任务每位用户仅可接单一次。</li></ol>
<script>window.__hostileRan = true</script>
<img src="x" onerror="window.__hostileRan = true" alt="示例截图">
<p>更多说明请见<a href="javascript:window.__hostileRan = true">帮助中心</a>。</p>
<iframe src="https://evil.invalid/steal"></iframe>
<p onclick="window.__hostileRan = true">违反规则的账号将被限制接单。</p>`,
      ),
    ],
    [
      '5',
      doc(
        105,
        '新手教程',
        '三步上手Vellumo',
        `<p><strong>第一步：选择任务</strong></p><p>在“任务大厅”浏览任务，点击任务查看详情及步骤说明。</p>
<p><strong>第二步：报名并完成</strong></p><p>点击“立即报名”，按步骤完成任务，并在需要验证的步骤上传截图。</p>
<p><strong>第三步：提交审核</strong></p><p>填写要求的信息后提交，派单方审核通过后佣金将计入您的余额。</p>
<p><strong>注销须知</strong></p><p>申请注销前，请确认账号内无进行中的任务、维权及未提现的余额。</p>`,
      ),
    ],
    [
      '6',
      doc(
        106,
        '注销风险',
        '注销后将无法恢复',
        `<ul><li>账号内的余额、会员权益将被清空且无法找回；</li><li>已发布的任务与招聘信息将被下架；</li><li>账号的历史订单、维权记录将无法查询；</li><li>注销后该手机号30天内无法再次注册。</li></ul>`,
      ),
    ],
    [
      '7',
      doc(
        107,
        '会员权益',
        '开通会员享更多特权',
        `<p><strong>任务会员</strong></p><p>每日发布任务次数不受限制，可使用“刷新排名”让任务优先展示。</p>
<p><strong>招聘会员</strong></p><p>认证通过后可发布招聘信息，会员有效期内不限发布条数。</p>
<p style="color:#999999;">会员服务一经开通，不支持退款。</p>`,
      ),
    ],
    [
      '8',
      doc(
        108,
        '提现说明',
        '',
        `<p>1. 每日9:00-23:00可申请提现，到账时间为1-3个工作日。</p><p>2. 提现将收取相应手续费，具体以页面显示为准。</p><p>3. 请确认收款账户信息真实有效，因信息错误导致的损失由用户自行承担。</p>`,
      ),
    ],
    [
      '9',
      doc(
        109,
        '维权规则',
        '了解规则，更好维护自己的权益',
        `<p><strong>维权规则</strong></p>
<ol><li>订单被拒绝后，接单方可在24小时内申请维权并补充资料。</li><li>派单方需在24小时内处理，超时系统将默认支持接单方。</li><li>派单方再次拒绝后，接单方可申请客服介入，客服将在3个工作日内给出处理结果。</li><li>恶意维权的账号将被限制接单。</li></ol>`,
      ),
    ],
    [
      '10',
      doc(
        110,
        '充值说明',
        '',
        `<p>1. 充值金额将实时计入账户余额，仅可用于平台内消费。</p><p>2. 充值成功后不支持退款，请按需充值。</p><p>3. 如充值未到账，请联系客服处理。</p>`,
      ),
    ],
    [
      '11',
      doc(
        111,
        '发布协议',
        '发布招聘信息前请阅读',
        `<p><strong>招聘信息发布协议</strong></p>
<p>1. 发布者须完成实名或企业认证，并保证所发布的职位信息真实、合法、有效。</p>
<p>2. 不得发布含有收取押金、培训费等向求职者收费内容的招聘信息。</p>
<p>3. 平台有权对违规信息进行下架处理，情节严重的将封禁账号。</p>`,
      ),
    ],
  ]
  // A repeated column id would silently replace the earlier row.
  return new Map(rows)
}

/** Builds the reply a test asks for: an update of `version`, optionally pointing at a served package. */
function updateReplyFrom(body: Record<string, unknown>, origin: string): Envelope {
  // A code other than 1 turns the whole reply into a refusal and the update fields are ignored.
  // The code is compared as text, so 1 and "1" both count as success.
  if (body.code !== undefined && String(body.code) !== '1') return fail(String(body.msg ?? ''), body.code as number)
  const version = Number(body.version ?? INSTALLED_VERSION + 1)
  // Anything but "apk" falls back to wgt, so the generated name always has an extension that files
  // accepts.
  const ext = body.package === 'apk' ? 'apk' : 'wgt'
  const name = `vellumo-${version}.${ext}`
  // The defaults use ??, so a deliberate 0 or empty string is kept: is_take: 0 stays 0 and does
  // not become 1.
  const data: Record<string, unknown> = {
    is_take: body.is_take ?? 1,
    version,
    type: body.type ?? 1,
    readme: body.readme ?? '1. 修复已知问题\n2. 优化使用体验',
    url: body.url ?? `${origin}${PACKAGE_PATH_PREFIX}${name}`,
  }
  // The facts describe the generated name, even when body.url points somewhere else. Left out by
  // default, so a test can cover a reply without size and hash.
  if (body.facts) Object.assign(data, packageFacts(name))
  return ok(data)
}

export const shellArea: Area = {
  name: 'shell',
  seed(db) {
    db.shell = { updateReply: null, documents: seedDocuments() }
  },
  routes: {
    apiAppUpdateCheck: (ctx) => {
      const ident = ctx.text('app_ident')
      // The pair has to match: user_ios passes with client "2" and is refused with "3". An ident
      // outside the table is refused before its client is compared.
      if (ownValue(APP_IDENTS, ident) === undefined || APP_IDENTS[ident] !== ctx.text('client')) return fail('参数错误')
      return ctx.db.shell.updateReply ?? noUpdateReply()
    },
    apiColumnDocument: (ctx) => {
      // The lookup is by exact text, so "1" is found while "01" or an empty id is not.
      const found = ctx.db.shell.documents.get(ctx.text('column_id'))
      return found ? ok(found) : fail('文章不存在')
    },
  },
  controls: {
    /**
     * Sets the update check's reply: {} for a newer in-place package, or any of
     * { version, type, is_take, readme, url, package: 'wgt'|'apk', facts: true, code, msg };
     * { none: true } restores "no update".
     */
    update(db, body, origin) {
      // none wins over every other field. Otherwise the reply is built from this body alone:
      // nothing carries over from an earlier call, and {} gives version 116 as a wgt. The origin
      // is needed for the package URL.
      db.shell.updateReply = body.none ? null : updateReplyFrom(body, origin)
      // Echoes what the next valid update check will answer, including the default when the reply
      // was reset.
      return db.shell.updateReply ?? noUpdateReply()
    },
  },
  // No list of packages exists: any name of the right form is served, with bytes generated from
  // that name. This is why a version set through the control needs no file prepared for it.
  files(path) {
    if (!path.startsWith(PACKAGE_PATH_PREFIX)) return undefined
    const name = path.slice(PACKAGE_PATH_PREFIX.length)
    // Word characters, dots and hyphens only, so no slash gets through, and at least one character
    // must stand before the extension. The captured extension then picks the content type.
    const match = /^[\w.-]+\.(wgt|apk)$/.exec(name)
    if (!match) return undefined
    return { contentType: PACKAGE_TYPES[match[1]], body: packagePayload(name) }
  },
}
