/**
 * The service's addresses, settings of the build (`VITE_BASE_URL`, `VITE_WS_URL`,
 * `VITE_BASE_DOMAIN`). Without them the app talks to whatever served it: the dev server forwards
 * the service's paths to cloud-sim, and cloud-sim serves the built app itself.
 */
import { appHost, isSecure } from '@/platform/origin'

declare global {
  interface ImportMetaEnv {
    readonly VITE_BASE_URL?: string
    readonly VITE_WS_URL?: string
    readonly VITE_BASE_DOMAIN?: string
  }
}

function setting(value: string | undefined): string | undefined {
  const v = value?.trim()
  return v ? v : undefined
}

/** Prefix of every REST path; paths begin with "/", so no trailing slash. '' is the app's origin. */
export const BASE_URL: string = (setting(import.meta.env.VITE_BASE_URL) ?? '').replace(/\/+$/, '')

/** The telemetry socket's address; the platform token is appended to it. */
export const WS_URL: string =
  setting(import.meta.env.VITE_WS_URL) ?? `${isSecure() ? 'wss' : 'ws'}://${appHost()}/api/ws/plugins/telemetry?token=`

/** The service's bare domain (no scheme): sign-in and SMS bodies, the agreement pages. */
export const BASE_DOMAIN: string = setting(import.meta.env.VITE_BASE_DOMAIN) ?? appHost()

/** The sign-in page, where every road out of a session ends. */
export const loginPage = '/SubPackages/login/app/login'
