import { describe, expect, it } from 'vitest'
import { fakes } from '../testing'
import { createWebPermissions, type PermissionChoice } from './permissions'

const P = 'android.permission.READ_MEDIA_IMAGES'

/**
 * Answers are consumed in order, one per question, and `asked` records the list passed each time.
 * Once they run out, a question counts as refused this time.
 */
function standIn(answers: PermissionChoice[], settings: Record<string, boolean> = {}) {
  const asked: string[][] = []
  const perms = createWebPermissions({
    ask: async (list) => {
      asked.push(list)
      return answers.shift() ?? 'deniedPresent'
    },
    // Entries in `settings` override the held switches, as if the person had flipped them.
    settings: async (held) => ({ ...held, ...settings }),
  })
  return { perms, asked }
}

describe('the web stand-in of Android permissions', () => {
  it('reports Android and its version only when the system does', () => {
    const { perms } = standIn([])
    expect([perms.isAndroid(), perms.androidVersion()]).toEqual([false, ''])
    fakes.system.info = { ...fakes.system.info, platform: 'android', osVersion: '13' }
    expect([perms.isAndroid(), perms.androidVersion()]).toEqual([true, '13'])
  })

  it('a grant is kept: status authorized, held, and no second question', async () => {
    const { perms, asked } = standIn(['granted'])
    expect(await perms.status(P)).toBe('notDetermined')
    expect(await perms.request([P])).toEqual({ granted: [P], deniedPresent: [], deniedAlways: [] })
    expect([await perms.status(P), await perms.holds(P)]).toEqual(['authorized', true])
    expect(await perms.request([P])).toEqual({ granted: [P], deniedPresent: [], deniedAlways: [] })
    expect(asked).toHaveLength(1)
  })

  it('refused this time asks again; refused for good answers at once until the settings turn it on', async () => {
    // Three requests use only two answers: the first refusal leaves the permission open, the
    // second closes it, and the third is answered from memory, so `asked` stays at 2.
    const { perms, asked } = standIn(['deniedPresent', 'deniedAlways'], { [P]: true })
    expect((await perms.request([P])).deniedPresent).toEqual([P])
    expect((await perms.request([P])).deniedAlways).toEqual([P])
    expect((await perms.request([P])).deniedAlways).toEqual([P])
    expect(asked).toHaveLength(2)
    expect([await perms.status(P), await perms.holds(P)]).toEqual(['denied', false])
    await perms.openAppSettings()
    expect(await perms.status(P)).toBe('authorized')
  })
})
