import type { ChooseImageOptions, ChooseImageResult, MediaFacility } from '../media'

/**
 * The album and files for unit tests. `addFile(path, size)` puts a file on the phone; `nextPick`
 * is what the next picker returns (local paths of added files), or set `pickFailing`. Compression
 * gives "<path>.c" unless `compressFailing`; a path in `unreadable` fails its file information.
 */
export class FakeMedia implements MediaFacility {
  files = new Map<string, Blob>()
  private sizes = new Map<string, number>()
  nextPick: string[] = []
  pickFailing: { errMsg: string } | null = null
  compressFailing: Error | null = null
  /** compression completes without a path */
  compressGivesNothing = false
  unreadable = new Set<string>()
  picks: ChooseImageOptions[] = []
  compressions: { src: string; quality: number }[] = []
  private pending: { resolve: () => void; promise: Promise<void> } | null = null

  addFile(path: string, size = 1024, type = 'image/jpeg'): string {
    this.files.set(path, new Blob([new Uint8Array(Math.min(size, 64))], { type }))
    this.sizes.set(path, size)
    return path
  }
  /** Keeps the next picker open until `release()`. */
  hold() {
    let resolve!: () => void
    const promise = new Promise<void>((r) => (resolve = r))
    this.pending = { resolve, promise }
  }
  release() {
    const p = this.pending
    this.pending = null
    p?.resolve()
  }

  async chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
    this.picks.push({ ...options })
    if (this.pending) await this.pending.promise
    if (this.pickFailing) throw this.pickFailing
    const paths = this.nextPick.slice(0, options.count)
    return {
      tempFilePaths: paths,
      tempFiles: paths.map((path) => ({ path, size: this.sizes.get(path) ?? 0 })),
    }
  }
  async getFileInfo(path: string) {
    if (this.unreadable.has(path) || !this.sizes.has(path))
      throw { errMsg: 'getFileInfo:fail file not found' }
    return { size: this.sizes.get(path)! }
  }
  async compressImage({ src, quality }: { src: string; quality: number }) {
    this.compressions.push({ src, quality })
    if (this.compressFailing) throw this.compressFailing
    if (this.compressGivesNothing) return { tempFilePath: '' }
    const out = `${src}.c`
    if (!this.files.has(out)) this.addFile(out, Math.round((this.sizes.get(src) ?? 0) / 2))
    return { tempFilePath: out }
  }
  readFile(path: string) {
    return this.files.get(path)
  }
}
