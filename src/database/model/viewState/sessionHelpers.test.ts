/*
 * Checks that tags are deduplicated in the URL, and that the shared edited-rows store notifies
 * listeners only when a row is new.
 */
import { describe, expect, it } from "vitest"
import { addAnalyticsTagsToUrl, CopyTextFallbackStore, EditedBlocksStore, pointDistance } from "./sessionHelpers"

describe("session helpers", () => {
	it("adds each analytics tag once and keeps other parameters", () => {
		const url = new URL(addAnalyticsTagsToUrl("https://example.com/page?x=1", ["a", "b", "a"]))
		expect(url.searchParams.get("x")).toBe("1")
		// Joined first, so two "n" parameters and a single "a,b" value both pass.
		expect(url.searchParams.getAll("n").join(",")).toMatch(/^a,b$/)
	})

	it("measures distances and keeps the copy fallback and edited rows", () => {
		expect(pointDistance(0, 0, 3, 4)).toBe(5)
		expect(CopyTextFallbackStore.state).toEqual({ active: false, stringValue: "" })
		let told = 0
		EditedBlocksStore.addListener(() => told++)
		// This first read creates the set for "c1" without emitting, so the count stays 0.
		expect(EditedBlocksStore.getEditedBlocksForCollection("c1").size).toBe(0)
		expect(told).toBe(0)
		EditedBlocksStore.setEditedBlock("c1", "p1")
		EditedBlocksStore.setEditedBlock("c1", "p1")
		expect([...EditedBlocksStore.getEditedBlocksForCollection("c1")]).toEqual(["p1"])
		expect(told).toBe(1)
	})
})
