import { describe, expect, it } from 'vitest'
import { leaveSignIn, noteSignInOpened } from '@/common/account/session'
import { uniStub } from '../uni-stub'

const LOGIN = 'pages/dlzc/login/login'
const FEEDBACK = 'pages/xtsz/feedBack/feedBack'
const MINE = 'pages/tabBar/mine/mine'
const ENTRY = '/pages/tabBar/zhaopin/zhaopin'

describe('where a sign-in ends', () => {
  it.each([
    [
      'opened by a reply over the feedback page',
      [MINE, FEEDBACK, LOGIN],
      { resume: '1' },
      [MINE, FEEDBACK, LOGIN],
      { kind: 'navigateBack', delta: 1 },
    ],
    [
      'the same, finished on the registration page',
      [MINE, FEEDBACK, LOGIN],
      { resume: '1' },
      [MINE, FEEDBACK, LOGIN, 'pages/dlzc/register/register'],
      { kind: 'navigateBack', delta: 2 },
    ],
    [
      'the same, finished on the phone binding that replaced sign-in',
      [FEEDBACK, LOGIN],
      { resume: '1' },
      [FEEDBACK, 'pages/dlzc/phoneNumber/phoneNumber'],
      { kind: 'navigateBack', delta: 1 },
    ],
    ['opened directly', [MINE, LOGIN], {}, [MINE, LOGIN], { kind: 'switchTab', url: ENTRY }],
    ['opened by a reply with nothing beneath', [LOGIN], { resume: '1' }, [LOGIN], { kind: 'switchTab', url: ENTRY }],
    [
      'opened by a reply, the page beneath since replaced',
      [MINE, FEEDBACK, LOGIN],
      { resume: '1' },
      [MINE, 'pages/xtsz/system/system', LOGIN],
      { kind: 'switchTab', url: ENTRY },
    ],
  ])('%s', (_label, opened, query, finished, navigation) => {
    uniStub.setPageStack(opened)
    noteSignInOpened(query)
    uniStub.setPageStack(finished)
    leaveSignIn()
    expect(uniStub.navigations).toEqual([expect.objectContaining(navigation)])
  })

  it('a later sign-in opened directly forgets an earlier return point', () => {
    uniStub.setPageStack([FEEDBACK, LOGIN])
    noteSignInOpened({ resume: '1' })
    uniStub.setPageStack([FEEDBACK, LOGIN])
    noteSignInOpened({})
    leaveSignIn()
    expect(uniStub.navigations).toEqual([expect.objectContaining({ kind: 'switchTab', url: ENTRY })])
  })
})
