import { describe, expect, it } from 'vitest'
import { labelPage, registeredTitle, watchPages } from '@/common/a11y/pageHeading'
import { flushPromises } from '../helpers'

/** a page as the framework draws it, with `content` as the page's own template */
function page(route: string, content: string): HTMLElement {
  const el = document.createElement('uni-page')
  el.setAttribute('data-page', route)
  el.innerHTML = `<uni-page-wrapper><uni-page-body>${content}</uni-page-body></uni-page-wrapper>`
  return el
}

const NAV_BAR = (title: string) =>
  `<div class="page-nav-bar"><span role="button" tabindex="0">返回</span><span data-page-title>${title}</span></div>`

describe('each page has a main region and a level-1 heading', () => {
  it.each([
    ['pages/tabBar/zhaopin/zhaopin', '招聘'],
    ['pages/dlzc/login/login', '登录'],
    ['/pages/qbgl/Withdrawals/Withdrawals', '提现'],
    ['pages/tabBar/mine/mine', '我的'],
  ])('%s is registered as %s', (route, title) => {
    expect(registeredTitle(route)).toBe(title)
  })

  it('makes the title the page draws its heading', () => {
    const el = page('pages/qbgl/myMoney/myMoney', `${NAV_BAR('我的钱包')}<div>余额</div>`)
    const heading = labelPage(el)!
    expect(el.querySelector('uni-page-wrapper')!.getAttribute('role')).toBe('main')
    expect(heading.textContent).toBe('我的钱包')
    expect([heading.getAttribute('role'), heading.getAttribute('aria-level'), heading.tabIndex]).toEqual([
      'heading',
      '1',
      -1,
    ])
  })

  it('gives a page that draws no title a heading named by its registered title, with no text of its own', () => {
    const el = page('pages/dlzc/login/login', '<div>手机号</div>')
    const heading = labelPage(el)!
    expect(heading.tagName).toBe('H1')
    expect(heading.getAttribute('aria-label')).toBe('登录')
    expect(heading.textContent).toBe('')
    expect(heading.style).toMatchObject({ position: 'absolute', width: '1px', height: '1px' })
    expect(labelPage(el)).toBe(heading)
    expect(el.querySelectorAll('h1')).toHaveLength(1)
  })

  it('waits for the page to draw something, and an empty drawn title does not count', () => {
    const empty = page('pages/tovi-built-in/image-cropping/image-cropping', '')
    expect(labelPage(empty)).toBeNull()
    const untitled = page('pages/tovi-built-in/image-cropping/image-cropping', NAV_BAR(''))
    expect(labelPage(untitled)!.getAttribute('aria-label')).toBe('图片裁剪')
  })
})

describe('opening a page moves the focus to its heading', () => {
  it('focuses the heading of each page put on top, and follows a title drawn late', async () => {
    watchPages()
    const app = document.createElement('uni-app')
    document.body.append(app)
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()

    const hall = page('pages/tabBar/taskHall/taskHall', NAV_BAR('任务大厅'))
    app.append(hall)
    await flushPromises()
    expect(document.activeElement?.textContent).toBe('任务大厅')

    // a page whose bar is drawn once its record has come
    const detail = page('pages/myChildrenPage/dispatchDetail/dispatchDetail', '<div class="loading"></div>')
    app.append(detail)
    await flushPromises()
    expect(document.activeElement?.getAttribute('aria-label')).toBe('派单详情')
    detail.querySelector('uni-page-body')!.insertAdjacentHTML('afterbegin', NAV_BAR('派单详情'))
    await flushPromises()
    expect(document.activeElement?.getAttribute('role')).toBe('heading')
    expect(document.activeElement?.textContent).toBe('派单详情')
    expect(detail.querySelector('h1')).toBeNull()
    app.remove()
    opener.remove()
  })

  it('leaves the focus in a page that put it in a field of its own', async () => {
    watchPages()
    const app = document.createElement('uni-app')
    document.body.append(app)
    const search = page('pages/homeChildren/searchPage/searchPage', `${NAV_BAR('搜索')}<input>`)
    app.append(search)
    search.querySelector('input')!.focus()
    await flushPromises()
    expect(document.activeElement?.tagName).toBe('INPUT')
    app.remove()
  })
})
