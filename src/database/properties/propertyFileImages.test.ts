import { describe, expect, it } from "vitest"
import { isLoadableFileImage } from "./propertyFileImages"

describe("file images", () => {
	it.each([
		["https://example.com/a.png", true],
		["http://example.com/photo.JPG", true],
		["/file/abc/cat.png?sig=1", true],
		["/signed/https%3A%2F%2Fexample.com%2Fa.png?x=1", true],
		["https://example.com/report.pdf", false],
		["javascript:alert(1)//a.png", false],
		["data:image/png;base64,AAAA.png", false],
		["file:///etc/passwd.png", false],
		["//evil.example/a.png", false],
		["ftp://example.com/a.png", false],
		["/other/a.png", false],
	])("%s is drawn as a picture: %s", (url, loadable) => {
		expect(isLoadableFileImage(url)).toBe(loadable)
	})
})
