/*
 * Checks how route strings resolve against the current page and how their query text is split.
 */
import { describe, expect, it } from 'vitest'
import { resolvePage } from './url'

describe('resolvePage', () => {
  // A relative path first drops the current page's last segment: from SubPackages/login/app/login,
  // ".." then removes app, and applet/login is appended.
  it.each([
    ['/pages/monitor/index', 'SubPackages/login/app/login', 'pages/monitor/index'],
    ['./login-account', 'SubPackages/login/app/login', 'SubPackages/login/app/login-account'],
    ['login-account', 'SubPackages/login/app/login', 'SubPackages/login/app/login-account'],
    ['../applet/login', 'SubPackages/login/app/login', 'SubPackages/login/applet/login'],
    ['/SubPackages/monitor/control?x=1', undefined, 'SubPackages/monitor/control'],
  ])('%s from %s', (url, from, page) => {
    expect(resolvePage(url, from).page).toBe(page)
  })

  it('keeps query values percent-encoded as the opener wrote them', () => {
    // Only the first "=" separates key from value, so eq keeps "a=b"; a bare flag reads as an
    // empty string.
    const { query, search } = resolvePage('/a/b?name=%E7%81%AF%201&empty=&flag&eq=a=b', undefined)
    expect(query).toEqual({ name: '%E7%81%AF%201', empty: '', flag: '', eq: 'a=b' })
    expect(search).toBe('name=%E7%81%AF%201&empty=&flag&eq=a=b')
  })
})
