/** Upload of a venue plan image to the service's file store. */
import { BASE_URL } from '@/config/env'
import { upload } from '@/utils/request'
import { isRequestFailure } from '@/utils/requestCore'
import type { PlanFile } from './spaceBody'

export const UPLOAD_PATH = '/v1/common/file/upload'

/** How an upload ended: the stored file, or the service's text for the user ('' when none). */
export type PlanUpload = { ok: true; file: PlanFile } | { ok: false; text: string }

/** A reply body as the file endpoint sends it: JSON, also when delivered as text. */
function envelopeOf(body: unknown): Record<string, unknown> | null {
  let data = body
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown
    } catch {
      return null
    }
  }
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null
}

function accepted(data: Record<string, unknown>): boolean {
  const { code } = data
  return Number(code) === 0 && code !== '' && code !== null
}

/** The uploaded file of a reply body; null for a refusal. */
export function planFileOf(body: unknown): PlanFile | null {
  const data = envelopeOf(body)
  if (!data || !accepted(data)) return null
  const payload = data.payload as { id?: unknown; path?: unknown; name?: unknown } | null | undefined
  if (typeof payload !== 'object' || payload === null) return null
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const file = { fileId: text(payload.id), filePath: text(payload.path), fileName: text(payload.name) }
  return file.fileId ? file : null
}

/** The service's text for the user in a refusing reply: `message`, else `msg`; '' when the reply
 *  refuses nothing (an accepted reply without a file has no text that explains it). */
export function uploadFailureText(body: unknown): string {
  const data = envelopeOf(body)
  if (!data || accepted(data)) return ''
  for (const v of [data?.message, data?.msg]) if (typeof v === 'string' && v.trim()) return v
  return ''
}

/** Sends the image under the request layer's token rules; says what the service stored. */
export async function uploadPlan(file: File): Promise<PlanUpload> {
  let res: Awaited<ReturnType<typeof upload>>
  try {
    res = await upload(UPLOAD_PATH, { file, name: 'file', formData: { user: 'test', type: file.type, code: 'icon', name: '' } })
  } catch {
    // The session has ended: the request layer has sent the user to sign in.
    return { ok: false, text: '' }
  }
  if (isRequestFailure(res)) return { ok: false, text: '' }
  const stored = res.statusCode === 200 || res.statusCode === 201 ? planFileOf(res.data) : null
  return stored ? { ok: true, file: stored } : { ok: false, text: uploadFailureText(res.data) }
}

/** Where a stored file is served. */
export function fileUrl(filePath: string): string {
  return `${BASE_URL}/${filePath.replace(/^\/+/, '')}`
}
