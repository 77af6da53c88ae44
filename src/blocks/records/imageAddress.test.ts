/*
 * Pins which values the address check returns, trimmed, and which it turns into undefined: other
 * schemes, protocol-relative or backslash paths, and input that is empty or not a string, so that
 * callers can rely on undefined alone.
 */
import { describe, expect, it } from "vitest"
import { getSafeImageAddress } from "./imageAddress"

describe("getSafeImageAddress", () => {
	it.each([
		["https://example.com/a.png", "https://example.com/a.png"],
		["  http://example.com/a.png ", "http://example.com/a.png"],
		["/images/page-cover/solid_red.png", "/images/page-cover/solid_red.png"],
	])("keeps the image address %s", (input, expected) => {
		expect(getSafeImageAddress(input)).toBe(expected)
	})

	it.each(["javascript:alert(1)", "JaVaScRiPt:alert(1)", "data:image/svg+xml,<svg onload=alert(1)>", "//evil.example/a.png", "/\\evil.example", "mailto:a@b.c", "file:///etc/passwd", "", 42, undefined])(
		"refuses %s",
		input => {
			expect(getSafeImageAddress(input)).toBeUndefined()
		},
	)
})
