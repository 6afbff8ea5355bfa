/*
 * Builds one set of fakes, puts it in place of the platform facilities and re-exports the fake
 * classes, so a test imports what it needs from here. Tests steer and inspect the set through the
 * live binding `fakes`, which an install reassigns; a reference kept from an earlier install no
 * longer belongs to the current set. An install first undoes the one before it, so it can run
 * before each test with no teardown of its own.
 */
import { storageFacility } from '../storage'
import { httpFacility } from '../http'
import { feedbackFacility } from '../feedback'
import { routerFacility } from '../router'
import { systemFacility } from '../system'
import { clipboardFacility } from '../clipboard'
import { loggerFacility } from '../logger'
import { resetEvents } from '../events'
import { wechatFacility } from '../native/wechat'
import { FakeWechat } from './wechat'
import { paymentFacility } from '../native/payment'
import { FakePayment } from './payment'
import { permissionsFacility } from '../native/permissions'
import { FakePermissions } from './permissions'
import { mediaFacility } from '../media'
import { FakeMedia } from './media'
import { appLauncherFacility } from '../native/apps'
import { FakeAppLauncher } from './apps'
import { androidFacility } from '../native/android'
import { FakeAndroid } from './android'
import {
  FakeClipboard,
  FakeFeedback,
  FakeHttp,
  FakeLogger,
  FakeRouter,
  FakeStorage,
  FakeSystem,
  type Fakes,
} from './fakes'

export * from './fakes'
export * from './wechat'
export * from './payment'
export * from './permissions'
export * from './media'
export * from './apps'
export * from './android'

/** The fakes installed for the running test. */
export let fakes: Fakes

/**
 * What the `replace` calls returned, kept between installs so that the next one can undo them.
 */
const restorers: (() => void)[] = []

export function installFakes(): Fakes {
  // Popping undoes the replacements in reverse order and leaves the array empty for the new ones;
  // the first install finds nothing to undo.
  while (restorers.length) restorers.pop()!()
  fakes = {
    storage: new FakeStorage(),
    http: new FakeHttp(),
    feedback: new FakeFeedback(),
    router: new FakeRouter(),
    system: new FakeSystem(),
    clipboard: new FakeClipboard(),
    logger: new FakeLogger(),
    wechat: new FakeWechat(),
    payment: new FakePayment(),
    permissions: new FakePermissions(),
    media: new FakeMedia(),
    apps: new FakeAppLauncher(),
    android: new FakeAndroid(),
  }
  // Android is given a function, not the fake: it reads `present` when called, so a test can still
  // change that after installation.
  restorers.push(
    storageFacility.replace(fakes.storage),
    httpFacility.replace(fakes.http),
    feedbackFacility.replace(fakes.feedback),
    routerFacility.replace(fakes.router),
    systemFacility.replace(fakes.system),
    clipboardFacility.replace(fakes.clipboard),
    loggerFacility.replace(fakes.logger),
    wechatFacility.replace(fakes.wechat),
    paymentFacility.replace(fakes.payment),
    permissionsFacility.replace(fakes.permissions),
    mediaFacility.replace(fakes.media),
    appLauncherFacility.replace(fakes.apps),
    androidFacility.replace(() => (fakes.android.present ? fakes.android : null)),
  )
  resetEvents()
  return fakes
}
export * from './page'
