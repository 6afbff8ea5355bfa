/**
 * Pictures from the phone: picking from the album, file information, compression, and the file
 * behind a local path (for an upload).
 *
 * The web build picks with a real file input (several files at once when more than one may be
 * taken), keeps each picked file under a local blob: address, and compresses on a canvas.
 */
import { createFacility } from './facility'

export type ImageSource = 'album' | 'camera'
export type ImageSizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** most pictures to take */
  count: number
  sizeType?: ImageSizeType[]
  sourceType?: ImageSource[]
}

export interface ChooseImageResult {
  /** local paths of the picked pictures, in the picker's order */
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

/** How the picker fails (also when the member closes it without a picture). */
export interface MediaError {
  errMsg: string
}

export interface MediaFacility {
  /** Opens the picker; rejects with `{ errMsg }` when it fails or closes without a picture. */
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  /** Size in bytes of a local file; rejects when the path is unknown. */
  getFileInfo(path: string): Promise<{ size: number }>
  /** Compresses a picture; `quality` 0-100. Completes with the new file's path; may reject. */
  compressImage(options: { src: string; quality: number }): Promise<{ tempFilePath: string }>
  /** The file behind a local path, for an upload; undefined when unknown. */
  readFile(path: string): Blob | undefined
}

export const CHOOSE_CANCEL = 'chooseImage:fail cancel'

/** Longest side of a compressed picture, in px. */
const MAX_SIDE = 2048

const files = new Map<string, Blob>()

function keep(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.setAttribute('aria-label', '选择图片')
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? [])
      done(() => (picked.length ? resolve(picked) : reject({ errMsg: CHOOSE_CANCEL } satisfies MediaError)))
    })
    input.addEventListener('cancel', () => done(() => reject({ errMsg: CHOOSE_CANCEL } satisfies MediaError)))
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'compressImage:fail image' } satisfies MediaError)
    img.src = path
  })
}

const web: MediaFacility = {
  async chooseImage(options) {
    const picked = (await pickFiles(options)).slice(0, Math.max(1, options.count))
    const tempFiles = picked.map((f) => ({ path: keep(f), size: f.size }))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  async getFileInfo(path) {
    const blob = files.get(path)
    if (!blob) throw { errMsg: 'getFileInfo:fail file not found' } satisfies MediaError
    return { size: blob.size }
  },
  async compressImage({ src, quality }) {
    const original = files.get(src)
    if (!original) throw { errMsg: 'compressImage:fail file not found' } satisfies MediaError
    const img = await loadImage(src)
    const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw { errMsg: 'compressImage:fail canvas' } satisfies MediaError
    // JPEG has no transparency: transparent parts become white, not black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const q = Math.min(100, Math.max(1, quality)) / 100
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', q))
    if (!blob) throw { errMsg: 'compressImage:fail encode' } satisfies MediaError
    // a picture that the canvas makes larger (an already small file) stays as it was
    if (blob.size >= original.size) return { tempFilePath: src }
    return { tempFilePath: keep(new File([blob], 'image.jpg', { type: 'image/jpeg' })) }
  },
  readFile: (path) => files.get(path),
}

export const mediaFacility = createFacility<MediaFacility>(web)

export function chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
  return mediaFacility.current.chooseImage(options)
}
export function getFileInfo(path: string): Promise<{ size: number }> {
  return mediaFacility.current.getFileInfo(path)
}
export function compressImage(options: { src: string; quality: number }): Promise<{ tempFilePath: string }> {
  return mediaFacility.current.compressImage(options)
}
export function readLocalFile(path: string): Blob | undefined {
  return mediaFacility.current.readFile(path)
}
