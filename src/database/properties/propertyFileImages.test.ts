/*
 * Checks which file addresses may be drawn as pictures and which may be opened at all.
 */
import { describe, expect, it } from "vitest"
import { isLoadableFileImage, isSafeFileAddress } from "./propertyFileImages"

describe("file addresses", () => {
	// The columns are address, picture, safe. A picture must also be safe, so no row reads true
	// then false; the PDF is safe without being a picture.
	it.each([
		["https://example.com/a.png", true, true],
		["http://example.com/photo.JPG", true, true],
		["/file/abc/cat.png?sig=1", true, true],
		["/signed/https%3A%2F%2Fexample.com%2Fa.png?x=1", true, true],
		["/secure/abc/cat.png", true, true],
		["https://example.com/report.pdf", false, true],
		["javascript:alert(1)//a.png", false, false],
		["JavaScript:alert(1)", false, false],
		["data:image/png;base64,AAAA.png", false, false],
		["file:///etc/passwd.png", false, false],
		["//evil.example/a.png", false, false],
		["ftp://example.com/a.png", false, false],
		["/other/a.png", false, false],
		["  https://example.com/a.png", false, false],
	])("%s: picture %s, safe %s", (url, loadable, safe) => {
		expect(isLoadableFileImage(url)).toBe(loadable)
		expect(isSafeFileAddress(url)).toBe(safe)
	})
})
