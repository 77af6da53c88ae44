// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { h, type ComponentChildren } from "preact"
import { act } from "preact/test-utils"
import { environment, setUpActionTests } from "../../app/blockActionsForTests"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../../core/stores/renderQueue"
import { DependencyProviderAll, registerDependencyLoaders, type DependencyModules } from "../../core/lazyLoading"
import { createIntl } from "../../i18n/intlFormatter"
import { IntlContextProvider } from "../../i18n/intlContext"
import { createFloatingTestEnvironment, mountFloating } from "../../ui/popupEnvironmentForTests"
import { androidPhone, windowsDevice, type TestDevice } from "../../ui/interaction/interactionEnvironmentForTests"
import { installFormulaEvaluatorModule } from "../model/formula/formulaEvaluator"
import { normalizeSchema, type CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { FormulaCategory, formulaConstants, formulaFunctions, formulaLibrary, formulaOperators } from "../model/formula/formulaLanguage"
import type { FormulaLibraryEntry, FormulaPropertyEntry } from "./formulaInputText"
import FormulaPropertyMenu, { differsOnlyInFormula, type FormulaPropertyMenuProps, formulaExampleValue, getEntryKey, getFormulaLibrary, getSyntaxLines } from "./formulaPropertyMenu"

// getFormulaLibrary reads a page's values through the formula evaluator module, so this is set up
// before the first suite runs.
beforeAll(() => installFormulaEvaluatorModule())

/**
 * For a property, getSyntaxLines reads only the category and the name; the other fields are there
 * to satisfy the type.
 */
const property = (name: string): FormulaPropertyEntry => ({ name, category: FormulaCategory.property, fallbackDescription: "", resultType: "number", examples: [] })

describe("the syntax lines of an entry", () => {
	// Expected lines are plain text with the italic flags dropped. Add has two signatures, so it
	// gives two operator lines and then two calls. The property's name goes through
	// JSON.stringify, which is why its quotes come out escaped.
	const cases: Array<[string, FormulaLibraryEntry, string[]]> = [
		["a property", property('Say "hi"'), ['prop("Say \\"hi\\"")']],
		["a constant", formulaConstants.pi, ["pi"]],
		["if, with its one shown signature", formulaOperators.if, ["boolean ? value : value", "if(boolean, value, value)"]],
		["an operator: its operator lines, then its calls", formulaOperators.add, ["number + number", "text + text", "add(number, number)", "add(text, text)"]],
		["a function without arguments", formulaFunctions.now, ["now()"]],
		["a variadic function", formulaFunctions.concat, ["concat(text...)"]],
		["format, shown taking any value", formulaFunctions.format, ["format(value)"]],
	]
	it.each(cases)("%s", (_name, entry, expected) => {
		expect(getSyntaxLines(entry).map(line => line.map(([text]) => text).join(""))).toEqual(expected)
	})

	it("sets the argument types in italics", () => {
		// Only the type is italic. The brackets and the function's name stay in upright runs, so a
		// variadic signature always makes three runs.
		expect(getSyntaxLines(formulaFunctions.concat)[0]).toEqual([
			["concat(", false],
			["text...", true],
			[")", false],
		])
	})
})

describe("the library of the menu", () => {
	// Key order matters here: calc sits in the middle, so leaving it out must not disturb the
	// order of the properties around it.
	const schema = normalizeSchema({
		title: { name: "Name", type: "title" },
		price: { name: "Price", type: "number" },
		calc: { name: "Calc", type: "formula" },
		notes: { name: "Notes", type: "text" },
		done: { name: "Done", type: "checkbox" },
		cost: { name: "Cost", type: "number" },
	})
	// Notes and cost are left out on purpose, to show how a text and a number without a stored
	// value read.
	const block = { id: "r", type: "page", properties: { title: [['Row "1"']], price: [["12"]], done: [["Yes"]] } }

	// An empty text reads as the empty text in formulas; an empty number has no value.
	it("lists the other properties in key order with their values for the page, then the language", () => {
		const [properties, ...rest] = getFormulaLibrary({ schema, property: "calc", block })
		expect(properties.entries.map(entry => entry.name)).toEqual(["Name", "Price", "Notes", "Done", "Cost"])
		// Values are shown as JSON, so the quotes inside the title are escaped, the stored text
		// "12" appears as the number 12 and "Yes" as true.
		expect(properties.entries.map(entry => entry.examples)).toEqual([['prop("Name") == "Row \\"1\\""'], ['prop("Price") == 12'], ['prop("Notes") == ""'], ['prop("Done") == true'], ['prop("Cost") == undefined']])
		expect(properties.entries.map(entry => (entry as FormulaPropertyEntry).resultType)).toEqual(["text", "number", "text", "checkbox", "number"])
		expect(rest).toEqual(formulaLibrary)
	})

	it("shows no values without a page", () => {
		const [properties] = getFormulaLibrary({ schema, property: "calc" })
		// Without a block nothing is evaluated and the value is undefined for all types. Notes
		// therefore shows undefined here, though it shows an empty text when there is a page.
		expect(properties.entries.every(entry => entry.examples[0].endsWith("== undefined"))).toBe(true)
	})

	it("fails on a missing schema entry", () => {
		// The null entry belongs to another property than the edited one. The edited property is
		// skipped before its entry is looked at, so only the others can cause this error.
		expect(() => getFormulaLibrary({ schema: { ...schema, gone: null }, property: "calc" })).toThrow("Property not found.")
	})

	it.each([
		[undefined, "undefined"],
		["a\nb", '"a\\nb"'],
		[1.5, "1.5"],
		[false, "false"],
	])("shows the value %j as %s", (value, shown) => {
		// JSON.stringify gives no string for undefined, so that value has its own branch. A line
		// break is escaped, which keeps an example on one line.
		expect(formulaExampleValue(value)).toBe(shown)
	})

	it("keys an entry by its name and index", () => {
		// The index is the entry's place in its whole section, taken before the word at the caret
		// filters it, so a key stays the same while the filter changes.
		expect(getEntryKey(formulaConstants.e, 0)).toBe("e 0")
	})
})

describe("whether two schemas differ only in a property's formula", () => {
	// Calc starts without a formula and other with one, so the cases can tell a change to the
	// edited formula from a change to another property's formula.
	const base = normalizeSchema({ price: { name: "Price", type: "number" }, calc: { name: "Calc", type: "formula" }, other: { name: "Other", type: "formula", formula: { type: "constant", value: 1, result_type: "number" } } })
	const withEntry = (property: string, entry: Record<string, unknown>) => ({ ...base, [property]: { ...base[property], ...entry } }) as CollectionSchema
	const formula = { type: "constant", value: 3, result_type: "number" }
	// The last case keeps the count at three keys, so the length check passes; it is the lookup of
	// extra in the previous schema, which finds nothing, that makes the result false. In the
	// renamed case the formula is stripped from both entries, and the differing name remains.
	it.each([
		{ name: "the same schema", next: base, expected: true },
		{ name: "a copy", next: normalizeSchema({ ...base }), expected: true },
		{ name: "its formula set", next: withEntry("calc", { formula }), expected: true },
		{ name: "its formula set and the property renamed", next: withEntry("calc", { formula, name: "Total" }), expected: false },
		{ name: "another formula changed", next: withEntry("other", { formula }), expected: false },
		{ name: "another property renamed", next: withEntry("price", { name: "Cost" }), expected: false },
		{ name: "a property added", next: { ...base, extra: { name: "Extra", type: "text" } } as CollectionSchema, expected: false },
		{ name: "a property put in another's place", next: { price: base.price, calc: base.calc, extra: base.other } as CollectionSchema, expected: false },
	])("$name: $expected", ({ next, expected }) => {
		expect(differsOnlyInFormula(base, next, "calc")).toBe(expected)
	})
})

describe("the menu's entry list", () => {
	// The first argument changes the edited property, usually by giving it a saved formula; the
	// second renames a property the menu lists. The two kinds of change have opposite effects on
	// redrawing.
	const schemaWith = (calc: Record<string, unknown>, priceName = "Price") => normalizeSchema({ title: { name: "Name", type: "title" }, price: { name: priceName, type: "number" }, calc: { name: "Calc", type: "formula", ...calc } })
	let mounted: { root: HTMLElement; show(children: ComponentChildren): Promise<void>; unmount(): Promise<void> } | undefined
	let menu: FormulaPropertyMenu | null = null

	beforeAll(async () => {
		await setUpActionTests()
		applyRendererPolyfill()
	})

	// The tests search the whole document, so the old menu must be gone before the next one.
	// Clearing the variable makes the next draw mount afresh.
	afterEach(async () => {
		await mounted?.unmount()
		mounted = undefined
	})

	// The first call in a test mounts the menu and later calls update that same instance, which
	// the redraw tests depend on. The device therefore counts only on the first call.
	async function draw(schema: CollectionSchema, onChange: FormulaPropertyMenuProps["onChange"] = () => {}, device: TestDevice = windowsDevice): Promise<void> {
		// The current user is repeated after the second spread so that it wins over one the
		// floating environment may carry.
		mounted ??= mountFloating({ ...environment, ...createFloatingTestEnvironment(device), currentUser: environment.currentUser })
		// New handlers on every draw, as its owner makes them.
		const props = { schema, property: "calc", disabled: false, onChange: (change: Parameters<typeof onChange>[0]) => onChange(change), onClickCancel: () => {}, analyticsFrom: "test", ref: (instance: FormulaPropertyMenu | null) => (menu = instance) }
		await mounted.show(h(DependencyProviderAll, null, h(IntlContextProvider, { value: createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" }) }, h(FormulaPropertyMenu, props))))
	}

	// Rows for constants, operators and functions carry the same attribute, so the result is
	// narrowed to the property names used in schemaWith, in document order.
	const shownProperties = () => [...document.querySelectorAll("[data-formula-entry]")].map(entry => entry.getAttribute("data-formula-entry")).filter(name => name === "Name" || name === "Price" || name === "Cost")

	it("keeps its sections while a saved formula leaves the entries as they were", async () => {
		await draw(schemaWith({}))
		const sections = menu!.renderSections()
		await draw(schemaWith({ formula: { type: "constant", value: 1, result_type: "number" } }))
		// Identity is what counts. The new schema makes a new library, but the signature of keys,
		// names and icon types comes out the same, so the kept array is returned.
		expect(menu!.renderSections()).toBe(sections)
	})

	it("is not drawn again for its own saved formula nor for new handlers, and calls the handlers it was given last", async () => {
		const first = vi.fn()
		const second = vi.fn()
		await draw(schemaWith({}), first)
		// The spy goes on after the first draw, so it counts only what the later draws cause.
		const renders = vi.spyOn(FormulaPropertyMenu.prototype, "renderComponent")
		try {
			// Both the schema and the handler change here. shouldComponentUpdate puts the old ones
			// back before comparing, so no difference is left.
			await draw(schemaWith({ formula: { type: "constant", value: 1, result_type: "number" } }), second)
			expect(renders).not.toHaveBeenCalled()
			// Renaming price touches an entry other than the edited formula, so the menu must
			// draw. This also shows that the spy does see renders.
			await draw(schemaWith({ formula: { type: "constant", value: 1, result_type: "number" } }, "Cost"), second)
			expect(renders).toHaveBeenCalled()
		} finally {
			renders.mockRestore()
		}
		const formula = { type: "constant", value: 2, result_type: "number" } as const
		// handleUpdate calls onChange at once but puts its analytics event in a timeout. On the
		// fake clock, which is never advanced, that event does not go out during the test.
		vi.useFakeTimers()
		try {
			menu!.handleInputChange(formula)
		} finally {
			vi.useRealTimers()
		}
		expect(first).not.toHaveBeenCalled()
		// The handler is read from the props at the time of the call, so the skipped render must
		// still have taken the new props. A change, unlike a submit, leaves the menu open.
		expect(second).toHaveBeenCalledWith({ formula, close: false })
	})

	it("is drawn again for a typed key only when the word at the caret or the error changes", async () => {
		await draw(schemaWith({}))
		const textarea = document.querySelector<HTMLTextAreaElement>("textarea[data-formula-text]")!
		// As a key does: the text's input event, its check in a microtask, then the key's release reads the caret.
		const type = (text: string) =>
			act(async () => {
				// Assigning the value fires no event by itself, so the input event is dispatched
				// by hand once the text and the caret are in place.
				textarea.value = text
				textarea.setSelectionRange(text.length, text.length)
				textarea.dispatchEvent(new Event("input", { bubbles: true }))
				await Promise.resolve()
				textarea.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }))
				await renderQueue.flush()
			})
		const error = () => document.querySelector("[data-formula-error]")
		await type('prop("Price")')
		const renders = vi.spyOn(FormulaPropertyMenu.prototype, "renderComponent")
		try {
			// The cases build on each other, so their order matters. A trailing space leaves the
			// word and the error alone; "pri" filters the list to Price and fails to check;
			// completing it clears both, which draws again.
			const cases = [
				{ text: 'prop("Price") ', redrawn: false, shown: ["Name", "Price"], failed: false },
				{ text: 'prop("Price") * pri', redrawn: true, shown: ["Price"], failed: true },
				{ text: 'prop("Price") * prop("Price")', redrawn: true, shown: ["Name", "Price"], failed: false },
				{ text: 'prop("Price") * prop("Price") ', redrawn: false, shown: ["Name", "Price"], failed: false },
			]
			for (const { text, redrawn, shown, failed } of cases) {
				// What the last key started (the list's focus on its new entries) settles first.
				await act(() => renderQueue.flush())
				renders.mockClear()
				await type(text)
				// The store follows the typed text even when the menu is not drawn, because the
				// menu watches only the word and the error.
				expect(menu!.stores.formulaInputStore.state.value).toBe(text)
				expect(renders.mock.calls.length > 0, text).toBe(redrawn)
				expect(shownProperties(), text).toEqual(shown)
				expect(error() !== null, text).toBe(failed)
			}
		} finally {
			renders.mockRestore()
		}
	})

	it("makes its library once for the schema it is given, and lists the entries of the word at the caret", async () => {
		await draw(schemaWith({}))
		const library = menu!.getLibrary()
		expect(menu!.getLibrary()).toBe(library)
		const input = menu!.stores.formulaInputStore
		// An empty word skips the fuzzy filter, so the last step brings back both properties.
		for (const [query, shown] of [["pri", ["Price"]], ["nam", ["Name"]], ["", ["Name", "Price"]]] as const) {
			await act(async () => {
				input.setState({ ...input.state, query })
				await renderQueue.flush()
			})
			expect(shownProperties()).toEqual(shown)
		}
		expect(menu!.getLibrary()).toBe(library)
		await draw(schemaWith({ formula: { type: "constant", value: 1, result_type: "number" } }))
		// The library is kept by the identity of the schema, not by its content, so a saved
		// formula makes a new one even though the menu itself is not drawn again.
		expect(menu!.getLibrary()).not.toBe(library)
	})

	it.each([
		["replace", true],
		["replaceAll", true],
		["test", true],
		["contains", false],
		["add", false],
	])("documents %s with the note on linear-time patterns: %s", async (name, noted) => {
		await draw(schemaWith({}))
		const input = menu!.stores.formulaInputStore
		await act(async () => {
			input.setState({ ...input.state, query: name })
			await renderQueue.flush()
		})
		// The word may leave several rows, so the row is found by exact name. Its key is rebuilt
		// from the entry's index in the unfiltered section, as the menu does.
		const key = menu!.renderSections().flatMap(section => section.items).find(item => menu!.getLibrary().some(section => section.entries.some((entry, index) => entry.name === name && getEntryKey(entry, index) === item.key)))!.key
		await act(async () => {
			// The documentation pane follows the focused key. The word has not changed since the
			// last draw, so renderContent does not move the focus back to the first row.
			menu!.stores.menuListStore.setState({ ...menu!.stores.menuListStore.state, focus: { ...menu!.stores.menuListStore.state.focus, focusedKey: key } })
			await renderQueue.flush()
		})
		const pane = document.querySelector(`[data-formula-documentation="${name}"]`)!
		expect(pane.querySelector("[data-formula-note]")?.textContent ?? null).toBe(noted ? "Patterns are matched in linear time, so lookahead, lookbehind and backreferences are not supported: a pattern that uses them gives no value, as an invalid pattern does." : null)
	})

	it("on a phone gives each row a button that opens its documentation in a modal, leaving the text as it was", async () => {
		// The mobile part's frame, reduced to the title, the right button and the content it is given.
		type Frame = { title?: ComponentChildren; right?: ComponentChildren; onClickRight?: () => void; children?: ComponentChildren }
		const MobileModal = ({ title, right, onClickRight, children }: Frame) => h("div", { "data-modal-frame": "" }, title, h("div", { role: "button", "data-modal-right": "", onClick: onClickRight }, right), children)
		// Registered before the draw, since the phone menu's frame is loaded on demand; that is
		// also why the rows are waited for below.
		registerDependencyLoaders({ mobile: async () => ({ MobileModal }) as unknown as DependencyModules["mobile"] })
		await draw(schemaWith({}), () => {}, androidPhone)
		await vi.waitFor(() => expect(document.querySelector("[data-formula-entry]")).not.toBeNull())
		// On a phone renderContent returns the list alone, with no documentation pane beside it.
		expect(document.querySelector("[data-formula-documentation]")).toBeNull()
		const textarea = document.querySelector<HTMLTextAreaElement>("textarea[data-formula-text]")!
		const button = document.querySelector<HTMLElement>('[data-formula-entry="concat"] [data-formula-documentation-button="concat"]')!
		await act(async () => {
			button.dispatchEvent(new MouseEvent("click", { bubbles: true }))
			await renderQueue.flush()
		})
		await vi.waitFor(() => expect(document.querySelector('[data-formula-documentation="concat"]')?.textContent).toContain("concat(text...)"))
		const frames = [...document.querySelectorAll("[data-modal-frame]")]
		// The menu has a frame of its own, so the documentation's is the last one. The reduced
		// frame writes the title and then the right button, hence the joined words.
		expect(frames.at(-1)?.textContent).toMatch(/^DocumentationDone/)
		// The button sits inside a row whose own click inserts the entry. The text staying empty
		// shows that the click did not reach the row.
		expect(textarea.value).toBe("")
		await act(async () => {
			frames.at(-1)!.querySelector<HTMLElement>("[data-modal-right]")!.click()
			await renderQueue.flush()
		})
		await vi.waitFor(() => expect(document.querySelector('[data-formula-documentation="concat"]')).toBeNull())
	})

	it("draws a renamed property under its new name, and its entry inserts that name", async () => {
		await draw(schemaWith({}))
		const sections = menu!.renderSections()
		await draw(schemaWith({}, "Cost"))
		// The rename turns the key "Price 1" into "Cost 1", which changes the signature, so the
		// sections are built anew.
		expect(menu!.renderSections()).not.toBe(sections)
		expect(shownProperties()).toEqual(["Name", "Cost"])
		const entry = document.querySelector('[data-formula-entry="Cost"] [role=button], [data-formula-entry="Cost"] > *')!
		await act(() => void entry.dispatchEvent(new MouseEvent("click", { bubbles: true })))
		// The row's action looks its entry up by key in the current library, so the inserted text
		// carries the new name.
		expect(document.querySelector<HTMLTextAreaElement>("textarea[data-formula-text]")!.value).toContain('prop("Cost")')
	})
})
