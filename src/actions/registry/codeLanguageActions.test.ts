/*
 * Checks the code language choices through the block menu's own sections, so a break in the list,
 * its search or its validators shows up here. The search tests open a page with chosen block types
 * and compare the action keys found; the last test runs an action directly and reads the result
 * from the records and the local preferences. The environment and its setup are shared, while each
 * test that needs blocks opens its own page.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { localLanguagePreferenceKey } from "../../blocks/code/codeLanguageActions"
import { localPreferenceStore } from "../../records/localPreferences"
import { undo } from "../../sync/undoActions"
import { searchActionSections } from "./actionSearch"
import { blockMenuSections, codeLanguageSection } from "./menuSectionGroups"

beforeAll(setUpActionTests)

const languageOf = (id: string) => (recordOf(id)?.properties as { language?: unknown } | undefined)?.language
/**
 * The id decides the block type: one starting with "code" becomes a code block and any other a
 * text block, so ["code", "text"] stands for a mixed selection. The sections found are flattened
 * into one list of keys.
 */
const keysFound = (ids: readonly string[], filter: string) => {
	const page = openPage(ids.map(id => ({ id, type: id.startsWith("code") ? "code" : "text" })))
	return searchActionSections(blockMenuSections, { environment, blocks: ids.map(id => blockIn(page, id)) }, filter).flatMap(section => section.actions.map(action => action.key))
}

describe("the block menu's Set language list", () => {
	it("holds every language in order, each row titled as it is stored", () => {
		expect(codeLanguageSection.title).toBe("Set language")
		expect(codeLanguageSection.actions).toHaveLength(72)
		expect(codeLanguageSection.actions[0].key).toBe("action set language ABAP action")
		expect(codeLanguageSection.actions.at(-1)?.key).toBe("action set language Java/C/C++/C# action")
		const graphql = codeLanguageSection.actions.find(action => action.analyticsName === "set language GraphQL")
		expect(graphql?.displayName).toBe("Graphql")
	})

	it('finds "GraphQL" by its name "Graphql", and lists the section instead of its row for "set language"', () => {
		expect(keysFound(["code"], "graphql")).toContain("action set language GraphQL action")
		const keys = keysFound(["code"], "set language")
		expect(keys).toContain("action set language Python action")
		expect(keys).not.toContain("action languageMode section")
	})

	it("is offered only when every block is a code block", () => {
		expect(keysFound(["code", "text"], "python")).not.toContain("action set language Python action")
	})

	it("sets the language of every block in one undo step and remembers it for new code blocks", () => {
		const page = openPage([{ id: "code1", type: "code" }, { id: "code2", type: "code" }, { id: "code3", type: "code" }])
		const python = codeLanguageSection.actions.find(action => action.analyticsName === "set language Python")!
		void python.action({ environment, blocks: ["code1", "code2", "code3"].map(id => blockIn(page, id)) })
		expect(["code1", "code2", "code3"].map(languageOf)).toEqual([[["Python"]], [["Python"]], [["Python"]]])
		expect(localPreferenceStore.get({ userId: environment.currentUser.id, key: localLanguagePreferenceKey })).toBe("Python")
		// A single undo has to empty all three blocks, which proves that the choice was committed
		// as one step. They go back to undefined because they were opened without a language.
		undo(environment)
		expect(["code1", "code2", "code3"].map(languageOf)).toEqual([undefined, undefined, undefined])
	})
})
