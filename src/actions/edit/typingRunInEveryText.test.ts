// @vitest-environment happy-dom
// Every kind of rich text a page types into commits its keys as tracked
// splices: a key typed where the page's last key in that text ended says it
// goes on from the run and names the edit it follows, which the server needs
// to keep two typists' runs at one caret whole.

import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, setUpActionTests, type OutlineBlock } from "../../app/blockActionsForTests"
import type { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import type { InMemoryTransactionQueue } from "../../sync/inMemoryTransactionQueue"
import type { Operation } from "../../sync/operations"
import { textEditTracker } from "../../sync/textEditTracker"
import { transactionQueue } from "../../sync/transactionQueue"
import { commitTextEdit } from "../../editor/textEditingServices"
import { installTextActions } from "./textActions"

const notes = "n:Tp"

interface RichTextKind {
	block: OutlineBlock
	/** The text's store as its editor is given it. */
	textOf(block: BlockStore): AnyRecordStore
	path: string[]
}

const lineText = (type: string): RichTextKind => ({ block: { id: "b", type, value: { properties: { title: [["start"]] } } }, textOf: block => block.getBlockTitleStore(), path: ["properties", "title"] })

const kinds: Array<[string, RichTextKind]> = [
	["an image's caption", { block: { id: "b", type: "image", value: { properties: { source: [["https://example.com/a.png"]], caption: [["start"]] } } }, textOf: block => block.getCaptionStore(), path: ["properties", "caption"] }],
	["a file's caption", { block: { id: "b", type: "file", value: { properties: { title: [["plan.pdf"]], caption: [["start"]] } } }, textOf: block => block.getCaptionStore(), path: ["properties", "caption"] }],
	["a code block", lineText("code")],
	["a callout", lineText("callout")],
	["a toggle", lineText("toggle")],
	["a heading", lineText("header")],
	["a bulleted list item", lineText("bulleted_list")],
	// The cell's editor types into a copy of the row's store, as the property value overlay opens it.
	["a database row's text property", { block: { id: "b", type: "page", value: { properties: { title: [["Row"]], [notes]: [["start"]] } } }, textOf: block => block.clone().getPropertyStore(notes), path: ["properties", notes] }],
]

function textEdits(): Array<Operation<"spliceText">> {
	const tasks = [...(transactionQueue as InMemoryTransactionQueue).tasks.values()]
	return tasks.flatMap(task => task.operations.flatMap(operation => (operation.command === "spliceText" ? [operation] : [])))
}

beforeAll(async () => {
	await setUpActionTests()
	installTextActions()
})

beforeEach(async () => {
	await (transactionQueue as InMemoryTransactionQueue).reset()
	textEditTracker.clear()
})

describe("a key typed where the page's last key in a text ended", () => {
	it.each(kinds)("goes on from the run and names the edit it follows in %s", (_name, { block, textOf, path }) => {
		const text = textOf(blockIn(openPage([block]), "b"))
		const type = (newValue: string) =>
			commitTextEdit(environment, (services, transaction) => services.handleTextChange({ environment, store: text, newValue, selectionAfter: { startIndex: newValue.length, endIndex: newValue.length }, transaction }))
		type("start ")
		type("start a")
		const [first, second] = textEdits()
		expect(textEdits()).toHaveLength(2)
		expect(second.pointer.id).toBe("b")
		expect(second.path).toEqual(path)
		expect(second.args.splices).toEqual([{ at: 6, remove: 0, insert: [["a"]], continuesRun: true, follows: first.args.edit }])
	})
})
