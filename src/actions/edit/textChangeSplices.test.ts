// @vitest-environment happy-dom
// A key diffs the text once: the editor hands the splice the parts of its own
// diff, and they are the splices the splice's diff would have found.

import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import type { RichText } from "../../records/richTextHelpers"
import type { InMemoryTransactionQueue } from "../../sync/inMemoryTransactionQueue"
import type { Operation } from "../../sync/operations"
import { textEditTracker } from "../../sync/textEditTracker"
import { diffRichText, type TextSplice } from "../../sync/textSplices"
import { transactionQueue } from "../../sync/transactionQueue"
import { commitTextEdit } from "../../editor/textEditingServices"
import { installTextActions } from "./textActions"

// The factory swaps in a spy that still runs the real diff, so results stay genuine while each
// call is counted. The rest of the module passes through unchanged.
vi.mock(import("../../sync/textSplices"), async importOriginal => {
	const original = await importOriginal()
	return { ...original, diffRichText: vi.fn(original.diffRichText) }
})

/**
 * Flattens the queued tasks in the order they were added and drops every command but spliceText.
 * The cases below read only the first entry, so the queue must hold nothing from an earlier case.
 */
function spliceOperations(): Array<Operation<"spliceText">> {
	const tasks = [...(transactionQueue as InMemoryTransactionQueue).tasks.values()]
	return tasks.flatMap(task => task.operations.flatMap(operation => (operation.command === "spliceText" ? [operation] : [])))
}

// The splices as the diff gives them, without what the tracker adds to a typed run.
const bare = (splices: readonly TextSplice[]) => splices.map(splice => ("restyle" in splice ? splice : { at: splice.at, remove: splice.remove, insert: splice.insert }))

beforeAll(async () => {
	await setUpActionTests()
	installTextActions()
})

// Each case reuses block id "b", so leftover queue tasks would put an older splice first, and a
// typed run still held by the tracker could reach into the next case.
beforeEach(async () => {
	await (transactionQueue as InMemoryTransactionQueue).reset()
	textEditTracker.clear()
})

describe("a text change read from the element", () => {
	// The caret is the position after the change, counted in characters. It settles ambiguous
	// typing: for "aa" becoming "aaa" with caret 1, the new "a" went in at 0, though a plain
	// prefix comparison would place it at 2.
	it.each<{ name: string; title: RichText; typed: string; caret: number }>([
		{ name: "a character typed at the end", title: [["start"]], typed: "starts", caret: 6 },
		{ name: "a character typed beside a like one", title: [["aa"]], typed: "aaa", caret: 1 },
		{ name: "a character typed into bold text", title: [["plain "], ["bold", [["b"]]]], typed: "plain bolld", caret: 9 },
		{ name: "a character taken away", title: [["one two"]], typed: "onetwo", caret: 3 },
		{ name: "a selected word typed over", title: [["one two three"]], typed: "one x three", caret: 5 },
		{ name: "an emoji taken away", title: [["hi 👍🏽 there"]], typed: "hi  there", caret: 3 },
		{ name: "a word the spelling check changes in two places", title: [["teh cat"]], typed: "the cat", caret: 3 },
		{ name: "text typed after a mention", title: [["‣", [["u", "user"]]], [" hi"]], typed: "‣ hi!", caret: 5 },
		{ name: "the whole text typed over", title: [["old words"]], typed: "new", caret: 3 },
	])("is saved as the splices the diff would find, without a second diff: $name", ({ title, typed, caret }) => {
		const store = blockIn(openPage([{ id: "b", value: { properties: { title } } }]), "b").getBlockTitleStore()
		// Has to be read ahead of the commit, because the store gives the changed text afterwards.
		const before = store.getValue() as RichText
		// Forgets calls made by earlier cases and by opening the page; the wrapped diff itself
		// stays in place.
		vi.mocked(diffRichText).mockClear()
		commitTextEdit(environment, (services, transaction) =>
			services.handleTextChange({ environment, store, newValue: typed, selectionAfter: { startIndex: caret, endIndex: caret }, transaction }),
		)
		// Must stand before the last expectation, which calls the spied diff itself and would be
		// counted.
		expect(diffRichText).not.toHaveBeenCalled()
		const [operation] = spliceOperations()
		const handed = bare(operation.args.splices)
		// The expected diff gets the position of the first handed splice, since a repeated
		// character could be inserted at several places with the same resulting text.
		expect(handed).toEqual(diffRichText(before, store.getValue() as RichText, handed[0].at))
	})

	it("leaves the diff to the splice where the typed text holds characters the stored text leaves out", () => {
		const store = blockIn(openPage([{ id: "b", value: { properties: { title: [["ab"]] } } }]), "b").getBlockTitleStore()
		vi.mocked(diffRichText).mockClear()
		commitTextEdit(environment, (services, transaction) =>
			services.handleTextChange({ environment, store, newValue: "a\u0001xb", selectionAfter: { startIndex: 3, endIndex: 3 }, transaction }),
		)
		// The typed text has four characters but only "axb" is stored, so parts worked out on the
		// typed text would not line up with the stored one. One diff is then expected, not zero.
		expect(diffRichText).toHaveBeenCalledTimes(1)
		expect(store.getValue()).toEqual([["axb"]])
	})
})
