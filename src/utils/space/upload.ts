/** Upload of a venue plan image to the service's file store. */
import { BASE_URL } from '@/config/env'
import { uploadFile } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import type { PlanFile } from './spaceBody'

export const UPLOAD_PATH = '/v1/common/file/upload'

/** The uploaded file of a reply body (JSON, also when delivered as text); null for a refusal. */
export function planFileOf(body: unknown): PlanFile | null {
  let data = body
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown
    } catch {
      return null
    }
  }
  if (typeof data !== 'object' || data === null) return null
  const { code, payload } = data as { code?: unknown; payload?: { id?: unknown; path?: unknown; name?: unknown } | null }
  if (Number(code) !== 0 || code === '' || code === null || typeof payload !== 'object' || payload === null) return null
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const file = { fileId: text(payload.id), filePath: text(payload.path), fileName: text(payload.name) }
  return file.fileId ? file : null
}

/** Sends the image; resolves the stored file, or null when the upload failed or was refused. */
export async function uploadPlan(file: File): Promise<PlanFile | null> {
  const token = getStorageSync<string>('token')
  try {
    const res = await uploadFile({
      url: BASE_URL + UPLOAD_PATH,
      file,
      name: 'file',
      formData: { user: 'test', type: file.type, code: 'icon', name: '' },
      header: { Authorization: `Bearer ${typeof token === 'string' ? token : ''}` },
    })
    return res.statusCode === 200 || res.statusCode === 201 ? planFileOf(res.data) : null
  } catch {
    return null
  }
}

/** Where a stored file is served. */
export function fileUrl(filePath: string): string {
  return `${BASE_URL}/${filePath.replace(/^\/+/, '')}`
}
