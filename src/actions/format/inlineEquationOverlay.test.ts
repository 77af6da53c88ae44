import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { EquationRendererStore } from "../../blocks/equationRendererStore"
import { dateMentionToken } from "../../dates/dateMentionHelpers"
import { setTextSelection } from "../../editor/textSelectionActions"
import { closeEquationEditor, EquationAnnotationStore, openEquationEditor } from "./equationActions"
import { isInlineEquationDisabled } from "./inlineEquationOverlay"

vi.mock("../../editor/domSelection", async original => ({
	...(await original<typeof import("../../editor/domSelection")>()),
	get: () => ({ getBoundingClientRect: () => DOMRect.fromRect({ x: 0, y: 0, width: 10, height: 10 }) }),
}))

beforeAll(async () => {
	await setUpActionTests()
	Object.assign(environment, { EquationRendererStore: new EquationRendererStore() })
})
afterEach(() => closeEquationEditor())

/** Opens the editor over the first two characters of the block's text; answers whether its input is read-only. */
function disabledOver(title: unknown, page: Record<string, unknown> = {}): boolean {
	const opened = openPage([{ id: "t", value: { properties: { title } } }], { page })
	setTextSelection({ store: blockIn(opened, "t").getBlockTitleStore(), selection: { startIndex: 0, endIndex: 2 } })
	openEquationEditor({ environment, analyticsFrom: "rich_text_menu" })
	const state = EquationAnnotationStore.state
	if (!state.open) throw new Error("The editor did not open")
	return isInlineEquationDisabled(environment, state)
}

describe("the inline equation's input", () => {
	it("takes edits over plain text", () => {
		expect(disabledOver([["x^2"]])).toBe(false)
	})

	it("is read-only over a date mention", () => {
		expect(disabledOver([["a"], dateMentionToken({ type: "date", start_date: "2021-05-06" })])).toBe(true)
	})

	it("is read-only in a locked page", () => {
		expect(disabledOver([["x^2"]], { format: { block_locked: true } })).toBe(true)
	})
})
