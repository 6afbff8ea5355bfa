/**
 * The stand-in's own live stream: a short HLS stream made in memory when the server starts, so the
 * repository carries no media. Each picture is an H.264 intra frame of uncompressed macroblocks
 * (baseline profile, 64 × 48 px, 10 frames a second) whose colours drift from frame to frame;
 * the frames go into three MPEG-TS segments of two seconds.
 */

const WIDTH_MB = 4
const HEIGHT_MB = 3
const FPS = 10
const SEGMENT_FRAMES = 20
const SEGMENTS = 3
const CLOCK = 90000

class Bits {
  bytes: number[] = []
  private cur = 0
  private n = 0
  put(value: number, count: number) {
    for (let i = count - 1; i >= 0; i--) {
      this.cur = (this.cur << 1) | ((value >>> i) & 1)
      if (++this.n === 8) {
        this.bytes.push(this.cur)
        this.cur = 0
        this.n = 0
      }
    }
  }
  ue(v: number) {
    const x = v + 1
    const len = Math.floor(Math.log2(x))
    this.put(0, len)
    this.put(x, len + 1)
  }
  se(v: number) {
    this.ue(v <= 0 ? -2 * v : 2 * v - 1)
  }
  align() {
    while (this.n !== 0) this.put(0, 1)
  }
  trailing() {
    this.put(1, 1)
    this.align()
  }
}

/** A NAL unit with its start code and emulation prevention. */
function nal(type: number, rbsp: number[]): number[] {
  const out = [0, 0, 0, 1, 0x60 | type]
  let zeros = 0
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return out
}

function sps(): number[] {
  const b = new Bits()
  b.put(66, 8) // baseline
  b.put(0xc0, 8) // constraint set 0 and 1
  b.put(10, 8) // level 1.0
  b.ue(0) // sps id
  b.ue(0) // log2 max frame num - 4
  b.ue(2) // picture order count type 2
  b.ue(0) // reference frames
  b.put(0, 1) // gaps
  b.ue(WIDTH_MB - 1)
  b.ue(HEIGHT_MB - 1)
  b.put(1, 1) // frames only
  b.put(1, 1) // direct 8x8
  b.put(0, 1) // no cropping
  b.put(0, 1) // no VUI
  b.trailing()
  return nal(7, b.bytes)
}

function pps(): number[] {
  const b = new Bits()
  b.ue(0)
  b.ue(0)
  b.put(0, 1) // CAVLC
  b.put(0, 1)
  b.ue(0) // slice groups
  b.ue(0)
  b.ue(0)
  b.put(0, 1)
  b.put(0, 2)
  b.se(0)
  b.se(0)
  b.se(0)
  b.put(1, 1) // deblocking control present
  b.put(0, 1)
  b.put(0, 1)
  b.trailing()
  return nal(8, b.bytes)
}

function clamp(v: number): number {
  return Math.max(16, Math.min(235, Math.round(v)))
}

function frame(index: number): number[] {
  const b = new Bits()
  b.ue(0) // first macroblock
  b.ue(7) // I slice
  b.ue(0) // pps id
  b.put(0, 4) // frame num
  b.ue(index % 2) // idr pic id
  b.put(0, 1) // no output of prior pics
  b.put(0, 1) // long term
  b.se(0) // qp delta
  b.ue(1) // no deblocking
  const t = index / (SEGMENT_FRAMES * SEGMENTS)
  for (let my = 0; my < HEIGHT_MB; my++) {
    for (let mx = 0; mx < WIDTH_MB; mx++) {
      b.ue(25) // I_PCM
      b.align()
      const phase = 2 * Math.PI * (t + (mx + my) / 8)
      for (let y = 0; y < 16; y++)
        for (let x = 0; x < 16; x++) b.put(clamp(70 + 50 * Math.sin(phase) + (x + y) * 1.5), 8)
      const u = clamp(128 + 60 * Math.cos(phase))
      const v = clamp(128 + 60 * Math.sin(phase + 1))
      for (let i = 0; i < 64; i++) b.put(u, 8)
      for (let i = 0; i < 64; i++) b.put(v, 8)
    }
  }
  b.trailing()
  return nal(5, b.bytes)
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let i = 0; i < 256; i++) {
    let c = i << 24
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1
    t[i] = c >>> 0
  }
  return t
})()

function crc32(bytes: number[]): number {
  let crc = 0xffffffff
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]) >>> 0
  return crc >>> 0
}

function section(body: number[]): number[] {
  const crc = crc32(body)
  return [0, ...body, crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff]
}

const PMT_PID = 0x1000
const VIDEO_PID = 0x100

function packets(pid: number, payload: number[], counter: { n: number }, pcr?: number): number[] {
  const out: number[] = []
  let offset = 0
  let first = true
  while (offset < payload.length || first) {
    const header = [0x47, (first ? 0x40 : 0) | (pid >> 8), pid & 0xff]
    let adaptation: number[] = []
    if (first && pcr !== undefined) {
      const base = Math.floor(pcr)
      adaptation = [
        0x10,
        (base >>> 25) & 0xff,
        (base >>> 17) & 0xff,
        (base >>> 9) & 0xff,
        (base >>> 1) & 0xff,
        ((base & 1) << 7) | 0x7e,
        0,
      ]
    }
    let room = 184 - (adaptation.length ? adaptation.length + 1 : 0)
    const left = payload.length - offset
    if (left < room) {
      // stuff the adaptation field so that the payload ends the packet
      const stuffing = room - left
      if (!adaptation.length) {
        adaptation = stuffing === 1 ? [] : [0x00, ...new Array<number>(stuffing - 2).fill(0xff)]
        room = left
        if (stuffing === 1) {
          header.push(0x30 | (counter.n++ & 0xf), 0)
          out.push(...header, ...payload.slice(offset, offset + left))
          offset += left
          first = false
          continue
        }
      } else {
        adaptation.push(...new Array<number>(stuffing).fill(0xff))
        room = left
      }
    }
    header.push((adaptation.length ? 0x30 : 0x10) | (counter.n++ & 0xf))
    if (adaptation.length) header.push(adaptation.length)
    out.push(...header, ...adaptation, ...payload.slice(offset, offset + room))
    offset += room
    first = false
  }
  return out
}

function timestamp(prefix: number, ts: number): number[] {
  return [
    (prefix << 4) | (((ts / 2 ** 30) & 0x7) << 1) | 1,
    (ts >>> 22) & 0xff,
    (((ts >>> 15) & 0x7f) << 1) | 1,
    (ts >>> 7) & 0xff,
    ((ts & 0x7f) << 1) | 1,
  ]
}

function segment(firstFrame: number): Buffer {
  const cc = { pat: { n: 0 }, pmt: { n: 0 }, video: { n: 0 } }
  const pat = section([
    0x00,
    0xb0,
    13,
    0x00,
    0x01,
    0xc1,
    0,
    0,
    0x00,
    0x01,
    0xe0 | (PMT_PID >> 8),
    PMT_PID & 0xff,
  ])
  const pmt = section([
    0x02,
    0xb0,
    18,
    0x00,
    0x01,
    0xc1,
    0,
    0,
    0xe0 | (VIDEO_PID >> 8),
    VIDEO_PID & 0xff,
    0xf0,
    0,
    0x1b,
    0xe0 | (VIDEO_PID >> 8),
    VIDEO_PID & 0xff,
    0xf0,
    0,
  ])
  const out: number[] = [...packets(0, pat, cc.pat), ...packets(PMT_PID, pmt, cc.pmt)]
  for (let i = 0; i < SEGMENT_FRAMES; i++) {
    const n = firstFrame + i
    const pts = CLOCK + (n * CLOCK) / FPS
    const es = [0, 0, 0, 1, 0x09, 0xf0, ...sps(), ...pps(), ...frame(n)]
    const pes = [0, 0, 1, 0xe0, 0, 0, 0x80, 0xc0, 10, ...timestamp(3, pts), ...timestamp(1, pts), ...es]
    out.push(...packets(VIDEO_PID, pes, cc.video, pts - 9000))
  }
  return Buffer.from(out)
}

let segments: Buffer[] | null = null

/** The segments of the stream, made once. */
export function streamSegments(): Buffer[] {
  segments ??= Array.from({ length: SEGMENTS }, (_, i) => segment(i * SEGMENT_FRAMES))
  return segments
}

const SEGMENT_SECONDS = SEGMENT_FRAMES / FPS

/** The playlist of the stream: its segments, by `name`-n.ts (the player loops it). */
export function streamPlaylist(name: string): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ]
  for (let i = 0; i < SEGMENTS; i++) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(1)},`, `${name}-${i}.ts`)
  lines.push('#EXT-X-ENDLIST')
  return lines.join('\n') + '\n'
}
