/*
 * Feeds hand-made byte sequences to the content check and expects a type for the four picture
 * kinds and undefined for anything else, including a RIFF container that is not WebP and an empty
 * buffer.
 */
import { describe, expect, it } from "vitest"
import { imageTypeOfContent } from "./publicImages"

/**
 * Text is read as latin1 so that one character becomes one byte.
 */
const bytes = (...parts: Array<string | number[]>) => Buffer.concat(parts.map(part => (typeof part === "string" ? Buffer.from(part, "latin1") : Buffer.from(part))))

describe("image kinds by content", () => {
	it.each([
		["a PNG", bytes([0x89], "PNG\r\n\x1a\n", "rest"), "image/png"],
		["a JPEG", bytes([0xff, 0xd8, 0xff, 0xe0]), "image/jpeg"],
		["a GIF of 1987", bytes("GIF87a"), "image/gif"],
		["a GIF of 1989", bytes("GIF89a"), "image/gif"],
		["a WebP", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), "image/webp"],
		["another RIFF file", bytes("RIFF", [1, 2, 3, 4], "WAVEfmt "), undefined],
		["HTML", bytes("<html><script>"), undefined],
		["an SVG", bytes("<svg xmlns="), undefined],
		["nothing", bytes(), undefined],
	])("%s", (_name, content, expected) => {
		expect(imageTypeOfContent(content)).toBe(expected)
	})
})
