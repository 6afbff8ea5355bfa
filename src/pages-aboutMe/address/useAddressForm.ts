/**
 * The address form page: add mode, or edit mode for the query's `id`; the region columns; 保存 and
 * 删除收货地址. After a save or a delete the address store is refreshed, a checkout page in the
 * stack is told to reload, and the page goes back 500 ms later.
 *
 * A save or a delete sends once: its busy flag is set before anything else and stays set until
 * the page has gone back, or is cleared when the request failed.
 */
import { computed, reactive, ref } from 'vue'
import {
  getCurrentPages,
  hideLoading,
  logger,
  navigateBack,
  onLoad,
  onUnload,
  redirectTo,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import { safeDecode } from '@/utils/query'
import { ROUTES } from '@/pages'
import { addAddress, getAddressInfo, listAreaByPid, updateAddress } from '@/api/address'
import { useAddressStore } from '@/store/address'
import { usePageScrollTracking } from '@/composables/usePageScrollState'
import { checkoutInStack } from './address-list'
import { addressBody, emptyForm, regionText, useRegionColumns, validateAddress, type AddressForm } from './address-form'

const BACK_DELAY = 500

export function useAddressForm() {
  const store = useAddressStore()
  usePageScrollTracking({ throttle: 100 })

  const editId = ref<string | null>(null)
  const form = reactive<AddressForm>(emptyForm())
  const regions = useRegionColumns(listAreaByPid)
  const saving = ref(false)
  const removing = ref(false)
  const isEdit = computed(() => editId.value !== null)
  const title = computed(() => (isEdit.value ? '编辑地址' : '新增地址'))
  const region = computed(() => regionText(form))

  let alive = true
  let backTimer: ReturnType<typeof setTimeout> | null = null

  function goBackSoon() {
    backTimer = setTimeout(() => {
      backTimer = null
      if (!alive) return
      // opened by its address alone, with nothing below: the list takes its place
      navigateBack().catch(() =>
        redirectTo(ROUTES.address).catch((err: unknown) => logger.warn('返回地址列表失败', err)),
      )
    }, BACK_DELAY)
  }

  async function loadAddressDetail(id: string) {
    try {
      Object.assign(form, await getAddressInfo(id))
      await regions.locateRegionIndexes(form)
    } catch (err) {
      logger.warn('加载地址失败', err)
      showToast({ title: '加载失败', icon: 'none' })
    }
  }

  onLoad(async (query) => {
    const id = query.id === undefined ? null : safeDecode(query.id)
    editId.value = id === '' ? null : id
    await regions.loadRegionDefaults()
    if (editId.value !== null && alive) await loadAddressDetail(editId.value)
  })

  onUnload(() => {
    alive = false
    if (backTimer) clearTimeout(backTimer)
  })

  function toggleDefaultAddress(on: boolean) {
    form.commonAddr = on ? 1 : 0
  }

  function onRegionConfirm(positions?: number[]) {
    Object.assign(form, regions.regionChoice(positions?.length ? positions : [0, 0, 0]))
  }

  /** After a change saved on the server: the store follows, checkout is told, the page goes back. */
  async function afterChange() {
    // the change is made: a list that fails to refresh is fetched again by the next page that asks
    await store.refreshAddressList().catch((err: unknown) => logger.warn('刷新地址列表失败', err))
    if (checkoutInStack(getCurrentPages())) store.setShouldRefreshCheckout(true)
    goBackSoon()
  }

  async function saveAddress() {
    if (saving.value || removing.value) return
    saving.value = true
    const problem = validateAddress(form)
    if (problem) {
      saving.value = false
      showToast({ title: problem, icon: 'none' })
      return
    }
    showLoading({ title: '保存中...', mask: true })
    try {
      const body = addressBody(form)
      if (editId.value !== null) {
        await updateAddress({ ...body, addrId: editId.value })
        showToast({ title: '保存成功', icon: 'success' })
      } else {
        await addAddress(body)
        showToast({ title: '添加成功', icon: 'success' })
      }
    } catch (err) {
      // the request function has shown the server's message
      logger.warn('保存地址失败', err)
      saving.value = false
      return
    } finally {
      hideLoading()
    }
    await afterChange()
  }

  async function removeAddress() {
    if (editId.value === null || saving.value || removing.value) return
    removing.value = true
    const answer = await showModal({
      title: '提示',
      content: '确定要删除这个收货地址吗？',
      confirmText: '删除',
      cancelText: '取消',
      showCancel: true,
    })
    if (!answer.confirm) {
      removing.value = false
      return
    }
    showLoading({ title: '删除中...', mask: true })
    try {
      await store.deleteAddress({ addrId: editId.value })
    } catch (err) {
      logger.warn('删除地址失败', err)
      hideLoading()
      showToast({ title: '删除失败', icon: 'none' })
      removing.value = false
      return
    }
    hideLoading()
    showToast({ title: '删除成功', icon: 'success' })
    await afterChange()
  }

  return {
    editId,
    isEdit,
    title,
    form,
    region,
    regionColumns: regions.columns,
    regionIndexes: regions.indexes,
    onRegionColumnChange: regions.onRegionColumnChange,
    onRegionConfirm,
    toggleDefaultAddress,
    saving,
    removing,
    saveAddress,
    removeAddress,
  }
}
