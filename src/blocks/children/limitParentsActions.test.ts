import { describe, expect, it, vi } from "vitest"
import { LimitParentsStore, limitParentsActions } from "./limitParentsActions"

describe("limitParentsActions", () => {
	it("limits every block on the cursors, a later entry winning, per page, until cleared", () => {
		const page = {}
		const otherPage = {}
		const listener = vi.fn()
		LimitParentsStore.addListener(listener)
		limitParentsActions.applyCursorLimits({
			rootStore: page,
			cursors: [
				{ stack: [[{ table: "block", id: "page", index: 3 }], [{ table: "block", id: "c1", index: 1 }, { table: "block", id: "c2", index: 0 }]] },
				{ stack: [[{ table: "block", id: "c1", index: 2 }]] },
			],
		})
		expect(LimitParentsStore.state.limitParents.get(page)).toEqual({ page: 3, c1: 2, c2: 0 })
		expect(LimitParentsStore.state.limitParents.get(otherPage)).toBeUndefined()
		expect(listener).toHaveBeenCalledTimes(1)

		// The last chunk's cursor is empty: every limit is lifted, yet the page still has an entry.
		limitParentsActions.applyCursorLimits({ rootStore: page, cursors: [{ stack: [] }] })
		expect(LimitParentsStore.state.limitParents.get(page)).toEqual({})

		limitParentsActions.clearCursorLimits({ rootStore: page })
		expect(LimitParentsStore.state.limitParents.has(page)).toBe(false)
		expect(listener).toHaveBeenCalledTimes(3)
		LimitParentsStore.removeListener(listener)
	})

	it("tells a list's readers only when that list's limit moves", () => {
		const page = {}
		const moved = vi.fn()
		const kept = vi.fn()
		const elsewhere = vi.fn()
		LimitParentsStore.listTopic("page").addListener(moved)
		LimitParentsStore.listTopic("c1").addListener(kept)
		LimitParentsStore.listTopic("c9").addListener(elsewhere)
		limitParentsActions.applyCursorLimits({ rootStore: page, cursors: [{ stack: [[{ table: "block", id: "page", index: 30 }], [{ table: "block", id: "c1", index: 0 }]] }] })
		limitParentsActions.applyCursorLimits({ rootStore: page, cursors: [{ stack: [[{ table: "block", id: "page", index: 280 }], [{ table: "block", id: "c1", index: 0 }]] }] })
		expect([moved.mock.calls.length, kept.mock.calls.length, elsewhere.mock.calls.length]).toEqual([2, 1, 0])
		// Lifting the limits (the last chunk) and leaving the page both reach the limited lists.
		limitParentsActions.applyCursorLimits({ rootStore: page, cursors: [{ stack: [] }] })
		limitParentsActions.clearCursorLimits({ rootStore: page })
		expect([moved.mock.calls.length, kept.mock.calls.length, elsewhere.mock.calls.length]).toEqual([3, 2, 0])
		for (const [id, listener] of [["page", moved], ["c1", kept], ["c9", elsewhere]] as const) LimitParentsStore.listTopic(id).removeListener(listener)
	})
})
