/*
 * Drives `useProfileEdit` through taps, picks and saves, with a real store and permission guide on
 * top of faked HTTP, album, storage and toasts. Before each test the HTTP handler is set to record
 * every request body in `profileBodies` and to answer with `profileReply`, while `setup` signs a
 * member in and builds the composable. The tests then compare what was sent, what the member
 * record holds and which toast was shown. Uploads have a handler of their own, so a test that gets
 * as far as uploading sets `uploadHandler` first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { fakes, reply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/http'
import { resetRequestState } from '@/api/request'
import { useBaseStore } from '@/store/base'
import { createPermissionGuide } from '@/components/PermissionGuide/permission-guide'
import { DEFAULT_AVATAR, useProfileEdit } from './useProfileEdit'

/**
 * A zero timeout runs only after the promise callbacks already queued, so awaiting this lets a
 * started but unawaited call reach its next real wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * The token plays no part in profile editing; it is here so that a test can see the other fields
 * of the record survive a change.
 */
const MEMBER = { id: 1, nickName: '云间客', pic: 'https://h/old.png', accessToken: 'tok-1' }

let profileReply: unknown
let profileBodies: unknown[]

/**
 * Call it inside a test, after `beforeEach` has made a fresh Pinia active. The member is copied,
 * so no test can alter the shared constant, and the guide must be present because `changeAvatar`
 * returns at once when the ref is empty. The popup callbacks do nothing, as no test here looks at
 * the popup.
 */
function setup() {
  const store = useBaseStore()
  store.setUser({ ...MEMBER })
  const guide = ref(createPermissionGuide({ showPopup() {}, hidePopup() {} }))
  return { store, edit: useProfileEdit(guide) }
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
  profileReply = { code: '00000', msg: '', data: null }
  profileBodies = []
  // `profileReply` is read when a request arrives, not when the handler is set, so a test can
  // still change the answer afterwards. The URL is not checked: any request that reaches this
  // handler counts as a profile body, and one without a body is recorded as null.
  fakes.http.handler = (req: HttpRequest) => {
    profileBodies.push(JSON.parse(req.body ?? 'null'))
    return reply(200, profileReply)
  }
  fakes.media.addFile('blob:new', 4000)
  fakes.media.nextPick = ['blob:new']
})

describe('changeAvatar', () => {
  it('picks one album picture, uploads it, sends it with the current nickname and keeps it', async () => {
    fakes.http.uploadHandler = () => reply(200, { code: '00000', data: { url: 'https://h/new.png' } })
    const { store, edit } = setup()
    await edit.changeAvatar()
    expect(fakes.media.picks).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album'] }])
    expect(fakes.http.uploads).toHaveLength(1)
    expect(profileBodies).toEqual([{ pic: 'https://h/new.png', nickName: '云间客' }])
    // `keep` spreads the old record under the changed fields, so the token must still be there; a
    // record replaced by `{ pic }` alone would fail here.
    expect(store.user).toMatchObject({ pic: 'https://h/new.png', nickName: '云间客', accessToken: 'tok-1' })
    expect(JSON.parse(fakes.storage.data.get('user')!).pic).toBe('https://h/new.png')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '头像已更新', icon: 'success' })
    expect(edit.avatarSrc.value).toBe('https://h/new.png')
  })

  // The three cases stop at different steps. A refusal by the server surfaces as an `UploadError`,
  // whose own message is shown; a platform failure falls back to the general text; in the last
  // case the upload succeeds and the profile request is refused. `keep` comes after all of these,
  // so the old picture stays.
  it.each([
    [
      'a refused upload shows its message',
      () => reply(200, { code: 'A00415', msg: '仅支持上传JPG、PNG、GIF、WEBP格式的图片' }),
      null,
      '仅支持上传JPG、PNG、GIF、WEBP格式的图片',
    ],
    ['a failed platform upload', () => reply(0, '', 'uploadFile:fail timeout'), null, '更新头像失败'],
    [
      'a failed profile change',
      () => reply(200, { code: '00000', data: 'https://h/new.png' }),
      { code: 'A00500', msg: '服务繁忙' },
      '更新头像失败',
    ],
  ])('%s, and the member keeps the old avatar', async (_, upload, profile, toast) => {
    fakes.http.uploadHandler = upload
    // Null leaves the successful reply from `beforeEach` in place; those cases end before any
    // profile request is made.
    if (profile) profileReply = profile
    const { store, edit } = setup()
    await edit.changeAvatar()
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'none' })
    expect(store.user?.pic).toBe('https://h/old.png')
  })

  it('a second tap while the album is open does nothing; closing it without a picture sends nothing', async () => {
    const { edit } = setup()
    // Keeps the pick pending until `release`, which gives the test a moment when the album is
    // still open.
    fakes.media.hold()
    fakes.media.pickFailing = { errMsg: 'chooseImage:fail cancel' }
    const first = edit.changeAvatar()
    // The pick starts in the callback of `requestImagePermissions`, so the flag may not be set yet
    // when `changeAvatar` returns its promise.
    await flush()
    expect(edit.isChoosingImage.value).toBe(true)
    // This can be awaited while the album is held only because the guard returns immediately; a
    // second call that waited for the pick would hang here, before `release` is reached.
    await edit.changeAvatar()
    fakes.media.release()
    await first
    expect(fakes.media.picks).toHaveLength(1)
    expect(edit.isChoosingImage.value).toBe(false)
    // A rejected pick leaves `path` undefined, so `pickAvatar` returns before `uploadAvatar`; the
    // cancel is logged as a warning and shows no toast.
    expect(fakes.http.uploads).toEqual([])
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('a picture that fails to load shows the default on screen only: the stored pic is kept and sent', async () => {
    const { store, edit } = setup()
    edit.onAvatarError()
    expect(edit.avatarSrc.value).toBe(DEFAULT_AVATAR)
    expect(store.user?.pic).toBe('https://h/old.png')
    expect(JSON.parse(fakes.storage.data.get('user')!).pic).toBe('https://h/old.png')
    edit.openNicknameEditor()
    edit.nicknameInput.value = '山中客'
    await edit.saveNickname()
    // `saveNickname` sends the record's `pic`, not `avatarSrc`. Sending the displayed value would
    // overwrite the member's picture with the default one after a single failed load.
    expect(profileBodies).toEqual([{ pic: 'https://h/old.png', nickName: '山中客' }])
  })
})

describe('saveNickname', () => {
  it('opens prefilled, saves the trimmed name with the current avatar and closes', async () => {
    const { store, edit } = setup()
    edit.openNicknameEditor()
    expect(edit.nicknameInput.value).toBe('云间客')
    edit.nicknameInput.value = '  山中客 '
    await edit.saveNickname()
    expect(profileBodies).toEqual([{ pic: 'https://h/old.png', nickName: '山中客' }])
    expect(store.user?.nickName).toBe('山中客')
    expect(edit.nicknameVisible.value).toBe(false)
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '昵称已更新', icon: 'success' })
  })

  // Three spaces trim to an empty name. 31 characters are one over `NICKNAME_MAX`, which is
  // checked on save independently of the smaller `NICKNAME_INPUT_MAX`. Both refusals return before
  // the request and before the editor is closed.
  it.each([
    ['   ', '昵称不能为空'],
    ['栖'.repeat(31), '昵称不能超过30个字符'],
  ])('refuses %j with "%s" and sends nothing', async (input, toast) => {
    const { edit } = setup()
    edit.openNicknameEditor()
    edit.nicknameInput.value = input
    await edit.saveNickname()
    expect(profileBodies).toEqual([])
    expect(fakes.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(edit.nicknameVisible.value).toBe(true)
  })

  it('a failed save keeps the editor open; a second tap while one saves sends nothing', async () => {
    profileReply = { code: 'A00500', msg: '服务繁忙' }
    const { store, edit } = setup()
    edit.openNicknameEditor()
    edit.nicknameInput.value = '山中客'
    // The first call runs synchronously up to its request and has set `savingNickname` by then, so
    // the second, started in the same turn, returns at the guard. Awaiting them one after the
    // other would not test this.
    await Promise.all([edit.saveNickname(), edit.saveNickname()])
    expect(profileBodies).toHaveLength(1)
    expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '更新昵称失败', icon: 'none' })
    expect(edit.nicknameVisible.value).toBe(true)
    expect(store.user?.nickName).toBe('云间客')
  })
})
