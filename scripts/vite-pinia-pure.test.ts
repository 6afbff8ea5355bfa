/*
 * Runs the rewrite on the pinia that is actually installed, so an upgrade that rewords the saver
 * line fails here, while a build would only warn.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { markSaverPure } from './vite-pinia-pure'

describe('pinia file saver marked pure', () => {
  it('finds the saver choice in the installed pinia and changes nothing else', () => {
    const file = createRequire(import.meta.url).resolve('pinia')
    const code = readFileSync(file, 'utf8')
    const out = markSaverPure(code)
    expect(out).not.toBeNull()
    const before = code.split('\n')
    const after = out!.split('\n')
    expect(after).toHaveLength(before.length)
    // Comparing by index is sound only because the line counts were found equal just above.
    const changed = after.filter((line, i) => line !== before[i])
    expect(changed).toHaveLength(1)
    expect(changed[0]).toMatch(/^const saveAs = \/\*#__PURE__\*\/ \(\(\) => !IS_CLIENT .+\)\(\);$/)
  })

  it('leaves other code alone', () => {
    expect(markSaverPure('const x = 1;\nexport { x };')).toBeNull()
  })
})
