import { ref } from 'vue'
import { hideLoading, logger, navigateBack, showLoading, showToast } from '@/platform'
import { orderApi, type Id, type OrderItem } from '@/api/order'
import { submitProdComm, type ReviewSubmission } from '@/api/review'
import { emitAppEvent } from '@/utils/app-events'
import { isRecord } from '@/utils/guards'
import { pendingUploadText, uploadedAddresses, type UploadValue } from '@/components/ImgUpload/img-upload'

export const REVIEW_TEXT_MAX = 500
export const MAX_PICTURES = 9
/** how long the success toast shows before the form goes back */
export const BACK_DELAY = 800

/** The status text of a rating row. */
export function scoreText(score: number): string {
  if (score >= 5) return '非常满意'
  if (score >= 3) return '满意'
  if (score === 2) return '一般'
  if (score === 1) return '不满意'
  return '请选择评分'
}

/** The kind of a review by its goods score: 4 and 5 good, 3 medium, anything else bad. */
export function evaluateOf(score: number): 0 | 1 | 2 {
  return score >= 4 ? 0 : score === 3 ? 1 : 2
}

/** The server's message of a failed call, else the fallback. */
function answerMsg(err: unknown, fallback: string): string {
  const data = isRecord(err) ? err.data : undefined
  return isRecord(data) && typeof data.msg === 'string' && data.msg ? data.msg : fallback
}

/** The line the form reviews: the first one not yet reviewed, else the first. */
export function lineToReview(lines: readonly OrderItem[]): OrderItem | undefined {
  return lines.find((l) => l.reviewed !== true) ?? lines[0]
}

export function useReviewForm() {
  const summary = ref({
    pic: '',
    prodName: '',
    skuName: '',
    prodCount: '' as string | number,
    price: '' as string | number,
  })
  const prodId = ref<Id | undefined>(undefined)
  const orderItemId = ref<Id | undefined>(undefined)
  const score = ref(0)
  const logisticsScore = ref(0)
  const serviceScore = ref(0)
  const content = ref('')
  const pics = ref<UploadValue[]>([])
  const isAnonymous = ref<0 | 1>(1)
  /** from the tap until the reply, and for good after a success: nothing is sent twice */
  const submitting = ref(false)
  const done = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined
  /** the page has left: a reply that comes later goes back nowhere */
  let disposed = false

  async function load(orderId: string): Promise<void> {
    showLoading({ title: '加载中...', mask: true })
    try {
      const order = await orderApi.getOrderDetail(orderId)
      const line = lineToReview(order.orderItemDtos ?? [])
      if (line) {
        summary.value = {
          pic: line.pic,
          prodName: line.prodName,
          skuName: line.skuName,
          prodCount: line.prodCount ?? '',
          price: line.price ?? '',
        }
        prodId.value = line.prodId
        orderItemId.value = line.orderItemId
      }
    } catch (err) {
      logger.warn('加载待评价订单失败', err)
      showToast({ title: answerMsg(err, '加载失败，请稍后重试'), icon: 'none' })
    } finally {
      hideLoading()
    }
  }

  function body(): ReviewSubmission {
    return {
      prodId: prodId.value ?? '',
      orderItemId: orderItemId.value ?? '',
      score: score.value,
      logisticsScore: logisticsScore.value,
      serviceScore: serviceScore.value,
      content: content.value.trim().slice(0, REVIEW_TEXT_MAX),
      pics: uploadedAddresses(pics.value).join(','),
      isAnonymous: isAnonymous.value,
      evaluate: evaluateOf(score.value),
    }
  }

  async function submitReview(): Promise<void> {
    if (submitting.value || done.value) return
    const stop = (title: string) => showToast({ title, icon: 'none' })
    if (prodId.value === undefined || prodId.value === '') return stop('缺少商品信息')
    if (score.value === 0) return stop('请选择评分')
    if (!content.value.trim()) return stop('请输入评价内容')
    // never a picture that is still on its way or failed: the server would get a local path
    const pending = pendingUploadText(pics.value)
    if (pending) return stop(pending)
    submitting.value = true
    showLoading({ title: '发布中...' })
    try {
      await submitProdComm(body())
      hideLoading()
      done.value = true
      emitAppEvent('refreshOrders')
      showToast({ title: '评价发布成功', icon: 'success' })
      if (disposed) return
      backTimer = setTimeout(() => {
        backTimer = undefined
        navigateBack(1).catch((err: unknown) => logger.warn('返回上一页失败', err))
      }, BACK_DELAY)
    } catch (err) {
      logger.warn('发布评价失败', err)
      hideLoading()
      showToast({ title: answerMsg(err, '发布失败，请稍后重试'), icon: 'none' })
    } finally {
      submitting.value = false
    }
  }

  /** The page leaves: a pending go-back must not act on another page. */
  function dispose(): void {
    disposed = true
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
  }

  return {
    summary,
    prodId,
    orderItemId,
    score,
    logisticsScore,
    serviceScore,
    content,
    pics,
    isAnonymous,
    submitting,
    done,
    load,
    body,
    submitReview,
    dispose,
  }
}
