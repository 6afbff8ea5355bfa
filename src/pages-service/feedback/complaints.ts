/**
 * Complaint work orders: the list ten at a time, the form with its types and pictures, and the
 * detail with the platform's answer.
 */
import { computed, ref } from 'vue'
import { hideLoading, logger, navigateBack, showLoading, showToast } from '@/platform'
import { parseLocalDate, dayText, minuteText } from '@/utils/date'
import { isRecord } from '@/utils/guards'
import {
  DEFAULT_COMPLAINT_TYPES,
  getComplaintTypes,
  getComplaintWorkOrder,
  pageComplaintWorkOrders,
  saveComplaintWorkOrder,
  type ComplaintType,
  type ComplaintWorkOrder,
} from '@/api/complaint'
import { pendingUploadText, uploadedAddresses, type UploadValue } from '@/components/ImgUpload/img-upload'

export const COMPLAINT_PAGE_SIZE = 10
export const CONTENT_MAX = 500

/** The list's words for a status. */
export function listStatusText(status: number | undefined): string {
  return status === 0 ? '处理中' : status === 1 ? '已处理' : '未知'
}

/** The detail's words for a status; none counts as 0. */
export function detailStatusText(status: number | undefined): string {
  const s = status ?? 0
  return s === 0 ? '未回复' : s === 1 ? '已回复' : '未知'
}

/** YYYY-MM-DD in local time, "--" for nothing or no date. */
export function listDate(value: unknown): string {
  const d = parseLocalDate(value)
  return d ? dayText(d) : '--'
}

/** YYYY-MM-DD HH:mm in local time, "--" for nothing or no date. */
export function detailDate(value: unknown): string {
  const d = parseLocalDate(value)
  return d ? minuteText(d) : '--'
}

/**
 * Only the empty text counts as missing. A numeric date of 0 still counts as filled, which a plain
 * truthiness test would get wrong.
 */
const filled = (v: string | number) => v !== ''

/** The message of a failure: an error's own, else the server's, else the fallback. */
export function failureText(err: unknown, fallback: string): string {
  if (err instanceof Error && err.message) return err.message
  // Handles rejections that are plain objects, and errors whose message is empty. An object's own
  // message goes before data.msg, and an empty or non-text value at either place falls through, so
  // { data: { msg: 'x' } } gives 'x' and { message: '' } gives the fallback.
  if (isRecord(err)) {
    if (typeof err.message === 'string' && err.message) return err.message
    if (isRecord(err.data) && typeof err.data.msg === 'string' && err.data.msg) return err.data.msg
  }
  return fallback
}

export interface ComplaintCard {
  id: string | number | undefined
  title: string
  description: string
  date: string
  status: string
}

/**
 * The card shows the creation date and uses the update date only when the first is empty; an order
 * without a type description gets a general title.
 */
export function complaintCard(w: ComplaintWorkOrder): ComplaintCard {
  return {
    id: w.id,
    title: w.complaintTypeDesc || '投诉反馈',
    description: w.content,
    date: listDate(filled(w.createdAt) ? w.createdAt : w.updatedAt),
    status: listStatusText(w.status),
  }
}

export type ComplaintListState = 'loading' | 'more' | 'done' | 'empty'

export function createComplaintList() {
  const cards = ref<ComplaintCard[]>([])
  /** the last page that arrived */
  const page = ref(0)
  const finished = ref(false)
  const loading = ref(false)
  // Number of the newest load. A load keeps its own copy and compares it after the await; if they
  // differ, a later restart has taken over and the older load may touch neither rows, page nor
  // flags.
  let generation = 0

  // The order of the checks matters: loading wins even when rows are on screen, and empty is
  // tested before finished, so a first page without rows reads 'empty' and not 'done'.
  const state = computed<ComplaintListState>(() => {
    if (loading.value) return 'loading'
    if (!cards.value.length) return 'empty'
    return finished.value ? 'done' : 'more'
  })

  async function load(next: boolean): Promise<void> {
    // Stops a second loadNext from asking for the same page twice. restart gets past it because it
    // lowers the flag first.
    if (loading.value) return
    if (next && finished.value) return
    const current = next ? page.value + 1 : 1
    const mine = ++generation
    loading.value = true
    try {
      const rows = await pageComplaintWorkOrders({ current, size: COMPLAINT_PAGE_SIZE })
      if (mine !== generation) return
      const shown = (rows ?? []).map(complaintCard)
      cards.value = next ? [...cards.value, ...shown] : shown
      // the page counts only once it has arrived: a failed page is asked for again
      page.value = current
      // A full page means there may be more: 10 rows keep the list open, 9 end it. A total of
      // exactly 20 therefore takes a third request, which comes back empty and closes the list.
      finished.value = !rows || rows.length < COMPLAINT_PAGE_SIZE
    } catch (err) {
      if (mine !== generation) return
      logger.warn('投诉列表加载失败', err)
      showToast({ title: '获取列表失败', icon: 'none' })
    } finally {
      // Only the newest load may lower the flag; an overtaken one would otherwise end the loading
      // state while its successor is still running.
      if (mine === generation) loading.value = false
    }
  }

  return {
    cards,
    page,
    finished,
    loading,
    state,
    /** Every show and pull-down: page 1, no rows, then the first page (a running load gives way). */
    restart(): Promise<void> {
      generation++
      // Has to come before load(false), which returns at once while the flag is up and would leave
      // the list empty.
      loading.value = false
      page.value = 0
      finished.value = false
      cards.value = []
      return load(false)
    },
    loadNext: () => load(true),
  }
}

export function createComplaintForm() {
  const types = ref<ComplaintType[]>([])
  const typesLoading = ref(false)
  const selected = ref<ComplaintType | null>(null)
  const content = ref('')
  const pictures = ref<UploadValue[]>([])
  const submitting = ref(false)
  /** filed: the page goes back, nothing is sent again */
  const done = ref(false)

  // Text of blanks alone does not count, in line with the trimmed text that is sent.
  const canSubmit = computed(() => !!selected.value && content.value.trim() !== '')

  return {
    types,
    typesLoading,
    selected,
    content,
    pictures,
    submitting,
    done,
    canSubmit,
    async loadComplaintTypes(): Promise<void> {
      typesLoading.value = true
      try {
        types.value = await getComplaintTypes()
        // An empty answer is not a failure: it selects nothing, so canSubmit stays false. Only a
        // failed request brings in the defaults, which keep the form usable.
        selected.value = types.value[0] ?? null
      } catch (err) {
        logger.warn('反馈类型加载失败', err)
        // A copy, so that adding or removing entries through the ref cannot change the shared
        // constant. The entries themselves are still shared.
        types.value = [...DEFAULT_COMPLAINT_TYPES]
        selected.value = types.value[0]
        showToast({ title: '加载反馈类型失败', icon: 'none' })
      } finally {
        typesLoading.value = false
      }
    },
    async submitComplaint(): Promise<void> {
      if (submitting.value || done.value) return
      if (!canSubmit.value) return showToast({ title: '请完善反馈内容', icon: 'none' })
      // a picture still uploading, or one that failed, is never sent as its local path
      const pending = pendingUploadText(pictures.value)
      if (pending) return showToast({ title: pending, icon: 'none' })
      // Raised before the first await, so a second tap in the same moment already meets the guard
      // at the top.
      submitting.value = true
      showLoading({ title: '提交中...', mask: true })
      try {
        await saveComplaintWorkOrder({
          complaintType: selected.value?.type ?? 0,
          content: content.value.trim(),
          imageList: uploadedAddresses(pictures.value),
        })
        hideLoading()
        // Never lowered again in this form. During the 1200 ms before the page goes back
        // submitting is already false, and this flag alone keeps another tap from filing the order
        // twice.
        done.value = true
        showToast({ title: '提交成功', icon: 'success' })
        // Nothing awaits the timer, so a failed navigation is caught here; otherwise it would
        // surface as an unhandled rejection.
        setTimeout(() => navigateBack().catch((e: unknown) => logger.warn('返回失败', e)), 1200)
      } catch (err) {
        logger.warn('投诉提交失败', err)
        hideLoading()
        showToast({ title: failureText(err, '提交失败，请重试'), icon: 'none' })
      } finally {
        submitting.value = false
      }
    },
  }
}

export interface ComplaintView {
  typeLabel: string
  status: string
  date: string
  content: string
  images: string[]
  reply: { text: string; date: string; images: string[] } | null
}

/**
 * Builds the detail from a decoded order. The two dates choose in opposite order: the order's own
 * date prefers createdAt, the reply's prefers updatedAt, and each falls back on the other. A reply
 * of pictures alone still gets a card, with an empty text.
 */
export function complaintView(w: ComplaintWorkOrder): ComplaintView {
  const hasReply = w.reply !== '' || w.replyImages.length > 0
  return {
    typeLabel: w.complaintTypeDesc || '投诉反馈',
    status: detailStatusText(w.status),
    date: detailDate(filled(w.createdAt) ? w.createdAt : w.updatedAt),
    content: w.content,
    images: w.images,
    reply: hasReply
      ? {
          text: w.reply,
          date: detailDate(filled(w.updatedAt) ? w.updatedAt : w.createdAt),
          images: w.replyImages,
        }
      : null,
  }
}

export function createComplaintDetail() {
  const view = ref<ComplaintView | null>(null)
  const busy = ref(false)

  return {
    view,
    busy,
    async open(id: string): Promise<void> {
      // Leaves before busy and the loading mask are raised, so there is nothing to lower on this
      // path and no request goes out.
      if (!id) {
        showToast({ title: '缺少工单ID', icon: 'none' })
        setTimeout(() => navigateBack().catch((e: unknown) => logger.warn('返回失败', e)), 1500)
        return
      }
      busy.value = true
      showLoading({ title: '加载中...', mask: true })
      try {
        // Assigned only after the order has arrived and been converted; on a failure view keeps
        // its earlier value, null at first.
        view.value = complaintView(await getComplaintWorkOrder(id))
      } catch (err) {
        logger.warn('工单详情加载失败', err)
        showToast({ title: failureText(err, '加载失败，请重试'), icon: 'none' })
      } finally {
        busy.value = false
        hideLoading()
      }
    },
  }
}
