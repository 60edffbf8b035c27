/**
 * The entry. It sets the global styles and asks for the first page's code (sign-in when no
 * session is stored, the entry tab otherwise) beside the app's own, so that the two arrive and
 * compile together instead of one after the other; start-up (`app/start`) then opens that page.
 */
import '@/static/styles/index.scss'
import './shell.css'
import { ENTRY_PAGE } from '@/config/routes'
import { loginPage } from '@/config/env'
import { loadPage } from '@/config/pages'
import { storedText } from '@/app/storedText'

const firstPage = storedText('token') ? ENTRY_PAGE : loginPage.replace(/^\//, '')
// Only a head start: the stack loads the page again through the same module and reports failures.
loadPage(firstPage).catch(() => {})
import('@/app/start').catch((err: unknown) => console.error('[start] the app did not load', err))
