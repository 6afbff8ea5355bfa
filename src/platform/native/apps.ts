/**
 * Opening another app by its address: a URL scheme of the app ("taobao://…",
 * "openapp.jdmobile://…", "pinduoduo://…") or a web link that the phone hands to the app that
 * claims it. Completes when the phone opened something; fails with `{ errMsg }` when no app
 * takes the address.
 *
 * A browser cannot tell whether a scheme opened an app, so the web build's stand-in asks the
 * person at the screen: a dialog "打开外部应用" shows the address with 已打开 / 未安装, and the answer
 * is what the page is told. Nothing navigates away from the app.
 */
import { createFacility } from '../facility'
import { showModal } from '../feedback'
import { logger } from '../logger'

export interface OpenAppError {
  errMsg: string
}

export interface AppLauncherFacility {
  /** Resolves when the address opened an app; rejects with `{ errMsg }` otherwise. */
  open(url: string): Promise<void>
}

export const OPEN_APP_FAILED = 'openURL:fail 未找到可以打开该地址的应用'

const web: AppLauncherFacility = {
  async open(url) {
    logger.log('打开外部应用', url)
    const answer = await showModal({
      title: '打开外部应用',
      content: url,
      confirmText: '已打开',
      cancelText: '未安装',
      showCancel: true,
    })
    if (!answer.confirm) throw { errMsg: OPEN_APP_FAILED } satisfies OpenAppError
  },
}

export const appLauncherFacility = createFacility<AppLauncherFacility>(web)

/** Asks the phone to open another app by `url` (see AppLauncherFacility). */
export function openExternalApp(url: string): Promise<void> {
  return appLauncherFacility.current.open(url)
}
