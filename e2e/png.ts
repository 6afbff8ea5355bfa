/*
 * Builds a small striped PNG in memory, so an upload can be given genuine image bytes without a
 * picture on disk.
 */
import { deflateSync } from 'node:zlib'

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit; the final shift by
 * zero keeps it unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data: an empty IEND is 12
 * bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A real PNG picture of `size` × `size` pixels in stripes of the given colour (for upload tests). */
export function pngPicture(size = 96, rgb: [number, number, number] = [200, 22, 29]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type RGB
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    // Byte 0 of each row stays 0, the PNG mark for an unfiltered row, so pixels start at offset 1.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      const light = (x + y) % 24 < 12
      row[1 + x * 3] = light ? rgb[0] : 255
      row[2 + x * 3] = light ? rgb[1] : 240
      row[3 + x * 3] = light ? rgb[2] : 230
    }
    rows.push(row)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
