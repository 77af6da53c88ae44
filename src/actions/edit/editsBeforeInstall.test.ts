// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import "../../blocks/blockTypeDeclarationsList"
import { commitTextEdit } from "../../editor/textEditingServices"
import { installTextActions } from "./textActions"

beforeAll(setUpActionTests)

describe("a text edit made before the editing actions are installed", () => {
	it("is kept and committed at the install, in the order the edits came; after it an edit is committed at once", () => {
		const title = blockIn(openPage(["b"]), "b").getBlockTitleStore()
		// Each edit hands over the whole new text, with the caret at its end.
		const type = (newValue: string) => commitTextEdit(environment, (services, transaction) => services.handleTextChange({ environment, store: title, newValue, selectionAfter: { startIndex: newValue.length, endIndex: newValue.length }, transaction }))
		type("b/")
		// Builds on the edit before it, so the order matters: committed the other way round, the
		// title would end as "b/".
		type("b/x")
		expect(recordOf("b")?.properties).toEqual({ title: [["b"]] })

		// Importing the module is not enough; this call commits the two waiting edits, so it has
		// to come after the check that the record is still "b".
		installTextActions()
		expect(recordOf("b")?.properties).toEqual({ title: [["b/x"]] })
		type("b/xy")
		expect(recordOf("b")?.properties).toEqual({ title: [["b/xy"]] })
	})
})
