/**
 * The outside-goods page: the good handed over in the query, up to three related goods of its
 * platform, and the one hand-over button of its platform (copy the Taobao code and open Taobao,
 * open JD, open Pinduoduo), with the clipboard as the fallback.
 */
import { computed, ref, shallowRef } from 'vue'
import {
  logger,
  navigateBack,
  onLoad,
  onUnload,
  pageScrollTo,
  reLaunch,
  showModal,
  showToast,
} from '@/platform'
import { setClipboardData } from '@/platform/clipboard'
import { openExternalApp } from '@/platform/native/apps'
import { TAOBAO_HOST } from '@/config'
import { ROUTES } from '@/pages'
import { getTjpPage, OUTSIDE_PLATFORM, type OutsideGoods } from '@/api/tjp'
import { text } from '@/utils/guards'
import {
  HANDOVER_BUTTON,
  infoRows,
  jdAppUrl,
  parseGoodsItem,
  pinduoduoScheme,
  relatedOf,
  safeLink,
  taobaoAppUrl,
} from './outside-goods'

/**
 * Milliseconds between the success toast and the attempt to open Taobao.
 */
const TAOBAO_OPEN_DELAY = 1200
/**
 * Milliseconds between a successful Pinduoduo opening and the silent copy of the link.
 */
const QUIET_COPY_DELAY = 500

export function useOutsideGoods() {
  // Shallow, so the good must be replaced as a whole for the button and rows to follow.
  const goods = shallowRef<OutsideGoods | null>(null)
  const related = shallowRef<OutsideGoods[]>([])
  const handing = ref(false)

  // NaN without a good or with a type that is no number; it then matches no button and no
  // hand-over.
  const type = computed(() => Number(goods.value?.type))
  const button = computed(() => HANDOVER_BUTTON[type.value] ?? '')
  const rows = computed(() => (goods.value ? infoRows(goods.value) : []))

  // Number of the latest related-goods request; a reply holding an older number is ignored, so
  // choosing a second good quickly cannot bring back the first one's list.
  let relatedGen = 0
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      // Clearing on unload misses a timer added afterwards, for instance when an opening settles
      // late; this check stops that one.
      if (alive) fn()
    }, ms)
    timers.add(t)
  }
  onUnload(() => {
    alive = false
    for (const t of timers) clearTimeout(t)
  })

  async function loadRelatedGoods() {
    const g = goods.value
    if (!g) return
    const gen = ++relatedGen
    try {
      // One more than the three shown, since the good on display may be among them.
      const reply = await getTjpPage({ current: 1, size: 4, platform: Number(g.type), title: '' })
      if (gen !== relatedGen) return
      const list = relatedOf(reply, g.title)
      // A reply without records gives null and leaves the present list standing, while a failed
      // request empties it.
      if (list) related.value = list
    } catch (err) {
      if (gen !== relatedGen) return
      logger.warn('相关推荐加载失败', err)
      related.value = []
    }
  }

  onLoad((query) => {
    // A missing item leaves the page empty without a message; only an unreadable one gets the
    // toast.
    if (query.item === undefined) return
    const item = parseGoodsItem(query.item)
    if (!item) {
      showToast({ title: '数据格式错误', icon: 'none', duration: 2000 })
      return
    }
    goods.value = item
    void loadRelatedGoods()
  })

  function chooseRelated(record: OutsideGoods) {
    // A record without a type takes that of the good it replaces, so the button keeps its
    // platform.
    goods.value = { ...record, type: record.type ?? goods.value?.type }
    void pageScrollTo({ scrollTop: 0, duration: 300 })
    // Runs after goods is replaced, because the platform and the title to leave out are read from
    // it.
    void loadRelatedGoods()
  }

  function goBack() {
    // When going back is rejected, the home page is opened afresh instead.
    navigateBack().catch(() =>
      reLaunch(ROUTES.home).catch((err: unknown) => logger.warn('返回首页失败', err)),
    )
  }

  // Failure comes back as false, as in open, so the hand-overs can chain their fallbacks with
  // plain conditions.
  async function copy(value: string): Promise<boolean> {
    try {
      await setClipboardData(value)
      return true
    } catch (err) {
      logger.warn('复制失败', err)
      return false
    }
  }

  async function open(url: string): Promise<boolean> {
    try {
      await openExternalApp(url)
      return true
    } catch (err) {
      logger.warn('打开外部应用失败', err)
      return false
    }
  }

  const noLink = () => showToast({ title: '暂无链接', icon: 'none' })

  async function openTaobao(g: OutsideGoods) {
    const passphrase = text(g.passphrase).trim()
    if (!passphrase) return noLink()
    if (!(await copy(passphrase))) return showToast({ title: '复制失败', icon: 'none' })
    showToast({ title: '复制成功', icon: 'success' })
    // Waits through later, so leaving the page in the meantime keeps Taobao from being opened.
    await new Promise<void>((resolve) => later(TAOBAO_OPEN_DELAY, resolve))
    if (await open(taobaoAppUrl(TAOBAO_HOST))) return
    await showModal({
      title: '提示',
      content: '淘口令已复制，请手动打开淘宝APP粘贴查看',
      showCancel: false,
      confirmText: '知道了',
    })
  }

  async function openJd(g: OutsideGoods) {
    const link = safeLink(g.clickLink)
    if (!link) return noLink()
    if (await open(jdAppUrl(link))) return
    if (await copy(link)) showToast({ title: '链接已复制', icon: 'success' })
    else showToast({ title: '复制失败', icon: 'none' })
  }

  async function openPinduoduo(g: OutsideGoods) {
    const scheme = pinduoduoScheme(g.schemaUrl)
    const link = safeLink(g.clickLink)
    if (!scheme && !link) return noLink()
    // Does nothing without a link; a failed copy is only logged, as the app has already opened.
    const quietCopy = () => {
      if (link) later(QUIET_COPY_DELAY, () => void copy(link))
    }
    // The scheme goes first, then the https link, and the clipboard only when both fail.
    if (scheme && (await open(scheme))) return quietCopy()
    if (!link) return
    if (await open(link)) return quietCopy()
    if (await copy(link))
      await showModal({
        title: '提示',
        content: '链接已复制，请手动打开拼多多APP',
        showCancel: false,
        confirmText: '知道了',
      })
    else showToast({ title: '复制失败', icon: 'none' })
  }

  /** The hand-over button; one hand-over at a time. */
  async function handOver() {
    const g = goods.value
    // The flag stays up through the delay and the closing modal, so a second tap in that time is
    // dropped.
    if (!g || handing.value) return
    handing.value = true
    try {
      if (type.value === OUTSIDE_PLATFORM.TAOBAO) await openTaobao(g)
      else if (type.value === OUTSIDE_PLATFORM.JD) await openJd(g)
      else if (type.value === OUTSIDE_PLATFORM.PINDUODUO) await openPinduoduo(g)
    } finally {
      // Released even when a step throws; otherwise the button would stay dead until the page is
      // reopened.
      handing.value = false
    }
  }

  return { goods, related, type, button, rows, goBack, chooseRelated, handOver }
}
