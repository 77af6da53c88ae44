/*
 * Checks the content-type rules by tables: first the normal form of a type, then what a kept type
 * is sent as and whether it may show in the page.
 */
import { describe, expect, it } from "vitest"
import { isInlineType, normalizeContentType, servedContentType } from "./fileTypes"

describe("content types of uploaded files", () => {
	// The cut at the first semicolon comes before the pattern check: `application/pdf;,text/html`
	// leaves `application/pdf`, while `image/png,text/html` keeps its comma and fails. The
	// 200-letter subtype fails because a name holds at most 127 characters.
	it.each([
		["image/png", "image/png"],
		["IMAGE/PNG", "image/png"],
		["  text/plain; charset=utf-8 ", "text/plain"],
		["application/pdf;,text/html", "application/pdf"],
		["image/png;,text/html", "image/png"],
		["image/png; x=\"a;b\"", "image/png"],
		["application/vnd.openxmlformats-officedocument.wordprocessingml.document", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
		["image/svg+xml", "image/svg+xml"],
		["text/html, image/png", undefined],
		["image/png,text/html", undefined],
		["text/html image/png", undefined],
		["image/", undefined],
		["/png", undefined],
		["image", undefined],
		["", undefined],
		["image/png\r\nSet-Cookie: a=b", undefined],
		["image/png\u0000", undefined],
		["imäge/png", undefined],
		["image/png/x", undefined],
		[`image/${"x".repeat(200)}`, undefined],
	])("%j is kept as %j", (text, expected) => {
		expect(normalizeContentType(text)).toBe(expected)
	})

	it.each([
		["image/png", "image/png", true],
		["application/pdf;,text/html", "application/pdf", true],
		["image/png;,text/html", "image/png", true],
		["video/mp4; codecs=avc1", "video/mp4", true],
		["text/html", "text/html", false],
		["image/svg+xml", "image/svg+xml", false],
		["application/xhtml+xml", "application/xhtml+xml", false],
		["text/html, image/png", "application/octet-stream", false],
		["not a type", "application/octet-stream", false],
	])("a file kept as %j is sent as %j, inline: %s", (stored, sent, inline) => {
		// Both functions normalize the kept text themselves, so `video/mp4; codecs=avc1` is found
		// as `video/mp4`; SVG keeps its type but is not in the inline set.
		expect([servedContentType(stored), isInlineType(stored)]).toEqual([sent, inline])
	})
})
