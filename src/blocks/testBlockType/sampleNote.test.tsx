/*
 * Checks that registering one declaration is enough to bring a block type into the menus, the type
 * sets, paste and copy. One snapshot function reads all these places, and the tests compare its
 * result before registration, while registered and after removal. The tests share the registry and
 * the `remove` callback, so they depend on the order they are written in: the second registers the
 * type and the third needs it still registered.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { setUpActionTests } from "../../app/blockActionsForTests"
import { blocksToMarkdown, loadMarkdownRenderer, markdownToHtml } from "../../editor/clipboard/clipboardFormats"
import { convertForTests, outline } from "../../editor/clipboard/pasteConversionForTests"
import { insertBlockSections, slashMenuSections, turnIntoSection } from "../../actions/registry/menuSectionGroups"
import { blockTypesWithChildren, navigableBlockTypes, turnIntoBlockTypes } from "../../records/blockTypes"
import type { RecordValue } from "../../records/recordTables"
import { blockTypeDeclaration, registerBlockType } from "../blockTypeRegistry"
import { sampleNoteDeclaration, sampleNoteType } from "./sampleNote.fixture"

const actionKeys = (sections: typeof slashMenuSections) => sections.flatMap(section => section.actions.map(action => action.key))

const note: RecordValue = { id: "n1", type: sampleNoteType, properties: { title: [["Remember this"]] }, content: ["n2"] }
const child: RecordValue = { id: "n2", type: "text", properties: { title: [["below"]] } }
/**
 * An id other than the two above gives undefined.
 */
const getBlock = (id: string) => [note, child].find(block => block.id === id)

/** What a type is seen as everywhere the editor and the records read types. */
function seen() {
	// Each call reads everything afresh, because the same imported sections and sets have to
	// change when a type is registered or removed.
	return {
		newBlockMenu: actionKeys(insertBlockSections).includes(`insert ${sampleNoteType}`),
		slashMenu: actionKeys(slashMenuSections).includes(`insert ${sampleNoteType}`),
		turnInto: turnIntoSection.actions.some(action => action.key === `turn into ${sampleNoteType}`),
		turnIntoSet: turnIntoBlockTypes.members.includes(sampleNoteType),
		pageLike: navigableBlockTypes.has(sampleNoteType),
		holdsChildren: blockTypesWithChildren.has(sampleNoteType),
		component: blockTypeDeclaration(sampleNoteType)?.component !== undefined,
		pastedHtml: outline(convertForTests("<p>%% Remember this</p>")),
		pastedMarkdown: outline(convertForTests(markdownToHtml("%% Remember this") ?? "")),
		copiedMarkdown: blocksToMarkdown(["n1"], getBlock, () => ["n1"]),
	}
}

beforeAll(async () => {
	setUpActionTests()
	// `seen` calls `markdownToHtml` synchronously, so the renderer has to be loaded before the
	// first test.
	await loadMarkdownRenderer()
})

describe("a block type declared once", () => {
	// Set by the second test and cleared by the third; `afterAll` calls it if a failure in between
	// left the type registered.
	let remove: (() => void) | undefined
	afterAll(() => remove?.())

	it("is unknown before it is declared", () => {
		expect(seen()).toEqual({
			newBlockMenu: false,
			slashMenu: false,
			turnInto: false,
			turnIntoSet: false,
			pageLike: false,
			holdsChildren: false,
			component: false,
			pastedHtml: [["text", "%% Remember this"]],
			pastedMarkdown: [["text", "%% Remember this"]],
			copiedMarkdown: "",
		})
	})

	it("is in the menus, turn-into, the sets, paste from HTML and Markdown and copy as Markdown once declared", () => {
		remove = registerBlockType(sampleNoteDeclaration)
		expect(seen()).toEqual({
			newBlockMenu: true,
			slashMenu: true,
			turnInto: true,
			turnIntoSet: true,
			pageLike: true,
			holdsChildren: true,
			component: true,
			pastedHtml: [[sampleNoteType, "Remember this"]],
			pastedMarkdown: [[sampleNoteType, "Remember this"]],
			copiedMarkdown: "%% Remember this\n\nbelow",
		})
		// Declared last, it comes last in turn-into.
		expect(turnIntoBlockTypes.members.at(-1)).toBe(sampleNoteType)
	})

	it("is declared once, and leaves no trace once removed", () => {
		// The type is still registered from the test before, so this second call has to throw.
		expect(() => registerBlockType(sampleNoteDeclaration)).toThrow(/declared twice/)
		remove?.()
		// Cleared so that `afterAll` does not remove the type a second time.
		remove = undefined
		const after = seen()
		expect(after.newBlockMenu || after.slashMenu || after.turnInto || after.pageLike || after.component).toBe(false)
		expect(after.pastedHtml).toEqual([["text", "%% Remember this"]])
		expect(after.copiedMarkdown).toBe("")
	})
})
