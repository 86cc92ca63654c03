/**
 * A browser has no app payment. It shows a simulated payment sheet ("模拟支付") with
 * 支付, 取消 and 失败; 支付 tells the sandbox's stand-in payment provider, which marks the
 * order paid as a real provider's notice would. The sheet belongs to the page that opened
 * it: when that page goes, the sheet goes too and the payment ends as cancelled, as the
 * phone's payment does when its app leaves it. Tests may script the outcome instead.
 */
import { $api } from '@/common/api/request'
import { endpoints } from '@/common/api/endpoints'
import { isOk } from '@/common/api/envelope'
import type { PaymentResult, WxPayParams } from '@/common/api/types/wallet'
import { openDialog } from '@/common/a11y/dialog'
import { makeButton } from '@/common/a11y/button'
import type { PaymentDetails, PaymentFacility, PaymentOrderInfo, PaymentProvider } from './index'

/** What the user does on the sheet. */
export type SheetChoice = 'pay' | 'cancel' | 'fail'

let scripted: SheetChoice | undefined

/** Answers the next payments without a sheet; undefined shows the sheet again. */
export function scriptBrowserPayment(choice: SheetChoice | undefined): void {
  scripted = choice
}

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** Tells the stand-in provider that the user paid; its answer is the outcome. */
async function notifyProvider(provider: PaymentProvider, orderInfo: PaymentOrderInfo): Promise<PaymentResult> {
  const body =
    provider === 'wxpay'
      ? { provider, prepayid: (orderInfo as WxPayParams).prepayid }
      : { provider, order_string: String(orderInfo) }
  try {
    const envelope = (await $api.post(endpoints.apiFakePayProvider, body)).data
    return isOk(envelope.code) ? 'ok' : 'fail'
  } catch {
    return 'fail'
  }
}

/** The amount an Alipay order string names, for the sheet; "" when unknown. */
function amountOf(orderInfo: PaymentOrderInfo): string {
  if (typeof orderInfo !== 'string') return ''
  try {
    const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '') as { total_amount?: unknown }
    return typeof biz.total_amount === 'string' ? biz.total_amount : ''
  } catch {
    return ''
  }
}

function button(text: string, testId: string, primary: boolean): HTMLElement {
  const element = document.createElement('div')
  element.textContent = text
  element.setAttribute('data-testid', testId)
  makeButton(element)
  element.style.cssText = [
    'flex:1',
    'height:44px',
    'line-height:44px',
    'text-align:center',
    'border-radius:22px',
    'font-size:16px',
    'cursor:pointer',
    primary ? 'background:#FE4E53;color:#fff' : 'background:#F5F6F8;color:#333',
  ].join(';')
  return element
}

/** The page on top, whose sheet it is; null outside the app's page tree. */
const topPageElement = (): Element | null => {
  const pages = document.querySelectorAll('uni-page')
  return pages[pages.length - 1] ?? null
}

/** The sheet over the page; resolves with the user's choice, or "cancel" once its page is gone. */
function showSheet(provider: PaymentProvider, orderInfo: PaymentOrderInfo, shownAmount: string): Promise<SheetChoice> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.setAttribute('data-testid', 'pay-sheet')
    const owner = topPageElement()
    let watcher: MutationObserver | undefined
    let closeDialog = () => {}
    const close = (choice: SheetChoice) => {
      watcher?.disconnect()
      closeDialog()
      mask.remove()
      resolve(choice)
    }
    mask.style.cssText =
      'position:fixed;inset:0;z-index:2000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;font-family:inherit'
    const sheet = document.createElement('div')
    sheet.style.cssText =
      'width:100%;box-sizing:border-box;padding:20px 20px calc(20px + env(safe-area-inset-bottom));background:#fff;border-radius:16px 16px 0 0'
    const title = document.createElement('div')
    title.textContent = '模拟支付'
    title.setAttribute('data-dialog-title', '')
    title.style.cssText = 'font-size:18px;font-weight:600;text-align:center;color:#333'
    const line = document.createElement('div')
    const amount = amountOf(orderInfo) || shownAmount
    line.textContent = `${PROVIDER_NAMES[provider]}${amount ? ` · ￥${amount}` : ''}`
    line.style.cssText = 'margin:12px 0 20px;font-size:14px;text-align:center;color:#666'
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;gap:12px'
    const choices: [SheetChoice, string, boolean][] = [
      ['cancel', '取消', false],
      ['fail', '失败', false],
      ['pay', '支付', true],
    ]
    for (const [choice, text, primary] of choices) {
      const element = button(text, `pay-sheet-${choice}`, primary)
      element.addEventListener('click', () => close(choice))
      row.appendChild(element)
    }
    sheet.append(title, line, row)
    mask.appendChild(sheet)
    document.body.appendChild(mask)
    // the mask does not close the sheet; Escape is its 取消
    closeDialog = openDialog(sheet, { layer: mask, onEscape: () => close('cancel') })
    if (owner) {
      watcher = new MutationObserver(() => {
        if (!owner.isConnected) close('cancel')
      })
      watcher.observe(document.body, { childList: true, subtree: true })
    }
  })
}

export const browserPayment: PaymentFacility = {
  async pay(provider, orderInfo, details?: PaymentDetails) {
    const choice =
      scripted ??
      (typeof document === 'undefined' ? 'fail' : await showSheet(provider, orderInfo, details?.amount ?? ''))
    if (choice === 'cancel') return 'cancel'
    if (choice === 'fail') return 'fail'
    return notifyProvider(provider, orderInfo)
  },
}
