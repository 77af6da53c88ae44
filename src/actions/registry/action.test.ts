/*
 * Checks how action records get their keys and search words, and runs one insert action against a
 * test page. The insert goes through the editor's selection and a committed transaction, and its
 * result is read back from the records and the page outline.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, outlineOf, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { selectStores } from "../../editor/selectionActions"
import { requiredNewBlockType } from "../create/newBlockTypes"
import { createAction, createInsertAction } from "./action"
import { duplicateAction, indentAction } from "./blockEditingActions"

beforeAll(setUpActionTests)

describe("actions", () => {
	it("keep their keys behind the prefix, and without search words can only run from a shortcut", () => {
		expect(duplicateAction.key).toBe("action duplicate")
		expect(duplicateAction.searchName).toBe("Duplicate Duplicate")
		// Search words come from the keywords or, failing those, the display name; with neither
		// there are none.
		expect(indentAction.searchName).toBeUndefined()
		expect(createInsertAction(requiredNewBlockType("text"), "slash_menu").key).toBe("insert text")
		expect(createAction({ key: "x", analyticsName: "X", closeParentMenu: true, action: () => undefined }).displayName).toBeUndefined()
	})

	it.each([
		{ line: "", kept: false },
		{ line: "words", kept: true },
	])("insert a block after the selected line, replacing it only when it is an empty text line ($line)", ({ line, kept }) => {
		const page = openPage([{ id: "line", value: { properties: line ? { title: [[line]] } : {} } }, "next"])
		// The insert action takes its place from this selection and not from the context, which is
		// why blocks can be empty below.
		selectStores({ environment, stores: [blockIn(page, "line")] })
		void createInsertAction(requiredNewBlockType("to_do"), "slash_menu").action({ environment, blocks: [] })
		const content = recordOf("page")?.content as string[]
		// The new id is not known beforehand, so it is found as the one that is neither of the two
		// old lines.
		const created = content.find(id => id !== "line" && id !== "next")!
		expect(recordOf(created)).toMatchObject({ type: "to_do", parent_id: "page", alive: true })
		expect(outlineOf()).toEqual(kept ? ["line", created, "next"] : [created, "next"])
	})
})
