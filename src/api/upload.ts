/**
 * Picture upload: one picture per multipart POST /file/upload/element under the API base, form
 * field "file", header `authorization` with the stored access token. It goes around the request
 * function: the platform's upload has its own time-out, and the reply is read by its own rules.
 */
import { API_BASE_URL } from '@/config'
import { uploadFile, type HttpResponse } from '@/platform'
import { readLocalFile } from '@/platform/media'
import { isRecord } from '@/utils/guards'
import { requestToken } from './request'

export const UPLOAD_PATH = '/file/upload/element'

/** A refused or unreadable upload reply; `message` is the text to show. */
export class UploadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadError'
  }
}

/** A failure of the platform's upload itself: it carries no message of its own. */
export interface UploadTransportError {
  errMsg: string
  statusCode?: number
}

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** The access token, unchanged, as the request function's `token` calls send it; empty without a login. */
function uploadToken(): string {
  return requestToken()
}

/** The address in an upload reply, or the error to fail with. */
export function readUploadReply(res: Pick<HttpResponse, 'statusCode' | 'data'>): string {
  if (res.statusCode !== 200) throw new UploadError(`上传失败，状态码: ${res.statusCode}`)
  let body = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      throw new UploadError('解析上传响应失败')
    }
  }
  if (!isRecord(body)) throw new UploadError('解析上传响应失败')
  if (body.code !== '00000') {
    const text = [body.message, body.msg].find(filled)
    throw new UploadError(text ?? '上传失败')
  }
  const data = body.data
  // only a non-empty text counts as the picture's address
  const address = [isRecord(data) ? data.url : undefined, data, body.url].find(filled)
  if (!address) throw new UploadError('上传失败')
  return address
}

/**
 * Uploads the picture at a local path; completes with its address on the server. Fails with an
 * `UploadError` (its message is the text to show) or with the platform's `{ errMsg }`.
 */
export async function uploadImage(localPath: string): Promise<string> {
  const file = readLocalFile(localPath)
  if (!file) throw { errMsg: 'uploadFile:fail file not found' } satisfies UploadTransportError
  const res = await uploadFile({
    url: API_BASE_URL + UPLOAD_PATH,
    file,
    name: 'file',
    headers: { authorization: uploadToken() },
  })
  if (res.statusCode === 0) throw { errMsg: res.errMsg, statusCode: 0 } satisfies UploadTransportError
  return readUploadReply(res)
}

/** The text of an upload failure to show: its message, else `fallback`. */
export function uploadErrorText(error: unknown, fallback: string): string {
  return error instanceof UploadError && error.message ? error.message : fallback
}
