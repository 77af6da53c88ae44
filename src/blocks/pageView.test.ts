/*
 * Checks the order and the limits of the walk that lists a page's blocks. Each test puts block
 * records straight into the in-memory cache, opens a `BlockStore` on the page's id for the same
 * user, and compares the ids listed. The cache is shared and not emptied between the tests, so
 * they use different ids.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { getPageBlocks } from "./pageView"

const userId = "user-1"

function put(id: string, value: Record<string, unknown>): void {
	// The given fields are spread last and may replace `id` or `alive`; the user must match the
	// one the page's store is opened with.
	DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id }, userId }, { value: { id, alive: true, ...value }, role: "editor" })
}

beforeAll(() => installRecordServicesForTests())

describe("getPageBlocks", () => {
	it("lists the blocks in document order, entering lists and toggles but not nested pages, and skips missing ones", () => {
		put("page", { type: "page", content: ["a", "toggle", "sub", "missing", "b"] })
		put("a", { type: "text" })
		put("toggle", { type: "toggle", content: ["inside"] })
		put("inside", { type: "text" })
		put("sub", { type: "page", content: ["hidden"] })
		put("hidden", { type: "text" })
		put("b", { type: "text" })
		const page = new BlockStore(undefined, { table: "block", id: "page" }, { userId })
		// "inside" follows its toggle at once, "sub" is listed without "hidden", and "missing" has
		// no record and drops out.
		expect(getPageBlocks(page).map(block => block.id)).toEqual(["a", "toggle", "inside", "sub", "b"])
	})

	it("lists a block met again through content that holds itself or an ancestor once, and ends", () => {
		put("loop", { type: "page", content: ["x", "loop"] })
		// The walk enters "x", passes over "x" as already listed and "loop" as the page it began
		// with, then lists "y", whose "x" is passed over as well.
		put("x", { type: "toggle", content: ["x", "loop", "y"] })
		put("y", { type: "text", content: ["x"] })
		const page = new BlockStore(undefined, { table: "block", id: "loop" }, { userId })
		expect(getPageBlocks(page).map(block => block.id)).toEqual(["x", "y"])
	})
})
