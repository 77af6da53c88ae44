/*
 * Checks how cursor positions become child limits: limits set for one root object leave another
 * root's store untouched, and removing them leaves the field undefined again.
 */
import { describe, expect, it } from "vitest"
import { getParentLimitsStore, limitParentsActions } from "./limitParentsActions"

describe("limitParentsActions", () => {
	it("limits every block on the cursors to its next child, per page, until removed", () => {
		const page = {}
		const otherPage = {}
		limitParentsActions.setLimits({
			rootStore: page,
			cursors: [{ stack: [[{ table: "block", id: "page", index: 3 }], [{ table: "block", id: "c1", index: 1 }, { table: "block", id: "c2", index: 0 }]] }],
		})
		// Map entries keep insertion order, so the first stack level comes before the two blocks
		// of the second.
		expect([...(getParentLimitsStore(page).state.limits ?? [])]).toEqual([
			["page", 3],
			["c1", 1],
			["c2", 0],
		])
		expect(getParentLimitsStore(otherPage).state.limits).toBeUndefined()
		limitParentsActions.removeLimits({ rootStore: page })
		expect(getParentLimitsStore(page).state.limits).toBeUndefined()
	})
})
