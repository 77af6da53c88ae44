/*
 * Checks that a built-in block type can be taken out of the running editor and put back with
 * nothing changed. The table-driven test compares handler names, list by list, before removal,
 * after it and after registering the same declaration again. The divider test goes through the
 * text-change path instead: it types dashes into an opened page and looks at the type the block
 * ends up with. Both work on the module-wide registry and handler lists, so each test puts back
 * what it removed before the next one reads them.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, recordOf, setUpActionTests } from "../app/blockActionsForTests"
import { inputRuleHandlers, keyHandlers, pasteHandlers } from "../editor/editorHandlers"
import { setSelectedStores } from "../editor/selectionActions"
import { setTextSelection } from "../editor/textSelectionActions"
import { handleTextChange } from "../actions/edit/textActions"
import { getText } from "../records/richTextHelpers"
import { createAndCommit } from "../sync/transaction"
import { builtInBlockTypeRemovers } from "./blockTypeDeclarationsList"
import { blockTypeDeclaration, registerBlockType, type BlockTypeDeclaration } from "./blockTypeRegistry"

beforeAll(() => setUpActionTests())

const lists = { paste: pasteHandlers, inputRules: inputRuleHandlers, keys: keyHandlers }
/**
 * Keeps the order within each list, so comparing two snapshots catches a handler that came back in
 * another place as well as one that is missing.
 */
const allNames = () => Object.values(lists).map(list => list.handlers.map(handler => handler.name))

/** The names of the type's handlers in each list. */
function namesOf(type: string) {
	// The colon matters: with the bare prefix "code", handlers named "codepen:…" would be counted
	// too.
	const of = (list: (typeof lists)[keyof typeof lists]) => list.handlers.map(handler => handler.name).filter(name => name.startsWith(`${type}:`))
	return { paste: of(lists.paste), inputRules: of(lists.inputRules), keys: of(lists.keys) }
}

function declarationOf(type: string): BlockTypeDeclaration {
	const declaration = blockTypeDeclaration(type)
	if (!declaration) throw new Error(`No declaration of "${type}"`)
	return declaration
}

/** Types "---" at the end of a text block's empty line; answers the block's type after. */
function typeDashes(): string | undefined {
	const page = openPage([{ id: "b", type: "text", value: { properties: { title: [] } } }])
	const title = blockIn(page, "b").getBlockTitleStore()
	setSelectedStores({ stores: [blockIn(page, "b")] })
	// One transaction per dash, as in typing: the carets 0, 1 and 2 give the texts "-", "--" and
	// "---", each with the selection after the new dash. The title is read again each round, so a
	// dash builds on what the previous one stored.
	for (let caret = 0; caret < 3; caret++) {
		setTextSelection({ store: title, selection: { startIndex: caret, endIndex: caret } })
		const next = `${getText(title.getValue())}-`
		createAndCommit(environment, transaction => handleTextChange({ environment, store: title, newValue: next, selectionAfter: { startIndex: caret + 1, endIndex: caret + 1 }, transaction }))
	}
	const type = recordOf("b")?.type
	return typeof type === "string" ? type : undefined
}

describe("a built-in type's declaration", () => {
	// The removers of the types put back by these tests, by type; at the end they stay declared.
	const removers = new Map(builtInBlockTypeRemovers)
	const remove = (type: string) => removers.get(type)?.()
	// Keeps the new remover, because the earlier one does nothing once another registration has
	// taken its place or its own has been undone.
	const putBack = (type: string, declaration: BlockTypeDeclaration) => removers.set(type, registerBlockType(declaration))

	it.each([
		{ type: "code", handlers: { paste: 2, inputRules: 2, keys: 4 } },
		{ type: "callout", handlers: { paste: 1, inputRules: 0, keys: 0 } },
		{ type: "quote", handlers: { paste: 1, inputRules: 1, keys: 0 } },
		{ type: "numbered_list", handlers: { paste: 0, inputRules: 3, keys: 0 } },
		{ type: "divider", handlers: { paste: 0, inputRules: 1, keys: 0 } },
	])("takes the $type handlers out of the lists when removed, and re-registering puts them back in their places", ({ type, handlers }) => {
		const before = allNames()
		const named = namesOf(type)
		// Pins the counts first; otherwise a type without handlers would pass the comparisons
		// below by matching empty lists with empty lists. Input rules count both the type's own
		// handlers and its declared marks.
		expect({ paste: named.paste.length, inputRules: named.inputRules.length, keys: named.keys.length }).toEqual(handlers)
		// Must be read before the removal, after which the lookup throws.
		const declaration = declarationOf(type)

		remove(type)
		expect(blockTypeDeclaration(type)).toBeUndefined()
		expect(namesOf(type)).toEqual({ paste: [], inputRules: [], keys: [] })

		putBack(type, declaration)
		expect(namesOf(type)).toEqual(named)
		// The type is now registered after all the others, so this checks that a handler's place
		// does not depend on when it was added.
		expect(allNames()).toEqual(before)
	})

	it("types no divider while the divider's declaration is removed, and one again once it is back", () => {
		// Shows that the dashes do make a divider here, so that "text" below can be put down to
		// the removal.
		expect(typeDashes()).toBe("divider")
		const declaration = declarationOf("divider")
		remove("divider")
		expect(typeDashes()).toBe("text")
		putBack("divider", declaration)
		expect(typeDashes()).toBe("divider")
	})
})
