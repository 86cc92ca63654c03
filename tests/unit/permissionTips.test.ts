import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { permissionListener, showView } from '@/common/utils/permissionTips'
import { permissionTips } from '@/common/config'
import { browserPermission } from '@/common/platform/permission/browser'
import { PERMISSION_TIPS_VIEW_ID } from '@/common/platform/permission'
import { onAppLaunch } from '@/common/app/launch'
import { uniStub } from '../uni-stub'

const CAMERA = 'android.permission.CAMERA'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'

/** The items the overlay would show, as title/text pairs, read back from its markup. */
function itemsOf(tips: string): [string, string][] {
  const box = document.createElement('div')
  box.innerHTML = tips
  return Array.from(box.querySelectorAll('.tip')).map((item) => [
    item.querySelector('.tip__title')?.textContent ?? '',
    item.querySelector('.tip__content')?.textContent ?? '',
  ])
}

/**
 * Narrows on `kind` inside `flatMap`, since only 'create' calls carry `tips`; the other kinds add
 * nothing.
 */
const createdTips = () => browserPermission.calls.flatMap((call) => (call.kind === 'create' ? [call.tips] : []))

// The record is shared by the whole module. The reset also lets the tests count on the first
// overlay having id 1.
beforeEach(() => browserPermission.reset())

describe('showView', () => {
  it('shows one item for the camera', () => {
    const overlay = showView([CAMERA])
    expect(overlay).toBeDefined()
    expect(itemsOf(createdTips()[0])).toEqual([['拍照权限', 'Vellumo获取相机权限，使用拍照功能，用于上传头像']])
    expect(browserPermission.openOverlays()).toEqual([1])
  })

  it('shows the items in the order of the request, skipping names without a text', () => {
    // WRITE comes before READ and stays first in the overlay; the unknown name between them leaves
    // no gap.
    showView([WRITE, 'android.permission.BLUETOOTH', READ])
    const text = 'Vellumo获取相册权限，使用相册功能，用于上传头像/上传图片'
    expect(itemsOf(createdTips()[0])).toEqual([
      ['存储权限', text],
      ['读写权限', text],
    ])
  })

  // The last case uses names that every object inherits, which must not be taken for configured
  // texts.
  it.each([[['android.permission.BLUETOOTH']], [[]], [['constructor', 'toString', '__proto__']]])(
    'creates no overlay when nothing is explainable (%j)',
    (permissions) => {
      expect(showView(permissions)).toBeUndefined()
      expect(browserPermission.calls).toEqual([])
    },
  )
})

describe('permissionListener', () => {
  // Runs after the file-wide reset, so 'listen' is the first recorded call in each of these tests
  // and the handlers are set.
  beforeEach(() => permissionListener())
  // the held overlay is app-wide; release it so the next case starts with none
  afterEach(() => browserPermission.handlers?.onComplete([]))

  it('shows nothing when a request begins', () => {
    browserPermission.handlers!.onRequest([CAMERA])
    expect(browserPermission.calls).toEqual([{ kind: 'listen' }])
  })

  it('closes the first overlay before a second dialog shows its own', () => {
    browserPermission.handlers!.onConfirm([CAMERA])
    browserPermission.handlers!.onConfirm([READ])
    // `slice(1)` skips that 'listen' entry. The order matters: overlay 1 is closed before overlay
    // 2 is created, so two never show at once.
    expect(browserPermission.calls.slice(1).map((call) => `${call.kind}:${'id' in call ? call.id : ''}`)).toEqual([
      'create:1',
      'show:1',
      'close:1',
      'create:2',
      'show:2',
    ])
    expect(browserPermission.openOverlays()).toEqual([2])
  })

  it('leaves no overlay once the request completes, and closes nothing twice', () => {
    browserPermission.handlers!.onConfirm([CAMERA])
    browserPermission.handlers!.onComplete([CAMERA])
    browserPermission.handlers!.onComplete([CAMERA])
    expect(browserPermission.openOverlays()).toEqual([])
    expect(browserPermission.calls.filter((call) => call.kind === 'close')).toHaveLength(1)
  })

  it('holds nothing after a dialog with nothing to explain, so completion closes nothing', () => {
    browserPermission.handlers!.onConfirm([CAMERA])
    // A dialog with nothing to explain still closes overlay 1 and leaves none held. The completion
    // that follows must therefore not close id 1 a second time.
    browserPermission.handlers!.onConfirm(['android.permission.BLUETOOTH'])
    browserPermission.handlers!.onComplete([])
    expect(browserPermission.calls.filter((call) => call.kind === 'close')).toEqual([{ kind: 'close', id: 1 }])
    expect(browserPermission.openOverlays()).toEqual([])
  })
})

describe('launch', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s registers the listener %i time(s)', (platform, times) => {
    uniStub.setSystemInfo({ platform })
    onAppLaunch()
    expect(browserPermission.calls.filter((call) => call.kind === 'listen')).toHaveLength(times)
  })
})

describe('explainer page', () => {
  // The page script is read as text and run with `new Function`, so each test can run it afresh
  // against the document and `plus` object it has prepared.
  const script = readFileSync(resolve(process.cwd(), 'src/static/permissionTips/index.js'), 'utf8')
  const win = window as unknown as { plus?: unknown }

  beforeEach(() => {
    // The card has to be in the document before the script runs, because that is where the tips
    // are placed.
    document.body.innerHTML = '<div class="card" id="card"></div>'
  })
  afterEach(() => {
    delete win.plus
  })

  it('places the tips of its web view in the card once the runtime is ready', () => {
    const tips = permissionTips[CAMERA] + permissionTips[READ]
    new Function(script)()
    // Without `plus` the script can only wait, so the card stays empty until the runtime object is
    // set and 'plusready' fires.
    expect(document.getElementById('card')!.innerHTML).toBe('')
    win.plus = { webview: { currentWebview: () => ({ id: PERMISSION_TIPS_VIEW_ID, tips }) } }
    document.dispatchEvent(new Event('plusready'))
    expect(itemsOf(document.getElementById('card')!.innerHTML).map(([title]) => title)).toEqual([
      '拍照权限',
      '读写权限',
    ])
  })

  it('keeps the texts as text: markup in a title is not interpreted', async () => {
    const { permissionTipMarkup } = await import('@/common/config/permissionTips')
    // Here `plus` exists before the script runs and no event is sent, so the script must also draw
    // at once when the runtime is already there.
    win.plus = {
      webview: { currentWebview: () => ({ tips: permissionTipMarkup('<img src=x onerror=alert(1)>', 'a') }) },
    }
    new Function(script)()
    const card = document.getElementById('card')!
    // No image element may be created, yet the title must still read back as the full original
    // text: the markup is escaped, not removed.
    expect(card.querySelector('img')).toBeNull()
    expect(card.querySelector('.tip__title')!.textContent).toBe('<img src=x onerror=alert(1)>')
  })
})
