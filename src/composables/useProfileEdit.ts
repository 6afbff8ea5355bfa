/**
 * The member's two profile changes, avatar and nickname, as the "我的" tab and the account page
 * offer them: the avatar goes through the gallery-permission guide, the album and the picture
 * upload; both changes are sent with POST /p/user/profile and kept in the member record.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { logger, showToast } from '@/platform'
import { chooseImage } from '@/platform/media'
import { updateProfile } from '@/api/user'
import { UploadError, uploadImage } from '@/api/upload'
import { useBaseStore } from '@/store/base'
import type { PermissionGuideApi } from '@/components/PermissionGuide/permission-guide'
import { fixedImage } from '@/config'

export const NICKNAME_INPUT_MAX = 10
export const NICKNAME_MAX = 30
export const DEFAULT_AVATAR = fixedImage('default-avatar.svg')

export function useProfileEdit(guide: Ref<PermissionGuideApi | null | undefined>) {
  const store = useBaseStore()
  const user = computed(() => store.user ?? {})

  const isChoosingImage = ref(false)
  const changingAvatar = ref(false)
  const savingNickname = ref(false)
  const nicknameVisible = ref(false)
  const nicknameInput = ref('')

  // A picture that fails to load is replaced on screen only: the member's `pic` stays as it is, so
  // that a later profile change never sends the avatar back empty.
  const avatarFailed = ref(false)
  watch(
    () => user.value.pic,
    () => (avatarFailed.value = false),
  )
  const avatarSrc = computed(() => (!avatarFailed.value && user.value.pic ? user.value.pic : DEFAULT_AVATAR))

  function onAvatarError(): void {
    if (store.user && user.value.pic) avatarFailed.value = true
  }

  function keep(fields: { pic?: string; nickName?: string }): void {
    store.setUser({ ...(store.user ?? {}), ...fields })
  }

  async function uploadAvatar(path: string): Promise<void> {
    let pic: string
    try {
      pic = await uploadImage(path)
      if (!pic) throw new UploadError('获取图片地址失败')
    } catch (e) {
      logger.error('上传头像失败:', e)
      showToast({ title: e instanceof UploadError ? e.message : '更新头像失败', icon: 'none' })
      return
    }
    try {
      await updateProfile({ pic, nickName: user.value.nickName ?? '' })
    } catch (e) {
      logger.error('更新头像失败:', e)
      showToast({ title: '更新头像失败', icon: 'none' })
      return
    }
    keep({ pic })
    showToast({ title: '头像已更新', icon: 'success' })
  }

  async function pickAvatar(): Promise<void> {
    guide.value?.handleImageChooseStart()
    isChoosingImage.value = true
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] }))
        .tempFilePaths[0]
    } catch (e) {
      logger.warn('选择头像取消或失败:', e)
    }
    isChoosingImage.value = false
    if (!path) {
      await guide.value?.handleImageChooseFailed()
      return
    }
    guide.value?.handleImageChooseSuccess()
    await uploadAvatar(path)
  }

  /** A tap on the avatar: one change at a time, from the tap until the change is kept or has failed. */
  async function changeAvatar(): Promise<void> {
    if (isChoosingImage.value || changingAvatar.value || !guide.value) return
    changingAvatar.value = true
    let picking: Promise<void> | undefined
    try {
      await guide.value.requestImagePermissions(() => {
        picking = pickAvatar()
      })
      await picking
    } finally {
      changingAvatar.value = false
    }
  }

  function openNicknameEditor(): void {
    nicknameInput.value = user.value.nickName ?? ''
    nicknameVisible.value = true
  }

  function closeNicknameEditor(): void {
    nicknameVisible.value = false
    nicknameInput.value = ''
  }

  async function saveNickname(): Promise<void> {
    if (savingNickname.value) return
    const nickName = nicknameInput.value.trim()
    if (!nickName) {
      showToast({ title: '昵称不能为空', icon: 'none' })
      return
    }
    if ([...nickName].length > NICKNAME_MAX) {
      showToast({ title: `昵称不能超过${NICKNAME_MAX}个字符`, icon: 'none' })
      return
    }
    savingNickname.value = true
    try {
      await updateProfile({ pic: user.value.pic ?? '', nickName })
    } catch (e) {
      logger.error('更新昵称失败:', e)
      showToast({ title: '更新昵称失败', icon: 'none' })
      return
    } finally {
      savingNickname.value = false
    }
    keep({ nickName })
    nicknameVisible.value = false
    showToast({ title: '昵称已更新', icon: 'success' })
  }

  return {
    avatarSrc,
    isChoosingImage,
    changingAvatar,
    savingNickname,
    nicknameVisible,
    nicknameInput,
    changeAvatar,
    onAvatarError,
    openNicknameEditor,
    closeNicknameEditor,
    saveNickname,
  }
}
