/**
 * The message centre and a kind's message list: the kinds with their icons and targets, the
 * overview with its delayed load on show, and the list paged five at a time.
 */
import { computed, ref } from 'vue'
import { hideLoading, logger, navigateTo, showLoading, showModal, showToast } from '@/platform'
import { fixedImage } from '@/config'
import { ROUTES } from '@/pages'
import { buildUrl } from '@/utils/query'
import {
  cleanMessages,
  getMessageOverview,
  markAllMessagesRead,
  markMessageRead,
  pageMessages,
  type MessageOverview,
  type SystemMessage,
} from '@/api/message'

export const MESSAGE_TYPE: Record<number, { name: string; icon: string }> = {
  1: { name: '订单交易', icon: fixedImage('message-order.svg') },
  2: { name: '售后通知', icon: fixedImage('message-after-sale.svg') },
  3: { name: '物流信息', icon: fixedImage('message-logistics.svg') },
  4: { name: '服务提醒', icon: fixedImage('message-service.svg') },
}

/** The kind of the list page's query: 1 to 4, anything else 物流信息 (3). */
export function messageTypeOf(raw: string | undefined): number {
  const n = Number(raw)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : 3
}

/** The page a message opens, every value encoded; null for a kind without one. */
export function messageTarget(m: SystemMessage): string | null {
  switch (m.type) {
    case 1:
      return buildUrl(ROUTES.orderDetail, { id: m.targetId, status: 0 })
    case 2: {
      const [orderId = '', refundId = ''] = m.targetId.split(',')
      return buildUrl(ROUTES.afterSaleDetail, { refundId, orderId })
    }
    case 3:
      return buildUrl(ROUTES.logisticsInfo, { trackingNumber: m.targetId })
    case 4:
      return ROUTES.points
    default:
      return null
  }
}

export const SHOW_DELAY = 300

export function createMessageCentre() {
  const overview = ref<MessageOverview[]>([])
  const busy = ref(false)
  const marking = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let generation = 0

  const unreadTotal = computed(() => overview.value.reduce((n, k) => n + k.unReadNum, 0))

  async function loadMessageOverview(force = false): Promise<void> {
    if (busy.value && !force) return
    const mine = ++generation
    busy.value = true
    try {
      const list = await getMessageOverview()
      if (mine === generation) overview.value = list
    } catch (err) {
      if (mine !== generation) return
      logger.warn('消息概览加载失败', err)
      overview.value = []
      showToast({ title: '加载失败，请稍后重试', icon: 'none', duration: 2000 })
    } finally {
      if (mine === generation) busy.value = false
    }
  }

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return {
    overview,
    busy,
    marking,
    unreadTotal,
    loadMessageOverview,
    cancel,
    /** Every show: shows in quick succession load once, SHOW_DELAY after the last. */
    scheduleLoad(): void {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        void loadMessageOverview()
      }, SHOW_DELAY)
    },
    async markAllRead(): Promise<void> {
      if (marking.value) return
      marking.value = true
      try {
        await markAllMessagesRead()
        showToast({ title: '已全部标记为已读', icon: 'success' })
        await loadMessageOverview(true)
      } catch (err) {
        logger.warn('全部已读失败', err)
        showToast({ title: '操作失败，请稍后重试', icon: 'none', duration: 2000 })
      } finally {
        marking.value = false
      }
    },
  }
}

export const MESSAGE_PAGE_SIZE = 5

export type MessageListState = 'loading' | 'more' | 'done' | 'empty'

export function createMessageList(type: number) {
  const messages = ref<SystemMessage[]>([])
  const page = ref(0)
  const busy = ref(false)
  const hasMore = ref(true)
  const opening = ref(false)
  let generation = 0

  const state = computed<MessageListState>(() => {
    if (busy.value) return 'loading'
    if (!messages.value.length) return 'empty'
    return hasMore.value ? 'more' : 'done'
  })

  /** The first page, or the next one; nothing while a load runs or past the last page. */
  async function loadMessagePage(next = false): Promise<void> {
    if (busy.value) return
    if (next && !hasMore.value) return
    const current = next ? page.value + 1 : 1
    const mine = ++generation
    busy.value = true
    try {
      const rows = await pageMessages({ current, size: MESSAGE_PAGE_SIZE, type })
      if (mine !== generation) return
      if (rows === null) {
        if (!next) messages.value = []
        hasMore.value = false
        return
      }
      messages.value = next ? [...messages.value, ...rows] : rows
      page.value = current
      hasMore.value = rows.length >= MESSAGE_PAGE_SIZE
    } catch (err) {
      if (mine !== generation) return
      logger.warn('消息列表加载失败', err)
      // the page number stays, so the next reach of the bottom asks for the same page again
      if (next) showToast({ title: '加载失败，请稍后重试', icon: 'none' })
      else messages.value = []
    } finally {
      if (mine === generation) busy.value = false
    }
  }

  return {
    type,
    messages,
    page,
    busy,
    hasMore,
    state,
    loadMessagePage,
    /** Marks the message read, opens what it concerns and reloads the first page. */
    async openMessage(m: SystemMessage): Promise<void> {
      if (opening.value) return
      opening.value = true
      try {
        try {
          await markMessageRead(m.id)
        } catch (err) {
          logger.warn('标记已读失败', err)
          return
        }
        const target = messageTarget(m)
        if (target) navigateTo(target).catch((err: unknown) => logger.warn('打开消息失败', err))
        // a load still running would skip the reload: the new one supersedes it
        generation++
        busy.value = false
        await loadMessagePage()
      } finally {
        opening.value = false
      }
    },
    async clean(): Promise<void> {
      const name = MESSAGE_TYPE[type]?.name ?? ''
      const answer = await showModal({
        title: '提示',
        content: `确定要清空所有${name}吗？`,
        showCancel: true,
      })
      if (!answer.confirm) return
      showLoading({ title: '清空中...', mask: true })
      try {
        await cleanMessages(type)
        generation++
        busy.value = false
        messages.value = []
        page.value = 1
        hasMore.value = true
        hideLoading()
        showToast({ title: '消息已清空', icon: 'success' })
      } catch (err) {
        logger.warn('清空消息失败', err)
        hideLoading()
        showToast({ title: '清空失败，请稍后重试', icon: 'none', duration: 2000 })
      }
    },
  }
}
