/*
 * Checks that setStatus adds and removes single pages in the shared store.
 */
import { describe, expect, it } from "vitest"
import { WebClipperExtractStore } from "./webClipperExtractStore"

describe("WebClipperExtractStore", () => {
	it("holds a page while its extraction runs and lets it go after, leaving the others", () => {
		WebClipperExtractStore.setStatus("a", true)
		WebClipperExtractStore.setStatus("b", true)
		WebClipperExtractStore.setStatus("a", false)
		// Clearing a page that was never set must leave no entry.
		WebClipperExtractStore.setStatus("c", false)
		expect(WebClipperExtractStore.state.pageMap).toEqual({ b: true })
	})
})
