/**
 * The browser's place chooser and map view: plain overlays over the page, so that
 * the H5 build can pick a place and show one without the vendor's map script.
 */
import type { ChosenPlace, MapPoint } from './index'
import { LocationError } from './index'
import { searchPlaces } from './geocoder'
import { openDialog } from '@/common/a11y/dialog'
import { makeButton } from '@/common/a11y/button'

const STYLE_ID = 'vellumo-location-style'
const CSS = `
.vl-layer{position:fixed;inset:0;z-index:2000;display:flex;flex-direction:column;background:#f5f6f8;font-size:15px;color:#333}
.vl-head{display:flex;align-items:center;height:48px;padding:0 12px;background:#fff;border-bottom:1px solid #eee}
.vl-head b{flex:1;text-align:center;font-size:17px}
.vl-head span{min-width:44px;color:#666;cursor:pointer}
.vl-search{display:flex;gap:8px;padding:10px 12px;background:#fff}
.vl-search input{flex:1;height:36px;padding:0 12px;border:none;border-radius:18px;background:#f5f6f8;font-size:14px;outline:none}
.vl-search button{height:36px;padding:0 16px;border:none;border-radius:18px;background:#fe4e53;color:#fff;font-size:14px}
.vl-list{flex:1;overflow-y:auto}
.vl-item{padding:12px 16px;background:#fff;border-bottom:1px solid #f0f0f0;cursor:pointer}
.vl-item div{margin-top:4px;font-size:13px;color:#999}
.vl-hint{padding:32px 16px;text-align:center;color:#999;font-size:14px}
.vl-map{position:relative;flex:1;background-color:#e8efe4;background-image:linear-gradient(#fff 2px,transparent 2px),linear-gradient(90deg,#fff 2px,transparent 2px),linear-gradient(30deg,transparent 48%,#f7e7b4 48%,#f7e7b4 52%,transparent 52%);background-size:64px 64px,64px 64px,100% 100%}
.vl-pin{position:absolute;left:50%;top:50%;width:28px;height:28px;margin:-28px 0 0 -14px;border-radius:50% 50% 50% 0;background:#fe4e53;transform:rotate(-45deg);box-shadow:0 2px 6px rgba(0,0,0,.3)}
.vl-pin::after{content:'';position:absolute;left:9px;top:9px;width:10px;height:10px;border-radius:50%;background:#fff}
.vl-foot{padding:12px 16px;background:#fff;font-size:13px;color:#666}
`

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; text?: string; testid?: string } = {},
  children: Node[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (props.className) node.className = props.className
  if (props.text !== undefined) node.textContent = props.text
  if (props.testid) node.dataset.testid = props.testid
  for (const child of children) node.appendChild(child)
  return node
}

function header(title: string, closeText: string, onClose: () => void, testid: string): HTMLElement {
  const close = element('span', { text: closeText, testid })
  close.addEventListener('click', onClose)
  makeButton(close)
  const heading = element('b', { text: title })
  heading.setAttribute('data-dialog-title', '')
  return element('div', { className: 'vl-head' }, [close, heading, element('span')])
}

/** A chooser over the page: search by name, tap a result. Closing it rejects with `cancelled`. */
export function openPlaceChooser(): Promise<ChosenPlace> {
  ensureStyle()
  return new Promise((resolve, reject) => {
    const input = element('input')
    input.placeholder = '搜索地点'
    input.type = 'search'
    input.dataset.testid = 'place-search-input'
    const button = element('button', { text: '搜索', testid: 'place-search-button' })
    const list = element('div', { className: 'vl-list' }, [
      element('div', { className: 'vl-hint', text: '输入地点名称搜索' }),
    ])
    let closed = false
    let asked = 0
    let closeDialog = () => {}

    const layer = element('div', { className: 'vl-layer', testid: 'place-chooser' }, [
      header('选择位置', '取消', () => finish(null), 'place-cancel'),
      element('div', { className: 'vl-search' }, [input, button]),
      list,
    ])

    function finish(place: ChosenPlace | null) {
      if (closed) return
      closed = true
      closeDialog()
      layer.remove()
      if (place) resolve(place)
      else reject(new LocationError('', true))
    }

    function hint(text: string) {
      list.replaceChildren(element('div', { className: 'vl-hint', text }))
    }

    async function search() {
      const keywords = input.value.trim()
      if (!keywords) return hint('输入地点名称搜索')
      const mine = ++asked
      hint('搜索中…')
      try {
        const places = await searchPlaces(keywords)
        if (mine !== asked || closed) return
        if (places.length === 0) return hint('没有找到相关地点')
        list.replaceChildren(
          ...places.map((place) => {
            const row = element('div', { className: 'vl-item', text: place.name, testid: 'place-result' }, [
              element('div', { text: place.address }),
            ])
            row.addEventListener('click', () => finish(place))
            makeButton(row)
            return row
          }),
        )
      } catch (error) {
        if (mine === asked && !closed) hint((error as Error).message)
      }
    }

    button.addEventListener('click', search)
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') search()
    })
    document.body.appendChild(layer)
    closeDialog = openDialog(layer, { onEscape: () => finish(null) })
    input.focus()
  })
}

/** A map view centred on the point, closed by its own button. */
export function openMapView(point: MapPoint): void {
  ensureStyle()
  let closeDialog = () => {}
  const close = () => {
    closeDialog()
    layer.remove()
  }
  const layer = element('div', { className: 'vl-layer', testid: 'map-view' }, [
    header('查看位置', '关闭', close, 'map-close'),
    element('div', { className: 'vl-map' }, [element('div', { className: 'vl-pin' })]),
    element('div', {
      className: 'vl-foot',
      text: `纬度 ${point.latitude.toFixed(6)}，经度 ${point.longitude.toFixed(6)}`,
      testid: 'map-point',
    }),
  ])
  document.body.appendChild(layer)
  closeDialog = openDialog(layer, { onEscape: close })
}
