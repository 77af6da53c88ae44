import { describe, expect, it } from "vitest"
import { classifyLinkTarget, normalizeLinkInput } from "./linkActions"

describe("typed link addresses", () => {
	it.each([
		["example.com", "https://example.com/"],
		["example.com/a/b?c=1", "https://example.com/a/b?c=1"],
		["http://example.com", "http://example.com/"],
		["  https://example.com/x  ", "https://example.com/x"],
		["see https://example.com/x today", "https://example.com/x"],
		["mailto:someone@example.com", "mailto:someone@example.com"],
		["someone@example.com", "mailto:someone@example.com"],
		["tel:+123456", "tel:+123456"],
	])("writes %j as %s", (typed, written) => {
		expect(normalizeLinkInput(typed)).toBe(written)
	})

	it.each(["javascript:alert(1)", "JavaScript:alert(1)", "data:text/html,<script>alert(1)</script>", "vbscript:x", "", "   "])("refuses %j", typed => {
		expect(normalizeLinkInput(typed)).toBeUndefined()
	})

	it("classifies web addresses, other safe schemes and non-addresses", () => {
		expect(classifyLinkTarget("example.com")?.type).toBe("web")
		expect(classifyLinkTarget("mailto:a@example.com")?.type).toBe("other")
		expect(classifyLinkTarget("files.zip")).toBeUndefined()
		expect(classifyLinkTarget("https://files.zip/a")).toBeUndefined()
		expect(classifyLinkTarget("javascript:alert(1)")).toBeUndefined()
		expect(classifyLinkTarget("just words")).toBeUndefined()
	})
})
