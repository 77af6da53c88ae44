// Minimal encoders for the images we draw ourselves: PNG (RGBA), ICO holding
// a PNG, GIF with a palette, frames and LZW compression, and baseline JPEG.

import { deflateSync } from "node:zlib"

/**
 * Colour channels are stored straight, not multiplied by alpha, and a pixel starts at (y * width +
 * x) * 4.
 */
export interface Canvas {
	width: number
	height: number
	/** RGBA, row by row. */
	pixels: Uint8Array
}

/**
 * Channels run from 0 to 255, alpha included; blend takes a missing alpha as 255, fully opaque.
 */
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
			// The painter is asked about the pixel's centre, so pixel 0 is judged at 0.5, while
			// blend gets the whole-number position.
			const color = paint(x + 0.5, y + 0.5)
			if (color) blend(canvas, x, y, color, 1)
		}
	}
}

/** Lays `color` over one pixel, `coverage` (0 to 1) of it covered. */
export function blend(canvas: Canvas, x: number, y: number, color: Color, coverage: number): void {
	const offset = (y * canvas.width + x) * 4
	const alpha = ((color[3] ?? 255) / 255) * coverage
	const under = canvas.pixels[offset + 3] / 255
	// Half-opaque colour over an opaque pixel gives 0.5 + 1 * 0.5 = 1. The channel sums below are
	// weighted by alpha, so dividing by this value brings them back to straight colour.
	const out = alpha + under * (1 - alpha)
	for (let channel = 0; channel < 3; channel++) {
		// With both layers fully transparent `out` is 0, and dividing by it would give NaN.
		const blended = out === 0 ? 0 : ((color[channel] ?? 0) * alpha + canvas.pixels[offset + channel] * under * (1 - alpha)) / out
		canvas.pixels[offset + channel] = Math.round(blended)
	}
	canvas.pixels[offset + 3] = Math.round(out * 255)
}

/**
 * Folds the eight shift steps of the reflected CRC-32 polynomial into one lookup per byte value.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
	let c = n
	for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
	return c >>> 0
})

function crc32(bytes: Uint8Array): number {
	let crc = 0xffffffff
	for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8)
	// Bitwise operators give signed numbers, and writeUInt32BE throws on a negative one, hence the
	// unsigned shift.
	return (crc ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the checksum covers type and data, which is why
 * the head is split at byte 4.
 */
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
	// Eight bits per channel, colour type 6 (RGBA), the standard compression and filter methods,
	// no interlacing.
	header.set([8, 6, 0, 0, 0], 8)
	const rows = Buffer.alloc((canvas.width * 4 + 1) * canvas.height)
	for (let y = 0; y < canvas.height; y++) {
		// Each row is led by its filter type, 0 for unfiltered, so a row of 2 pixels takes 9
		// bytes.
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
	// A 6-byte directory and one 16-byte entry, so the PNG starts at offset 22, the value written
	// at byte 18.
	const header = Buffer.alloc(22)
	header.writeUInt16LE(0, 0)
	header.writeUInt16LE(1, 2)
	header.writeUInt16LE(1, 4)
	// The size fields are one byte wide, and 0 stands for 256.
	header.writeUInt8(canvas.width >= 256 ? 0 : canvas.width, 6)
	header.writeUInt8(canvas.height >= 256 ? 0 : canvas.height, 7)
	header.writeUInt16LE(1, 10)
	header.writeUInt16LE(32, 12)
	header.writeUInt32LE(png.length, 14)
	header.writeUInt32LE(22, 18)
	return Buffer.concat([header, png])
}

/**
 * Packs indices into GIF's variable-width codes, lowest bit first, and cuts the result into
 * sub-blocks. There must be at least one index, since the first seeds the prefix, and every index
 * must be below 1 << minCodeSize.
 */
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
	// A run of indices is keyed by its comma-joined text. Single indices are not in the table:
	// their code is the number itself, hence the Number(prefix) fallback.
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
			// The decoder adds its entries one code later than this table does, so the width grows
			// only once code 1 << codeSize has been given out: after 512 is assigned, `next` is
			// 513 and codes take 10 bits.
			if (next > 1 << codeSize && codeSize < 12) codeSize++
		} else {
			// Codes end at 12 bits, so a full table is started afresh. The clear code must go out
			// before reset, while the width is still the one the decoder expects.
			emit(clear)
			reset()
		}
		prefix = String(indices[i])
	}
	emit(table.get(prefix) ?? Number(prefix))
	emit(end)
	if (bitCount > 0) out.push(bitBuffer & 0xff)
	const blocks: number[] = []
	// Each sub-block is led by its length in one byte, so it holds 255 bytes at most; a zero
	// length ends the list.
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
	// The flags announce a global table of 256 colours, so the table is written at full size even
	// for a short palette.
	screen.set([0xf7, 0, 0], 4)
	const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0"), 0x03, 0x01, 0x00, 0x00, 0x00])
	const parts: Buffer[] = [Buffer.from("GIF89a"), screen, table, loop]
	for (const frame of frames) {
		// The flags 0x09 clear each frame before the next and turn on transparency for index 0;
		// without the clearing, earlier frames would show through transparent pixels. The delay is
		// in hundredths of a second, low byte first: 300 becomes 0x2c, 0x01.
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

/** A looping animation of drawn frames; colours become the palette, pixels under half opacity transparent. */
export function encodeAnimation(frames: readonly Canvas[], delayCs: number): Buffer {
	// The first frame sets the size for all, so there must be one and the others must match it.
	const { width, height } = frames[0]
	const palette: Color[] = [[0, 0, 0]]
	const indexOf = new Map<number, number>()
	const indexed = frames.map(frame => {
		const indices = new Uint8Array(width * height)
		for (let pixel = 0; pixel < width * height; pixel++) {
			const [r, g, b, a] = frame.pixels.subarray(pixel * 4, pixel * 4 + 4)
			// The index array starts at zero, so a skipped pixel keeps the transparent index 0.
			if (a < 128) continue
			const rgb = (r << 16) | (g << 8) | b
			let index = indexOf.get(rgb)
			if (index === undefined) {
				// The frames share one palette with entry 0 reserved, so the limit counts distinct
				// colours over the whole animation.
				if (palette.length === 256) throw new Error("An animation frame holds more than 255 colours")
				index = palette.push([r, g, b]) - 1
				indexOf.set(rgb, index)
			}
			indices[pixel] = index
		}
		return indices
	})
	return encodeGif(width, height, palette, indexed, delayCs)
}

/**
 * Row-major divisors for quality 50; larger ones towards the end drop more of the fine detail.
 */
const luminanceQuantization = [
	16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109,
	103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
const chrominanceQuantization = Array.from({ length: 64 }, (_, index) => {
	const row = [
		[17, 18, 24, 47],
		[18, 21, 26, 66],
		[24, 26, 56],
		[47, 66],
	][index >> 3]
	// Cells not listed above, whole rows included, are 99.
	return row?.[index & 7] ?? 99
})

/** The zigzag order of an 8×8 block: zigzag position to row-major index. */
const zigzag = (() => {
	const order: number[] = []
	// Each pass takes one diagonal, where row + column = sum. Even ones run upwards, so the order
	// begins 0, 1, 8, 16, 9, 2.
	for (let sum = 0; sum < 15; sum++) {
		const cells: number[] = []
		for (let row = Math.max(0, sum - 7); row <= Math.min(7, sum); row++) cells.push(row * 8 + (sum - row))
		order.push(...(sum % 2 === 0 ? cells.reverse() : cells))
	}
	return order
})()

/**
 * Indexed as sample * 8 + frequency, the layout quantizedDct relies on.
 */
const cosines = Array.from({ length: 64 }, (_, index) => Math.cos(((2 * (index >> 3) + 1) * (index & 7) * Math.PI) / 16))

// Fixed-length codes stand in for tuned Huffman tables: every symbol a code of one length, which any decoder reads.
const dcSymbols = Array.from({ length: 12 }, (_, size) => size)
/**
 * The high four bits count the zeros before a value, the low four give its bit size: index 23
 * becomes 0x24, 2 zeros and 4 bits. 0x00 ends a block and 0xf0 stands for 16 zeros. A symbol's
 * code is its position here, so the order must match the table written to the file.
 */
const acSymbols = [0x00, 0xf0, ...Array.from({ length: 160 }, (_, index) => ((index / 10) << 4) | ((index % 10) + 1))]
const dcCodeLength = 4
const acCodeLength = 8
const acCodes = new Map(acSymbols.map((symbol, code) => [symbol, code]))

class BitWriter {
	readonly bytes: number[] = []
	private buffer = 0
	private count = 0

	/**
	 * Writes the low `length` bits, highest first; a length of 0 writes nothing.
	 */
	write(value: number, length: number): void {
		for (let bit = length - 1; bit >= 0; bit--) {
			this.buffer = (this.buffer << 1) | ((value >> bit) & 1)
			if (++this.count === 8) this.flushByte()
		}
	}

	/** Pads the last byte with ones, as the format asks. */
	finish(): void {
		while (this.count !== 0) this.write(1, 1)
	}

	private flushByte(): void {
		this.bytes.push(this.buffer)
		// A data byte 0xff is followed by 0 so it is not read as a marker.
		if (this.buffer === 0xff) this.bytes.push(0)
		this.buffer = 0
		this.count = 0
	}
}

/**
 * A negative value is shifted so that its top bit is 0: 5 gives size 3 and bits 101, -5 gives size
 * 3 and -5 + 8 - 1 = 2, bits 010.
 */
function magnitude(value: number): { size: number; bits: number } {
	const size = value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1
	return { size, bits: value >= 0 ? value : value + (1 << size) - 1 }
}

function segment(marker: number, body: number[]): number[] {
	// The length field counts its own two bytes but not the marker.
	const length = body.length + 2
	return [0xff, marker, length >> 8, length & 0xff, ...body]
}

/** A baseline JPEG without chroma subsampling; the canvas is taken as opaque. */
export function encodeJpeg(canvas: Canvas, quality = 90): Buffer {
	const scale = quality < 50 ? 5000 / quality : 200 - quality * 2
	// Quality 90 gives scale 20, so 16 becomes floor(3.7) = 3. The clamp keeps divisors above zero
	// and within one byte.
	const scaled = (table: number[]) => table.map(value => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))))
	const tables = [scaled(luminanceQuantization), scaled(chrominanceQuantization)]
	const { width, height, pixels } = canvas
	const writer = new BitWriter()
	const previousDc = [0, 0, 0]
	const block = new Float64Array(64)
	for (let blockTop = 0; blockTop < height; blockTop += 8) {
		for (let blockLeft = 0; blockLeft < width; blockLeft += 8) {
			for (let component = 0; component < 3; component++) {
				for (let index = 0; index < 64; index++) {
					// Blocks reaching past the edge repeat the last column or row: at width 10 the
					// second block reads columns 8, 9, 9 and so on.
					const x = Math.min(width - 1, blockLeft + (index & 7))
					const y = Math.min(height - 1, blockTop + (index >> 3))
					const [r, g, b] = pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)
					block[index] =
						component === 0
							? 0.299 * r + 0.587 * g + 0.114 * b - 128
							: component === 1
								? -0.168736 * r - 0.331264 * g + 0.5 * b
								: 0.5 * r - 0.418688 * g - 0.081312 * b
				}
				const quantized = quantizedDct(block, tables[component === 0 ? 0 : 1])
				// The first coefficient is stored as the difference from the same component's
				// previous block, so blocks must be coded in file order.
				const dc = magnitude(quantized[0] - previousDc[component])
				previousDc[component] = quantized[0]
				writer.write(dc.size, dcCodeLength)
				writer.write(dc.bits, dc.size)
				let zeros = 0
				for (let position = 1; position < 64; position++) {
					const value = quantized[position]
					if (value === 0) {
						zeros++
						continue
					}
					// Long runs are split only once a non-zero value follows: 20 zeros before a 5
					// give 0xf0, then 0x43.
					for (; zeros >= 16; zeros -= 16) writer.write(acCodes.get(0xf0)!, acCodeLength)
					const ac = magnitude(value)
					writer.write(acCodes.get((zeros << 4) | ac.size)!, acCodeLength)
					writer.write(ac.bits, ac.size)
					zeros = 0
				}
				// A block whose last coefficient is non-zero is already complete and gets no end
				// symbol.
				if (zeros > 0) writer.write(acCodes.get(0x00)!, acCodeLength)
			}
		}
	}
	writer.finish()
	const huffmanTable = (tableClass: number, length: number, symbols: number[]) => {
		// The table lists how many codes exist for each length from 1 to 16, then the symbols in
		// code order.
		const counts = new Array<number>(16).fill(0)
		counts[length - 1] = symbols.length
		return [tableClass << 4, ...counts, ...symbols]
	}
	// Tables precede the scan that uses them, and divisors are stored in zigzag order. All three
	// components share the one pair of Huffman tables.
	return Buffer.from([
		0xff, 0xd8,
		...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
		...segment(0xdb, [0, ...zigzag.map(index => tables[0][index]), 1, ...zigzag.map(index => tables[1][index])]),
		...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
		...segment(0xc4, [...huffmanTable(0, dcCodeLength, dcSymbols), ...huffmanTable(1, acCodeLength, acSymbols)]),
		...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
		...writer.bytes,
		0xff, 0xd9,
	])
}

/** The block's DCT coefficients divided by the table, in zigzag order. */
function quantizedDct(block: Float64Array, table: number[]): number[] {
	return zigzag.map(index => {
		const u = index & 7
		const v = index >> 3
		let sum = 0
		for (let y = 0; y < 8; y++) {
			for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * cosines[x * 8 + u] * cosines[y * 8 + v]
		}
		// A flat block of 100 sums to 6400; times 0.5 and divided by 4 that is 800, and a divisor
		// of 16 leaves 50.
		const weight = (u === 0 ? Math.SQRT1_2 : 1) * (v === 0 ? Math.SQRT1_2 : 1)
		return Math.round((sum * weight) / 4 / table[index])
	})
}
