import type { AppLauncherFacility } from '../native/apps'

/**
 * Opening other apps, for unit tests: records every address asked for; addresses that `fails`
 * accepts (by default none) reject with `{ errMsg }`, as a phone without the app answers.
 */
export class FakeAppLauncher implements AppLauncherFacility {
  opened: string[] = []
  fails: (url: string) => boolean = () => false
  /** every address fails to open */
  failAll() {
    this.fails = () => true
  }
  async open(url: string): Promise<void> {
    this.opened.push(url)
    if (this.fails(url)) throw { errMsg: 'openURL:fail' }
  }
}
