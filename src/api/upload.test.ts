/*
 * Runs `uploadImage` against the platform fakes, so no network or real storage is involved. A case
 * registers a picture, sets `uploadHandler` to the reply it wants, then checks either the recorded
 * upload or the outcome. Together the cases fix what is sent, where the address is taken from, and
 * which failures become an `UploadError`.
 */
import { describe, expect, it } from 'vitest'
import { fakes, reply } from '@/platform/testing'
import { UploadError, uploadImage } from './upload'

/**
 * The picture has to be registered first: `uploadImage` looks the file up by its path and fails
 * before sending when there is none.
 */
function picture() {
  return fakes.media.addFile('blob:pic-1', 2048)
}

describe('uploadImage', () => {
  it('posts the file in the field "file" with the stored token, and nothing else', async () => {
    // The token must arrive exactly as stored, with no scheme such as "Bearer" in front.
    fakes.storage.setItem('user', JSON.stringify({ accessToken: 'tok-1' }))
    fakes.http.uploadHandler = () =>
      reply(200, { code: '00000', msg: '', data: { url: 'https://h/uploads/a.jpg' } })
    await expect(uploadImage(picture())).resolves.toBe('https://h/uploads/a.jpg')
    const [req] = fakes.http.uploads
    expect(req.url).toMatch(/\/api\/file\/upload\/element$/)
    expect(req.name).toBe('file')
    expect(req.headers).toEqual({ authorization: 'tok-1' })
    expect(req.formData).toBeUndefined()
    // `toBe` compares identity, so the registered file object itself must be handed over.
    expect(req.file).toBe(fakes.media.files.get('blob:pic-1'))
  })

  it('sends an empty authorization without a login, and when storage cannot be read', async () => {
    fakes.http.uploadHandler = () => reply(200, { code: '00000', data: 'https://h/u.jpg' })
    await uploadImage(picture())
    // Set only after the first upload, so the first empty header comes from the missing login and
    // the second from the failing storage.
    fakes.storage.failing = new Error('locked')
    await uploadImage(picture())
    expect(fakes.http.uploads.map((u) => u.headers?.authorization)).toEqual(['', ''])
  })

  // Rows with two candidates prove the order: `data.url` beats the body's `url`, which is used
  // once `data.url` is empty.
  it.each([
    [
      'data.url',
      { code: '00000', data: { url: 'https://h/1.jpg' }, url: 'https://h/x.jpg' },
      'https://h/1.jpg',
    ],
    ['data as text', { code: '00000', data: 'https://h/2.jpg' }, 'https://h/2.jpg'],
    ['the body url', { code: '00000', data: { url: '' }, url: 'https://h/3.jpg' }, 'https://h/3.jpg'],
    [
      'a body that arrives as JSON text',
      JSON.stringify({ code: '00000', data: 'https://h/4.jpg' }),
      'https://h/4.jpg',
    ],
  ])('takes the address from %s', async (_, body, address) => {
    fakes.http.uploadHandler = () => reply(200, body)
    await expect(uploadImage(picture())).resolves.toBe(address)
  })

  // The status 500 row carries a valid body to show that the status is checked first; the A00415
  // row shows `message` winning over `msg`.
  it.each([
    ['no address at all', 200, { code: '00000', data: null }, '上传失败'],
    ['a record without a text address', 200, { code: '00000', data: { url: { x: 1 } } }, '上传失败'],
    ['a blank address', 200, { code: '00000', data: '  ' }, '上传失败'],
    ['another code with message', 200, { code: 'A00415', message: '格式不支持', msg: 'x' }, '格式不支持'],
    ['another code with msg', 200, { code: 'A00413', msg: '图片大小不能超过10MB' }, '图片大小不能超过10MB'],
    ['another code without text', 200, { code: 'E1' }, '上传失败'],
    ['a body that is no JSON', 200, '<html>', '解析上传响应失败'],
    ['status 500', 500, { code: '00000', data: 'https://h/5.jpg' }, '上传失败，状态码: 500'],
  ])('fails on %s', async (_, status, body, message) => {
    fakes.http.uploadHandler = () => reply(status, body)
    // The rejection is turned into a value so class and text can both be checked; an unexpected
    // success would yield a string and fail the `UploadError` check.
    const err = await uploadImage(picture()).catch((e) => e)
    expect(err).toBeInstanceOf(UploadError)
    expect(err.message).toBe(message)
  })

  it('a transport failure fails with the platform error, which has no message', async () => {
    fakes.http.uploadHandler = () => reply(0, '', 'uploadFile:fail timeout')
    const err = await uploadImage(picture()).catch((e) => e)
    expect(err).toEqual({ errMsg: 'uploadFile:fail timeout', statusCode: 0 })
    expect(err.message).toBeUndefined()
  })
})
