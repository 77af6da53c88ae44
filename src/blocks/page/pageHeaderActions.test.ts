import { describe, expect, it } from "vitest"
import { pageCoverGallery, pickRandomCover } from "./pageCoverGallery"
import { toStorableIcon } from "./pageHeaderActions"

describe("toStorableIcon", () => {
	it.each([
		["🎯", "🎯"],
		["https://example.com/icon.png", "https://example.com/icon.png"],
		["javascript:alert(1)", undefined],
		["data:image/png;base64,AAAA", undefined],
		["not an emoji", undefined],
	])("%s is stored as %s", (icon, stored) => {
		expect(toStorableIcon(icon)).toBe(stored)
	})
})

describe("pickRandomCover", () => {
	it("picks a category, then an entry of it, each stored with its own position", () => {
		const items = Object.values(pageCoverGallery).flatMap(category => category.items)
		expect(pickRandomCover(() => 0)).toBe(items[0])
		expect(pickRandomCover(() => 0.99)).toBe(items[items.length - 1])
		for (const item of items) {
			expect(item.coverUrl).toMatch(/^\/images\/page-cover\/[a-z0-9_-]+\.(jpg|png|svg)$/)
			expect(item.position).toBeGreaterThanOrEqual(0)
			expect(item.position).toBeLessThanOrEqual(1)
		}
	})
})
