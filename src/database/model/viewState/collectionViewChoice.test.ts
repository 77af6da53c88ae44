// @vitest-environment happy-dom
import { describe, expect, it } from "vitest"
import { chooseViewId, getRememberedViewId, rememberViewId } from "./collectionViewChoice"

describe("choosing the shown view", () => {
	// The rows follow the order of precedence: address, remembered choice, first view. An id
	// counts only if the block still has that view, which is why "z" and "gone" are passed over.
	it.each([
		["the address's view", ["a", "b", "c"], "b", "c", "b"],
		["the remembered one when the address names none", ["a", "b", "c"], undefined, "c", "c"],
		["the remembered one when the address names a view of another block", ["a", "b"], "z", "b", "b"],
		["the first when the remembered one was deleted", ["a", "b"], undefined, "gone", "a"],
		["nothing without views", [], "a", "a", undefined],
	])("%s", (_name, viewIds, routeViewId, rememberedViewId, chosen) => {
		expect(chooseViewId({ viewIds, routeViewId, rememberedViewId })).toBe(chosen)
	})

	it("remembers per user and block", () => {
		rememberViewId("user1", "block1", "v2")
		expect(getRememberedViewId("user1", "block1")).toBe("v2")
		// The storage key is built from both ids, so changing either one finds nothing.
		expect(getRememberedViewId("user2", "block1")).toBeUndefined()
		expect(getRememberedViewId("user1", "block2")).toBeUndefined()
	})
})
