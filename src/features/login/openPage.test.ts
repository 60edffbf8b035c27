/*
 * Checks that a rejected navigation ends in a console warning built from the code and message
 * alone, so another field of the error, here `token`, stays out of the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/pages/runtime'
import { openPage } from './openPage'

vi.mock('@/platform/pages/runtime', () => ({ navigateTo: vi.fn() }))

afterEach(() => vi.restoreAllMocks())

describe('openPage', () => {
  it('logs only the code and message of a refused navigation', async () => {
    vi.mocked(navigateTo).mockRejectedValueOnce({ code: 7, errMsg: 'navigateTo:fail', token: 'secret' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    openPage('./login', 'login')
    expect(navigateTo).toHaveBeenCalledWith({ url: './login' })
    // `openPage` returns no promise, so the warning is polled for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[login] could not open ./login:', '7 navigateTo:fail'))
  })
})
