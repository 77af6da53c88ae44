/*
 * Checks how an emoji gets from a device to its drawing: the choice of image set, the icon's box
 * sizes, the cell in the sprite sheet and the resulting HTML. Components are rendered to strings,
 * so no browser is needed. The sheet tests also read the PNG files under public/images, tying the
 * constants in the code to the real images.
 */
import { beforeAll, describe, expect, it, vi } from "vitest"
import { renderToString } from "preact-render-to-string"
import { getEmojiEntry, loadEmojiData } from "./emojiData"
import { readFileSync } from "node:fs"
import path from "node:path"
import { StaticAssetPaths } from "../ui/staticAssetPaths"
import { EmojiGlyph, getEmojiIconLayout, getEmojiImageSet, getEmojiSheet, getEmojiSheetUrl, getEmojiSpriteRect, TextWithEmoji } from "./emojiRendering"

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
	// A PNG starts with an 8-byte signature and the 8-byte length and type of its first chunk;
	// width and height follow as two big-endian 32-bit numbers, in bytes 16 to 23.
	const header = readFileSync(file).subarray(16, 24)
	return [header.readUInt32BE(0), header.readUInt32BE(4)]
}

/**
 * With every flag off the image set is "raw"; the cases below switch on just the flags they need.
 */
const desktop = { isAndroid: false, isWindows: false, isLinux: false, isChrome: false, isRetina: false, isSafari: false, isIOS: false }

describe("emoji rendering", () => {
	// Without the loaded dataset no entry is found, and the sprite tests would get the system font
	// instead.
	beforeAll(async () => {
		await loadEmojiData()
	})

	it.each([
		[{ ...desktop, isAndroid: true }, "google"],
		[{ ...desktop, isWindows: true }, "twitter"],
		[{ ...desktop, isLinux: true }, "twitter"],
		[desktop, "raw"],
	])("chooses the image set of %j", (device, expected) => {
		expect(getEmojiImageSet(device)).toBe(expected)
	})

	it.each([
		["Firefox on Windows shrinks a 20 px icon to 14 px", { size: 20, device: { ...desktop, isWindows: true } }, 14, false],
		["Chrome on a dense screen to 18 px", { size: 20, device: { ...desktop, isWindows: true, isChrome: true, isRetina: true } }, 18, false],
		["without shrinking it stays 20 px", { size: 20, disableShrinking: true, device: { ...desktop, isWindows: true } }, 20, false],
		["32 px uses the sheet", { size: 32, device: { ...desktop, isWindows: true } }, 32, false],
		["33 px the high-resolution image", { size: 33, device: { ...desktop, isWindows: true } }, 33, true],
	])("%s", (_name, args, innerSize, highRes) => {
		const layout = getEmojiIconLayout(args)
		// Compared loosely because the size is a floating-point product, such as 0.7 × 20 or 0.9 ×
		// 20.
		expect(layout.innerSize).toBeCloseTo(innerSize)
		expect(layout.highRes).toBe(highRes)
	})

	it("shows a sprite cell and falls back to the system font for an unknown character", () => {
		const entry = getEmojiEntry("😀")!
		expect(getEmojiSpriteRect(entry, "twitter")).toEqual({ x: 66 * entry.sheetX + 1, y: 66 * entry.sheetY + 1, size: 64 })
		const html = renderToString(<EmojiGlyph char="😀" type="twitter" />)
		expect(html).toContain('class="quorel-emoji"')
		// Percentages divide by the last index, 56, not by the 57 cells: column 0 is 0%, column 28
		// is 50% and column 56 is 100%.
		expect(html).toContain(`background-position:${(entry.sheetX / 56) * 100}% ${(entry.sheetY / 56) * 100}%`)
		// The message is expected here, so it is caught and checked instead of printed. It is
		// logged only once the dataset is in.
		const log = vi.spyOn(console, "log").mockImplementation(() => {})
		expect(renderToString(<EmojiGlyph char="x" type="google" />)).toContain('aria-label="x"')
		expect(log).toHaveBeenCalledWith("Could not find character in emojiData:", "x")
		log.mockRestore()
	})

	it.each([
		["twitter", "twitter-emoji-spritesheet-64.png", StaticAssetPaths.images.twitterEmojiSpritesheet64Png, 66, 64],
		["google", "google-emoji-spritesheet-64.png", StaticAssetPaths.images.googleEmojiSpritesheet64Png, 66, 64],
	] as const)("draws the %s set from %s, the asset table's sheet: 57 cells of %i px a side, each an image of %i px", (type, file, tablePath, cellPixels, imagePixels) => {
		const sheet = getEmojiSheet(type)
		expect(sheet).toEqual({ url: `/images/${file}`, cellPixels, imagePixels })
		// The sheet addresses are written by hand in emojiRendering.tsx; this fails if they and
		// the asset table drift apart.
		expect(sheet.url).toBe(tablePath)
		expect(pngSize(path.resolve(import.meta.dirname, "../../public/images", file))).toEqual([57 * cellPixels, 57 * cellPixels])
		// The last cell's image ends one pixel before the sheet's edge.
		const last = getEmojiSpriteRect({ sheetX: 56, sheetY: 56 }, type)
		// Worked through: 66 × 56 + 1 = 3697, plus the image's 64 and the margin's 1 gives 3762,
		// which is 57 × 66.
		expect(last.x + last.size + 1).toBe(57 * cellPixels)
	})

	it("has no sheet for the system's fonts", () => {
		expect(() => getEmojiSheetUrl("raw")).toThrow("Expected value to never occur")
	})

	it("keeps words around a flag and leaves text without emoji alone", () => {
		const html = renderToString(<TextWithEmoji type="twitter">{"go 🇫🇷 now"}</TextWithEmoji>)
		expect(html.startsWith("go ")).toBe(true)
		expect(html.endsWith(" now")).toBe(true)
		// The flag is two code points, yet it must be drawn as a single image.
		expect(html.match(/<img/g)).toHaveLength(1)
		expect(renderToString(<TextWithEmoji type="twitter">{"plain"}</TextWithEmoji>)).toBe("plain")
	})
})
