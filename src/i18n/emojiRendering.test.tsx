/*
 * Covers how an emoji becomes visible: which image set a device gets, how large the icon is drawn,
 * where its cell lies in the sprite sheet, and how emoji inside running text are replaced.
 * Components are rendered to HTML strings, so no browser is needed. The emoji data is loaded once
 * before the cases, because the sprite checks look up a real entry.
 */
import { beforeAll, describe, expect, it, vi } from "vitest"
import { renderToString } from "preact-render-to-string"
import { getEmojiEntry, loadEmojiData } from "./emojiData"
import { EmojiGlyph, getEmojiIconLayout, getEmojiImageSet, getEmojiSpriteRect, TextWithEmoji } from "./emojiRendering"

/**
 * The neutral device: each case switches on only the flags it is about.
 */
const desktop = { isAndroid: false, isWindows: false, isLinux: false, isChrome: false, isRetina: false, isSafari: false, isIOS: false }

describe("emoji rendering", () => {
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

	// At 20 px the factor is 0.7 or, on dense Chrome, 0.9. The last two rows pin the boundary: 32
	// px still uses the sheet and 33 px does not.
	it.each([
		["Firefox on Windows shrinks a 20 px icon to 14 px", { size: 20, device: { ...desktop, isWindows: true } }, 14, false],
		["Chrome on a dense screen to 18 px", { size: 20, device: { ...desktop, isWindows: true, isChrome: true, isRetina: true } }, 18, false],
		["without shrinking it stays 20 px", { size: 20, disableShrinking: true, device: { ...desktop, isWindows: true } }, 20, false],
		["32 px uses the sheet", { size: 32, device: { ...desktop, isWindows: true } }, 32, false],
		["33 px the high-resolution image", { size: 33, device: { ...desktop, isWindows: true } }, 33, true],
	])("%s", (_name, args, innerSize, highRes) => {
		const layout = getEmojiIconLayout(args)
		expect(layout.innerSize).toBeCloseTo(innerSize)
		expect(layout.highRes).toBe(highRes)
	})

	it("shows a sprite cell and falls back to the system font for an unknown character", () => {
		const entry = getEmojiEntry("😀")!
		// Cells are 34 px apart with the 32 px image one pixel in, so column 2 starts at 34 * 2 +
		// 1 = 69.
		expect(getEmojiSpriteRect(entry)).toEqual({ x: 34 * entry.sheetX + 1, y: 34 * entry.sheetY + 1, size: 32 })
		const html = renderToString(<EmojiGlyph char="😀" type="twitter" />)
		expect(html).toContain('class="quorel-emoji"')
		// The position is a percentage, not pixels, so it holds at any drawn size: index 28 gives
		// 50% and index 56 gives 100%.
		expect(html).toContain(`background-position:${(entry.sheetX / 56) * 100}% ${(entry.sheetY / 56) * 100}%`)
		// Silences the expected log line while letting the test check it; restored at the end so
		// later tests log normally.
		const log = vi.spyOn(console, "log").mockImplementation(() => {})
		expect(renderToString(<EmojiGlyph char="x" type="google" />)).toContain('aria-label="x"')
		expect(log).toHaveBeenCalledWith("Could not find character in emojiData:", "x")
		log.mockRestore()
	})

	it("keeps words around a flag and leaves text without emoji alone", () => {
		const html = renderToString(<TextWithEmoji type="twitter">{"go 🇫🇷 now"}</TextWithEmoji>)
		expect(html.startsWith("go ")).toBe(true)
		expect(html.endsWith(" now")).toBe(true)
		// A flag is two code points, so exactly one image shows that the pair was taken as a
		// single emoji.
		expect(html.match(/<img/g)).toHaveLength(1)
		expect(renderToString(<TextWithEmoji type="twitter">{"plain"}</TextWithEmoji>)).toBe("plain")
	})
})
