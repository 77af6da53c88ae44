/*
 * Checks how turning blocks into another type changes the block tree, the saved records and the
 * undo history. Each case opens a small page, commits the change in one transaction and reads the
 * records back, so the expectations cover parents and order as well as types.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { createAndCommit } from "../../sync/transaction"
import { RevisionStore } from "../../sync/revisionStore"
import { undo } from "../../sync/undoActions"
import { blockIn, environment, openPage, outlineOf, recordOf, setUpActionTests, treeFields } from "../../app/blockActionsForTests"
import { turnBlocksInto } from "./turnIntoActions"

beforeAll(setUpActionTests)

const toggleWithThree = [{ id: "t", type: "toggle", children: ["c1", "c2", "c3"] }, "after"]

/**
 * Opens the page anew on every call, so a snapshot taken beforehand compares only because it came
 * from the same outline.
 */
function turn(ids: string[], blockType: string) {
	const page = openPage(toggleWithThree)
	return createAndCommit(environment, transaction => turnBlocksInto({ environment, blocks: ids.map(id => blockIn(page, id)), blockType, transaction }))
}

describe("turnBlocksInto", () => {
	it("leaves a heading made of a toggle followed by its three children, in one undo step that restores them", () => {
		const ids = ["page", "t", "c1", "c2", "c3", "after"]
		openPage(toggleWithThree)
		const before = treeFields(ids)
		turn(["t"], "header")
		expect(recordOf("t")?.type).toBe("header")
		// The former children move up to the page directly behind the heading, keeping their order
		// ahead of "after".
		expect(outlineOf()).toEqual(["t", "c1", "c2", "c3", "after"])
		expect(recordOf("c2")).toMatchObject({ parent_id: "page", alive: true })
		expect(RevisionStore.state.revisionStack).toHaveLength(1)
		undo(environment)
		expect(recordOf("t")?.type).toBe("toggle")
		expect(treeFields(ids)).toEqual(before)
	})

	it("keeps the children of a kind that holds them, and adds nothing for the kind a block has", () => {
		turn(["t"], "bulleted_list")
		expect(outlineOf()).toEqual([{ id: "t", children: ["c1", "c2", "c3"] }, "after"])
		const page = openPage(toggleWithThree)
		// The operations are counted inside the callback, and zero shows that an unchanged type
		// writes nothing at all.
		const operations = createAndCommit(environment, transaction => {
			turnBlocksInto({ environment, blocks: [blockIn(page, "t")], blockType: "toggle", transaction })
			return transaction.operations.length
		})
		expect(operations).toBe(0)
	})

	it("gives a new callout the remembered color and icon, or gray background and a bulb", () => {
		turn(["after"], "callout")
		expect(recordOf("after")?.format).toEqual({ block_color: "gray_background", page_icon: "💡" })
	})

	it("wraps blocks of different parents into one synced block, each leaving its own parent", () => {
		turn(["c3", "after"], "transclusion_container")
		// The container's id is not known beforehand, so it is read from the place c3 held, index
		// 2 in the toggle. The block "after" leaves the page to join it there.
		const containerId = (recordOf("t")?.content as string[])[2]
		expect(outlineOf()).toEqual([{ id: "t", children: ["c1", "c2", { id: containerId, children: ["c3", "after"] }] }])
		expect(recordOf(containerId)).toMatchObject({ type: "transclusion_container", parent_id: "t", alive: true })
		expect(recordOf("after")).toMatchObject({ parent_id: containerId, alive: true })
	})
})
