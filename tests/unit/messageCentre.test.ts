/*
 * Checks the message list: ticking rows for deletion, where a tapped row leads, and what preview
 * text it shows. Selection works on an is_selected flag kept on each row, and the toggle functions
 * change the rows they are given. Targets and previews depend on the tab key, and the HTML reader
 * turns markup into plain text.
 */
import { describe, expect, it } from 'vitest'
import { allSelected, selectedAids, toggleAll, toggleRow, withSelection } from '@/common/message/selection'
import { rowPreview, rowTarget, tabEntry } from '@/common/message/tabs'
import { htmlToText } from '@/common/utils/htmlText'

/**
 * Builds one row per tick, with ids counting up from 10.
 */
const rows = (...ticks: boolean[]) => ticks.map((is_selected, index) => ({ aid: 10 + index, is_selected }))

describe('delete-mode selection', () => {
  // An empty list counts as all ticked because no row contradicts it. A caller that wants
  // "something is ticked" must test for that separately.
  it.each([
    ['an empty list counts as all ticked', [], true],
    ['every row ticked', [true, true], true],
    ['one row unticked', [true, false], false],
  ])('%s', (_name, ticks, expected) => {
    expect(allSelected(rows(...ticks))).toBe(expected)
  })

  // With one row of three unticked, the first call ticks the rest instead of inverting each row.
  // The second finds them all ticked and clears them.
  it('"全选" ticks all unless all are ticked, then unticks all', () => {
    const list = rows(true, false, true)
    toggleAll(list)
    expect(list.map((row) => row.is_selected)).toEqual([true, true, true])
    toggleAll(list)
    expect(list.map((row) => row.is_selected)).toEqual([false, false, false])
  })

  // Rows are ticked in the order 9, 7, 1, yet the result is 7,9,1, following the list. Text and
  // number ids may be mixed, and no ticks give an empty string.
  it('collects the ticked ids in list order, joined by ","', () => {
    const list = [{ aid: 7 }, { aid: '3' }, { aid: 9 }, { aid: 1 }].map((row) => ({ ...row, is_selected: false }))
    toggleRow(list[2])
    toggleRow(list[0])
    toggleRow(list[3])
    expect(selectedAids(list)).toBe('7,9,1')
    expect(selectedAids(rows(false, false))).toBe('')
  })

  it('arriving rows start unticked', () => {
    // The second row arrives with is_selected true and still starts unticked: the flag is
    // overwritten, not just filled in when absent.
    expect(withSelection([{ aid: 1 }, { aid: 2, is_selected: true }]).map((row) => row.is_selected)).toEqual([
      false,
      false,
    ])
  })
})

describe('where a row leads', () => {
  // On tab 1 the type picks the page, as number or text alike, and tasklist_id becomes the aid;
  // type 3 or no type leads nowhere. Tab 4 uses the notice's own aid instead, here 301.
  it.each([
    ['1', { type: '1', tasklist_id: 55 }, '/pages/myChildrenPage/dispatchDetail/dispatchDetail?aid=55'],
    ['1', { type: 1, tasklist_id: 55 }, '/pages/myChildrenPage/dispatchDetail/dispatchDetail?aid=55'],
    ['1', { type: '2', tasklist_id: 56 }, '/pages/homeChildren/taskdetails/taskdetails?aid=56'],
    ['1', { type: 2, tasklist_id: '56' }, '/pages/homeChildren/taskdetails/taskdetails?aid=56'],
    ['1', { type: '3', tasklist_id: 56 }, null],
    ['1', { tasklist_id: 56 }, null],
    ['2', { type: '1', tasklist_id: 56 }, null],
    ['3', { type: '1', tasklist_id: 56 }, '/pages/recruitmentModule/wodefabu/wodefabu'],
    ['4', {}, '/pages/message/announcementDetails/announcementDetails?aid=301'],
  ])('tab %s, notice %o → %s', (tab, fields, target) => {
    expect(rowTarget(tab, { aid: 301, content: '', create_time: '', ...fields })).toBe(target)
  })

  it('offers deletion on the task and system tabs only, with their own msg_type', () => {
    // The values are crossed: tab 1 deletes with msg_type 2 and tab 2 with 1. Passing the tab key
    // itself would name the wrong kind.
    expect(['1', '2', '3', '4'].map((tab) => tabEntry(tab).deleteAs)).toEqual(['2', '1', undefined, undefined])
  })
})

describe('row texts', () => {
  // These texts look like markup or entities on purpose. On tabs 1 to 3 they are plain text, so
  // stripping tags or decoding entities would change what the sender wrote.
  const NOTICE_TEXTS = ['月薪‹5000急招<b>店员</b>', 'A&amp;B', '<svg onload=alert(1)>', '1 < 2 && 3 > 2']
  it.each(['1', '2', '3'])('shows the notices of tab %s as written', (tab) => {
    expect(NOTICE_TEXTS.map((text) => rowPreview(tabEntry(tab), text))).toEqual(NOTICE_TEXTS)
  })

  it('reads the board’s HTML as text, and a missing content as empty', () => {
    expect(rowPreview(tabEntry('4'), '<p>A&amp;B</p>')).toBe('A&B')
    expect([rowPreview(tabEntry('1'), undefined), rowPreview(tabEntry('1'), 7)]).toEqual(['', '7'])
  })
})

describe('HTML previews', () => {
  // Neighbouring paragraphs and line breaks become one space, with none left at the end. Script
  // and style elements go together with their contents, other tags leave just their text, and
  // decimal as well as hexadecimal character references are decoded.
  it.each([
    ['<p>本周<strong>36个</strong>任务</p><p>先到先得</p>', '本周36个任务 先到先得'],
    ['<script>alert(1)</script><style>p{}</style>正文', '正文'],
    ['a &amp; b &lt;c&gt; &#20320;&#x597D;&nbsp;!', 'a & b <c> 你好 !'],
    ['<img src=x onerror=alert(1)>图<br/>文', '图 文'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (html, text) => {
    expect(htmlToText(html)).toBe(text)
  })
})
