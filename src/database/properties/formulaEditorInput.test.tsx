// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { createRef } from "preact"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment } from "../../ui/popupEnvironmentForTests"
import { getTheme } from "../../ui/theme/theme"
import { getIntl } from "../../i18n/globalIntl"
import { normalizeSchema } from "../model/schema/collectionSchemaHelpers"
import { parseFormula } from "../model/formula/formulaParser"
import type { FormulaNode } from "../model/formula/formulaTypeHelpers"
import { FormulaEditorInput } from "./formulaEditorInput"
import { formulaHighlighter } from "./formulaHighlighter"
import { highlightFormula } from "./formulaGrammar"
import { FormulaInputStore } from "./formulaInputStore"

/**
 * Holds no double quote or backslash, so it can stand inside prop("...") without escapes. If the
 * highlighted copy were set as markup, it would turn into an img element.
 */
const hostileName = "<img src=x onerror=alert(1)>"
/**
 * The mounted input edits "calc". The markup-like name sits on a number property so that
 * multiplying it by 2 passes the type check, and "Name" serves the formulas that give text.
 */
const schema = normalizeSchema({
	title: { name: "Name", type: "title" },
	cost: { name: hostileName, type: "number" },
	calc: { name: "Calc", type: "formula" },
})
const environment = createFloatingTestEnvironment()
/**
 * Kept outside the tests so that the input is unmounted after each one, even when an expectation
 * throws halfway.
 */
let mounted: ReturnType<typeof mountWithEnvironment> | undefined

beforeAll(() => {
	applyRendererPolyfill()
	registerThemeColors({ getTheme })
})

afterEach(() => {
	mounted?.unmount()
	mounted = undefined
})

/**
 * Mounts the input on a fresh store and hands back what a test drives or observes. One call per
 * test: a second would overwrite the handle the cleanup unmounts.
 */
function mount(formula?: FormulaNode, disabled = false) {
	const store = new FormulaInputStore()
	const onChange = vi.fn<(formula: FormulaNode) => void>()
	const onSubmit = vi.fn<(formula: FormulaNode | undefined) => void>()
	const ref = createRef<FormulaEditorInput>()
	mounted = mountWithEnvironment(
		environment,
		<FormulaEditorInput ref={ref} highlighter={formulaHighlighter} store={store} formula={formula} schema={schema} property="calc" disabled={disabled} onChange={onChange} onSubmit={onSubmit} />,
	)
	const container = mounted.container
	const textarea = container.querySelector("textarea")!
	// Setting the value from code fires no input event, so one is dispatched by hand. Its handler
	// updates the store before this returns, while the check waits in a microtask.
	const type = (text: string) => {
		textarea.value = text
		textarea.dispatchEvent(new Event("input", { bubbles: true }))
	}
	return { store, onChange, onSubmit, ref, container, textarea, type }
}

/**
 * A zero timer runs after the microtasks already queued, so a check asked for by typing has
 * finished when this resolves.
 */
const nextTurn = () => new Promise(resolve => setTimeout(resolve, 0))

describe("the highlighted copy of a formula", () => {
	it("shows a hostile property name as text, never as an element", async () => {
		const formula = parseFormula(`prop("${hostileName}") * 2`, "calc", schema, getIntl()) as FormulaNode
		expect(formula.type).not.toBe("error")
		const { container } = mount(formula)
		await renderQueue.flush()
		const highlight = container.querySelector("[data-formula-highlight]")!
		expect(highlight.querySelector("img")).toBeNull()
		// Looking for img alone would miss other elements made from the name. Token runs are drawn
		// as spans and the rest as bare text, so no other tag may appear.
		expect([...highlight.querySelectorAll("*")].every(element => element.tagName === "SPAN")).toBe(true)
		// The copy ends in a zero-width space that keeps a last empty line tall; it is taken off
		// before the texts are compared.
		expect(highlight.textContent?.replace("\u200b", "")).toBe(`prop("${hostileName}") * 2`)
	})

	it.each([
		['prop("a") * 2', [['prop(', undefined], ['"a"', "string"], [") ", undefined], ["*", "operator"], [" ", undefined], ["2", "number"]]],
		['"1 + true" == true', [['"1 + true"', "string"], [" ", undefined], ["==", "operator"], [" ", undefined], ["true", "boolean"]]],
		["not x and 1.5", [["not", "operator"], [" x ", undefined], ["and", "operator"], [" ", undefined], ["1.5", "number"]]],
		['"a\\"b"', [['"a\\"b"', "string"]]],
	])("cuts %s into its tokens", (text, expected) => {
		// A token run's class reads like "token string", so its second word is the kind. Plain
		// runs have no class and give undefined.
		const runs = highlightFormula(formulaHighlighter, text).map(([part, className]) => [part, className?.split(" ")[1]])
		const merged: Array<[string, string | undefined]> = []
		for (const [part, kind] of runs as Array<[string, string | undefined]>) {
			// Neighbouring plain runs are joined, so the expectation does not depend on how the
			// highlighter splits plain text. Token runs stay apart, since where they are cut is
			// what is tested.
			const last = merged[merged.length - 1]
			if (last && last[1] === undefined && kind === undefined) last[0] += part
			else merged.push([part, kind])
		}
		expect(merged).toEqual(expected)
	})
})

describe("typing a formula", () => {
	it("checks the events of one task once, before any timer or frame, and hands on a text that checks", async () => {
		const { type, onChange, store } = mount()
		type('prop("Name")')
		type('prop("Name") + "x"')
		expect(onChange).not.toHaveBeenCalled()
		// A microtask later: the table draws the new values in the very next frame.
		await Promise.resolve()
		// The check's microtask was queued by the first event, ahead of this test's own
		// continuation, so it has run by now. The second event found a check already queued and
		// added none; that one check read the latest text from the store.
		expect(onChange).toHaveBeenCalledTimes(1)
		expect(onChange.mock.calls[0][0].result_type).toBe("text")
		expect(store.state.error).toBeUndefined()
	})

	it("shows the error of an invalid text, disables Done and accepts nothing", async () => {
		const { type, onChange, onSubmit, store, container, ref } = mount()
		type("1 + ")
		await nextTurn()
		expect(onChange).not.toHaveBeenCalled()
		expect(store.state.error).toBeTruthy()
		await renderQueue.flush()
		expect(container.querySelector("[data-formula-done]")?.getAttribute("data-disabled")).toBe("true")
		// Accepting parses the text itself and stops at the error, so this holds even for a call
		// that goes around the disabled button.
		ref.current!.handleAccept()
		expect(onSubmit).not.toHaveBeenCalled()
	})

	it("draws only its highlighted copy again for a key that leaves the check as it was, and all of it when the check fails or passes again", async () => {
		const { type, container } = mount(parseFormula("1 + 2", "calc", schema, getIntl()) as FormulaNode)
		await renderQueue.flush()
		// Spied on the prototype, this counts draws of the whole input; the highlighted copy is a
		// component of its own and is not counted.
		const renders = vi.spyOn(FormulaEditorInput.prototype, "renderComponent")
		const shown = () => [container.querySelector("[data-formula-highlight]")?.textContent?.replace("\u200b", ""), container.querySelector("[data-formula-done]")?.getAttribute("data-disabled")]
		try {
			// The rows build on one another, starting from the valid "1 + 2". A full redraw is due
			// just where the check flips between passing and failing: "1 + 23 +" fails after a
			// pass, "1 + 23 + (" still fails and so redraws nothing but the copy, and "1 + 23 + 4"
			// passes again.
			for (const [text, redrawn, disabled] of [["1 + 23", false, "false"], ["1 + 23 +", true, "true"], ["1 + 23 + (", false, "true"], ["1 + 23 + 4", true, "false"]] as const) {
				renders.mockClear()
				type(text)
				await nextTurn()
				await renderQueue.flush()
				expect(renders.mock.calls.length > 0, text).toBe(redrawn)
				expect(shown(), text).toEqual([text, disabled])
			}
		} finally {
			// The prototype is shared by the later tests, so the spy must go even when a row
			// fails.
			renders.mockRestore()
		}
	})

	it("accepts the current text at once, before its check ran", () => {
		const { type, onSubmit, onChange, ref } = mount()
		type("1 + 2")
		// No await comes between typing and accepting, so the queued check cannot have run: the
		// formula submitted comes from the parse that accepting does itself.
		ref.current!.handleAccept()
		expect(onSubmit).toHaveBeenCalledTimes(1)
		expect(onSubmit.mock.calls[0][0]?.result_type).toBe("number")
		expect(onChange).not.toHaveBeenCalled()
	})

	it("accepts a blank text as no formula", () => {
		const { type, onSubmit, ref } = mount()
		type("   ")
		ref.current!.handleAccept()
		expect(onSubmit).toHaveBeenCalledWith(undefined)
	})

	it.each([
		[false, "Type a formula"],
		[true, ""],
	])("shows a blank input read-only=%s with %j", async (disabled, shown) => {
		const { container } = mount(undefined, disabled)
		// No flush is needed, because the runs are put in the store before the first draw.
		expect(container.querySelector("[data-formula-highlight]")?.textContent?.replace("\u200b", "")).toBe(shown)
	})
})

describe("the parse while the menu stands idle", () => {
	afterEach(() => {
		vi.unstubAllGlobals()
	})

	// Collects idle callbacks instead of running them, so a test decides when the menu is idle.
	// Call it before mounting, since the input asks for its idle parse as it mounts. Handles count
	// up from 1.
	function stubIdle() {
		const callbacks = new Map<number, () => void>()
		const cancelled: number[] = []
		vi.stubGlobal("requestIdleCallback", (callback: () => void) => {
			callbacks.set(callbacks.size + 1, callback)
			return callbacks.size
		})
		vi.stubGlobal("cancelIdleCallback", (handle: number) => cancelled.push(handle))
		return { callbacks, cancelled }
	}

	it.each([
		['prop("Name")', false, 1],
		['prop("Missing") + 1', false, 1],
		['prop("Name")', true, 0],
	])("of %s (read-only %s) is asked %i times and changes nothing: no save, no error, the same text", async (text, disabled, asked) => {
		const { callbacks } = stubIdle()
		const formula = parseFormula('prop("Name")', "calc", schema, getIntl()) as FormulaNode
		const { store, onChange, textarea, type } = mount(formula, disabled)
		// Only the "Missing" row types. The idle callback reads the store when it runs, so it then
		// parses this invalid text rather than the opened formula.
		if (text !== 'prop("Name")') type(text)
		await nextTurn()
		onChange.mockClear()
		const before = store.state
		expect(callbacks.size).toBe(asked)
		for (const callback of callbacks.values()) callback()
		await nextTurn()
		expect(onChange).not.toHaveBeenCalled()
		// Compared by identity, so even a new state object with equal contents would fail.
		expect(store.state).toBe(before)
		expect(textarea.value).toBe(text)
	})

	it("is called off when the input goes before it ran", () => {
		const { callbacks, cancelled } = stubIdle()
		mount(parseFormula("1 + 2", "calc", schema, getIntl()) as FormulaNode)
		mounted!.unmount()
		// Cleared so that the shared cleanup does not unmount a second time.
		mounted = undefined
		expect(cancelled).toEqual([...callbacks.keys()])
		// Without this, two empty lists would satisfy the comparison above.
		expect(cancelled).toHaveLength(1)
	})
})
