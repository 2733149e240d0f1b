/*
 * Checks, as tables of input and result, how a gift id shapes the two landing routes and how a
 * failed sign-in is matched to the key of its modal text.
 */
import { describe, expect, it } from 'vitest'
import { envelopeReport } from '@/platform/request'
import { isAccountDisabled, landingRoutes, signInFailureKey } from './useLogin'

describe('landing routes', () => {
  // Only a positive whole number, given as a number or as text, is carried along. "12&code=x" is
  // dropped as a whole, not cut to 12, because added as it stands it would bring a second
  // parameter into the route.
  it.each([
    [0, '/pages/tabBar/home/index', '/packageAccount/pages/register/index'],
    ['0', '/pages/tabBar/home/index', '/packageAccount/pages/register/index'],
    [undefined, '/pages/tabBar/home/index', '/packageAccount/pages/register/index'],
    ['abc', '/pages/tabBar/home/index', '/packageAccount/pages/register/index'],
    ['-3', '/pages/tabBar/home/index', '/packageAccount/pages/register/index'],
    [12, '/pages/tabBar/home/index?gift_id=12', '/packageAccount/pages/register/index?gift_id=12'],
    ['12', '/pages/tabBar/home/index?gift_id=12', '/packageAccount/pages/register/index?gift_id=12'],
    ['12&code=x', '/pages/tabBar/home/index', '/packageAccount/pages/register/index'],
    [1.5, '/pages/tabBar/home/index', '/packageAccount/pages/register/index'],
  ])('gift id %j → %s and %s', (giftId, home, register) => {
    expect(landingRoutes(giftId)).toEqual({ home, register })
  })
})

describe('the failure modal text', () => {
  // A disabled account is known by message or by code: 422 counts for the words in its message,
  // 603 despite the message "deleting". A "request:fail" text means the network, while
  // "authorize:fail" and null fall to the general text.
  it.each([
    ['a "Forbidden" answer', envelopeReport(403, null, 'Forbidden'), 'pages.launch.login.accountDisabled'],
    ['a "禁止访问" answer', envelopeReport(422, null, '账号禁止访问'), 'pages.launch.login.accountDisabled'],
    ['code 603', envelopeReport(603, null, 'deleting'), 'pages.launch.login.accountDisabled'],
    ['a transport failure', { errMsg: 'request:fail network error' }, 'pages.launch.login.loginFailNetError'],
    ['a time-out', { errMsg: 'request:fail timeout' }, 'pages.launch.login.loginFailNetError'],
    ['another answer code', envelopeReport(1020, null, 'Invalid registration information.'), 'pages.launch.login.LoginFail'],
    ['a cancelled authorisation', { errMsg: 'authorize:fail cancel' }, 'pages.launch.login.LoginFail'],
    ['nothing at all', null, 'pages.launch.login.LoginFail'],
  ])('%s → %s', (_case, failure, key) => {
    expect(signInFailureKey(failure)).toBe(key)
  })

  it('does not take a platform text for an answer envelope', () => {
    // The word that marks a server's answer as refused must not count when it comes in errMsg,
    // where the platform puts its own texts.
    expect(isAccountDisabled({ errMsg: 'Forbidden' })).toBe(false)
  })
})
