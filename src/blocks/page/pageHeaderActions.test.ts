/*
 * Checks which icons may be stored, which gallery entry a random draw yields, and which cover
 * position ends up in the page's format. The icon and gallery cases call plain functions. The
 * position cases write through a transaction on a test page and read its format back, with the app
 * services installed beforehand.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installAppServices } from "../../app/installAppServices"
import { createTestPage, uuid } from "../children/blockMountForTests"
import { getStoredCoverPosition } from "./coverPosition"
import { pageCoverGallery, pickRandomCover } from "./pageCoverGallery"
import { setPageCover, setPageCoverPosition, toStorableIcon } from "./pageHeaderActions"

beforeAll(() => installAppServices())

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
		// One constant serves both draws, so 0 must land on the first entry of the first category
		// and 0.99 on the last entry of the last.
		expect(pickRandomCover(() => 0)).toBe(items[0])
		expect(pickRandomCover(() => 0.99)).toBe(items[items.length - 1])
		for (const item of items) {
			expect(item.coverUrl).toMatch(/^\/images\/page-cover\/[a-z0-9_-]+\.(jpg|png|svg)$/)
			expect(item.position).toBeGreaterThanOrEqual(0)
			expect(item.position).toBeLessThanOrEqual(1)
		}
	})
})

describe("cover positions written", () => {
	// Starts at 0.5, a position no case writes, so a write that never happened cannot pass for a
	// kept one.
	const page = () => createTestPage([{ id: uuid(1), type: "page", parent_id: "space-1", parent_table: "space", content: [], format: { page_cover: "/images/page-cover/gradients_2.png", page_cover_position: 0.5 } }])

	it.each([0, 0.3, 1])("keeps a dragged position of %s", position => {
		const { environment, page: store } = page()
		setPageCoverPosition({ environment, store, position })
		expect(store.getFormat().page_cover_position).toBe(position)
		expect(getStoredCoverPosition(store)).toBe(position)
	})

	it("keeps a cover picked at the bottom edge of its image there", async () => {
		const { environment, page: store } = page()
		// 0 is falsy but survives because `setPageCover` checks for a number; a position of
		// another type would become the default.
		await setPageCover({ environment, store, url: "/images/page-cover/landscapes_11.svg", position: 0 })
		expect(store.getFormat()).toMatchObject({ page_cover: "/images/page-cover/landscapes_11.svg", page_cover_position: 0 })
	})
})
