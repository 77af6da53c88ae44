/*
 * Tables of addresses show which ones may be drawn as an icon or cover, and which ones name an
 * image at all. The two questions are separate.
 */
import { describe, expect, it } from "vitest"
import { getSafeImageAddress, isImageUrl } from "./imageAddress"

describe("getSafeImageAddress", () => {
	it.each([
		["https://example.com/a.png", "https://example.com/a.png"],
		["  http://example.com/a.png ", "http://example.com/a.png"],
		["/images/page-cover/solid_red.png", "/images/page-cover/solid_red.png"],
	])("keeps the image address %s", (input, expected) => {
		// Surrounding spaces are trimmed, and a path on the client's own host passes unchanged.
		expect(getSafeImageAddress(input)).toBe(expected)
	})

	it.each(["javascript:alert(1)", "JaVaScRiPt:alert(1)", "data:image/svg+xml,<svg onload=alert(1)>", "//evil.example/a.png", "/\\evil.example", "mailto:a@b.c", "file:///etc/passwd", "", 42, undefined])(
		"refuses %s",
		input => {
			expect(getSafeImageAddress(input)).toBeUndefined()
		},
	)
})

describe("isImageUrl", () => {
	it.each([
		["https://example.com/photo.JPEG", true],
		["https://example.com/scan.heic?width=200#top", true],
		["https://images.unsplash.com/photo-1", true],
		["https://example.com/photo.png.html", false],
		["https://example.com/page?file=a.png", false],
		["https://example.com/", false],
	])("%s names an image: %s", (url, expected) => {
		// Only the end of the path counts, in any letter case: "?file=a.png" is cut off first. The
		// stock-photo address has no extension and passes by its host.
		expect(isImageUrl({ url })).toBe(expected)
	})
})
