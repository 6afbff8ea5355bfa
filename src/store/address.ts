/**
 * The app-wide `address` store: the member's delivery addresses, the address chosen for checkout
 * and the flag that tells checkout to reload. Nothing of it is persisted.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { logger } from '@/platform'
import { onAppEvent } from '@/utils/app-events'
import { deleteAddressById, getAddressList as fetchAddresses, normaliseAddress, type Address } from '@/api/address'

export { normaliseAddress, type Address } from '@/api/address'

type Id = string | number

/** An address for display. */
export interface FormattedAddress {
  id: Id
  name: string
  phone: string
  /** province, city, area and street address joined without separators */
  address: string
  isDefault: boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

function addressId(a: Address | null | undefined): string {
  if (!a) return ''
  return text(present(a.addrId) ? a.addrId : a.id)
}

const isDefaultAddress = (a: Address): boolean => Number(a.commonAddr) === 1

/** The display form of an address; an empty record gives empty texts. */
export function mapAddressInfo(address: Address | null | undefined = {}): FormattedAddress {
  const a = address ?? {}
  const t = (v: unknown) => text(v).trim()
  return {
    id: present(a.addrId) ? a.addrId! : present(a.id) ? a.id! : '',
    name: t(a.receiver),
    phone: t(a.mobile),
    address: [a.province, a.city, a.area, a.addr].map(t).join(''),
    isDefault: isDefaultAddress(a),
  }
}

export const useAddressStore = defineStore('address', () => {
  const addressList = ref<Address[]>([])
  const selectedAddress = ref<Address | null>(null)
  const isLoading = ref(false)
  const shouldRefreshCheckout = ref(false)

  let running: Promise<Address[]> | null = null
  let queued: Promise<Address[]> | null = null
  // raised when the login ends, so a reply asked for by the previous member is not kept
  let generation = 0

  function setSelectedAddress(address: Address | null | undefined) {
    selectedAddress.value = address ? normaliseAddress(address) : null
  }
  function setShouldRefreshCheckout(flag = true) {
    shouldRefreshCheckout.value = flag
  }
  function clearShouldRefreshCheckout() {
    shouldRefreshCheckout.value = false
  }
  onAppEvent('memberSessionEnded', clear)

  function getAddressList(): Promise<Address[]> {
    return fetchAddresses()
  }

  function deleteAddress(address: Pick<Address, 'addrId'>): Promise<unknown> {
    if (!present(address?.addrId)) return Promise.reject(new Error('缺少地址ID'))
    return deleteAddressById(address.addrId!)
  }

  function adjustSelection(list: Address[]) {
    const candidate = list.find(isDefaultAddress) ?? list[0] ?? null
    const held = selectedAddress.value
    if (!held) {
      if (candidate) setSelectedAddress(candidate)
      return
    }
    const heldId = addressId(held)
    const stillThere = !!heldId && list.some((a) => addressId(a) === heldId)
    if (stillThere) {
      if (isDefaultAddress(held) && candidate && addressId(candidate) !== heldId)
        setSelectedAddress(candidate)
      return
    }
    setSelectedAddress(candidate)
  }

  async function fetchOnce(): Promise<Address[]> {
    isLoading.value = true
    const asked = generation
    try {
      const list = await getAddressList()
      if (asked !== generation) return []
      addressList.value = list
      adjustSelection(list)
      return list
    } catch (e) {
      logger.error('获取地址列表失败', e)
      throw e
    } finally {
      isLoading.value = false
    }
  }

  /**
   * One fetch at a time. A fetch asked for while one runs is not answered with the list held then
   * (the running reply may predate a change the caller just made): one more fetch follows the
   * running one, shared by every caller that asked meanwhile.
   */
  function fetchFresh(): Promise<Address[]> {
    if (!running) {
      running = fetchOnce().finally(() => (running = null))
      return running
    }
    if (!queued) {
      queued = running
        .catch(() => undefined)
        .then(() => {
          queued = null
          return fetchFresh()
        })
    }
    return queued
  }

  /**
   * The address list. With `useCache` and a filled list: the held list at once, while a fetch in
   * the background replaces it shortly after.
   */
  function fetchAddressList(useCache = false): Promise<Address[]> {
    if (useCache && addressList.value.length) {
      const held = addressList.value
      if (!running) fetchFresh().catch(() => undefined)
      return Promise.resolve(held)
    }
    return fetchFresh()
  }

  function refreshAddressList(): Promise<Address[]> {
    return fetchAddressList(false)
  }

  /** Forgets the member's addresses and choice (the login ended). */
  function clear() {
    generation++
    addressList.value = []
    selectedAddress.value = null
    shouldRefreshCheckout.value = false
  }

  return {
    addressList,
    selectedAddress,
    isLoading,
    shouldRefreshCheckout,
    fetchAddressList,
    refreshAddressList,
    setSelectedAddress,
    setShouldRefreshCheckout,
    clearShouldRefreshCheckout,
    getAddressList,
    deleteAddress,
    clear,
  }
})
