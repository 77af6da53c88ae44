// Minimal encoders for the images we draw ourselves: PNG (RGBA), ICO holding
// a PNG, and GIF with a palette, frames and LZW compression.

import { deflateSync } from "node:zlib"

export interface Canvas {
	width: number
	height: number
	/** RGBA, row by row. */
	pixels: Uint8Array
}

export type Color = readonly [number, number, number, number?]

export function createCanvas(width: number, height: number, background: Color = [0, 0, 0, 0]): Canvas {
	const canvas = { width, height, pixels: new Uint8Array(width * height * 4) }
	fill(canvas, () => background)
	return canvas
}

/** Paints every pixel for which `paint` answers a colour, blending by its alpha. */
export function fill(canvas: Canvas, paint: (x: number, y: number) => Color | undefined): void {
	for (let y = 0; y < canvas.height; y++) {
		for (let x = 0; x < canvas.width; x++) {
			const color = paint(x + 0.5, y + 0.5)
			if (!color) continue
			const offset = (y * canvas.width + x) * 4
			const alpha = (color[3] ?? 255) / 255
			const under = canvas.pixels[offset + 3] / 255
			const out = alpha + under * (1 - alpha)
			for (let channel = 0; channel < 3; channel++) {
				const blended = out === 0 ? 0 : ((color[channel] ?? 0) * alpha + canvas.pixels[offset + channel] * under * (1 - alpha)) / out
				canvas.pixels[offset + channel] = Math.round(blended)
			}
			canvas.pixels[offset + 3] = Math.round(out * 255)
		}
	}
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
	let c = n
	for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
	return c >>> 0
})

function crc32(bytes: Uint8Array): number {
	let crc = 0xffffffff
	for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8)
	return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
	const head = Buffer.alloc(8)
	head.writeUInt32BE(data.length, 0)
	head.write(type, 4, "ascii")
	const body = Buffer.concat([head.subarray(4), Buffer.from(data)])
	const crc = Buffer.alloc(4)
	crc.writeUInt32BE(crc32(body), 0)
	return Buffer.concat([head.subarray(0, 4), body, crc])
}

export function encodePng(canvas: Canvas): Buffer {
	const header = Buffer.alloc(13)
	header.writeUInt32BE(canvas.width, 0)
	header.writeUInt32BE(canvas.height, 4)
	header.set([8, 6, 0, 0, 0], 8)
	const rows = Buffer.alloc((canvas.width * 4 + 1) * canvas.height)
	for (let y = 0; y < canvas.height; y++) {
		rows[y * (canvas.width * 4 + 1)] = 0
		rows.set(canvas.pixels.subarray(y * canvas.width * 4, (y + 1) * canvas.width * 4), y * (canvas.width * 4 + 1) + 1)
	}
	return Buffer.concat([
		Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
		chunk("IHDR", header),
		chunk("IDAT", deflateSync(rows, { level: 9 })),
		chunk("IEND", new Uint8Array()),
	])
}

/** An icon file holding one PNG image, which every current browser reads. */
export function encodeIco(canvas: Canvas): Buffer {
	const png = encodePng(canvas)
	const header = Buffer.alloc(22)
	header.writeUInt16LE(0, 0)
	header.writeUInt16LE(1, 2)
	header.writeUInt16LE(1, 4)
	header.writeUInt8(canvas.width >= 256 ? 0 : canvas.width, 6)
	header.writeUInt8(canvas.height >= 256 ? 0 : canvas.height, 7)
	header.writeUInt16LE(1, 10)
	header.writeUInt16LE(32, 12)
	header.writeUInt32LE(png.length, 14)
	header.writeUInt32LE(22, 18)
	return Buffer.concat([header, png])
}

function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
	const clear = 1 << minCodeSize
	const end = clear + 1
	const out: number[] = []
	let bitBuffer = 0
	let bitCount = 0
	let codeSize = minCodeSize + 1
	const emit = (code: number) => {
		bitBuffer |= code << bitCount
		bitCount += codeSize
		while (bitCount >= 8) {
			out.push(bitBuffer & 0xff)
			bitBuffer >>>= 8
			bitCount -= 8
		}
	}
	let table = new Map<string, number>()
	let next = end + 1
	const reset = () => {
		table = new Map()
		next = end + 1
		codeSize = minCodeSize + 1
	}
	emit(clear)
	let prefix = String(indices[0])
	for (let i = 1; i < indices.length; i++) {
		const candidate = `${prefix},${indices[i]}`
		if (table.has(candidate)) {
			prefix = candidate
			continue
		}
		emit(table.get(prefix) ?? Number(prefix))
		if (next < 4096) {
			table.set(candidate, next++)
			if (next > 1 << codeSize && codeSize < 12) codeSize++
		} else {
			emit(clear)
			reset()
		}
		prefix = String(indices[i])
	}
	emit(table.get(prefix) ?? Number(prefix))
	emit(end)
	if (bitCount > 0) out.push(bitBuffer & 0xff)
	const blocks: number[] = []
	for (let i = 0; i < out.length; i += 255) {
		const part = out.slice(i, i + 255)
		blocks.push(part.length, ...part)
	}
	blocks.push(0)
	return Buffer.from([minCodeSize, ...blocks])
}

/** An endlessly looping animation; each frame is palette indices, index 0 transparent. */
export function encodeGif(width: number, height: number, palette: Color[], frames: Uint8Array[], delayCs: number): Buffer {
	const size = 256
	const table = Buffer.alloc(size * 3)
	palette.forEach((color, index) => table.set([color[0], color[1], color[2]], index * 3))
	const screen = Buffer.alloc(7)
	screen.writeUInt16LE(width, 0)
	screen.writeUInt16LE(height, 2)
	screen.set([0xf7, 0, 0], 4)
	const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0"), 0x03, 0x01, 0x00, 0x00, 0x00])
	const parts: Buffer[] = [Buffer.from("GIF89a"), screen, table, loop]
	for (const frame of frames) {
		const control = Buffer.from([0x21, 0xf9, 0x04, 0x09, delayCs & 0xff, delayCs >> 8, 0x00, 0x00])
		const descriptor = Buffer.alloc(10)
		descriptor[0] = 0x2c
		descriptor.writeUInt16LE(width, 5)
		descriptor.writeUInt16LE(height, 7)
		parts.push(control, descriptor, lzw(frame, 8))
	}
	parts.push(Buffer.from([0x3b]))
	return Buffer.concat(parts)
}
