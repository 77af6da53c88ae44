/*
 * Tests the import picker at two levels: the pure functions that narrow the sections and toggle a
 * choice, then the mounted popup driven through its search field, rows and buttons. The popup
 * tests share one set of sections and read the result from the rows' aria-checked attribute or
 * from the onComplete mock. The render queue is flushed after an interaction before the page is
 * read again.
 */
import { describe, expect, it, vi } from "vitest"
import { renderQueue } from "../../core/stores/renderQueue"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { kitMountForTests } from "../../ui/kitMountForTests"
import { filterPickerSections, ImportPopup, toggleSelection, type PickerSection } from "./importPopup"

const { mount } = kitMountForTests()

const sections: PickerSection[] = [
	{ key: "home", name: "Home", items: [{ key: "r", name: "Recipes", count: 4 }, { key: "t", name: "Travel", count: 1 }] },
	{ key: "work", name: "Work", items: [{ key: "m", name: "Minutes", count: 2 }] },
]

// "trav" matches an item, so Home keeps only Travel and Work disappears. "work" matches a
// section's name, so Minutes stays although its own name does not match.
describe("filterPickerSections", () => {
	it.each([
		{ query: "", shown: [["Home", ["Recipes", "Travel"]], ["Work", ["Minutes"]]] },
		{ query: "trav", shown: [["Home", ["Travel"]]] },
		{ query: "work", shown: [["Work", ["Minutes"]]] },
		{ query: "zzz", shown: [] },
	])("narrows by item and section name for $query", ({ query, shown }) => {
		expect(filterPickerSections(sections, query).map(section => [section.name, section.items.map(item => item.name)])).toEqual(shown)
	})
})

// A newly chosen key goes to the end, so the selection records the order of choosing.
describe("toggleSelection", () => {
	it.each([
		{ selection: [], key: "a", after: ["a"] },
		{ selection: ["b"], key: "a", after: ["b", "a"] },
		{ selection: ["a", "b"], key: "a", after: ["b"] },
	])("toggles $key in $selection", ({ selection, key, after }) => {
		expect(toggleSelection(selection, key)).toEqual(after)
	})
})

/**
 * Mounts the popup and returns helpers that query the page anew at each call, so they see the
 * state after the latest flush.
 */
async function showPicker(onComplete = vi.fn()) {
	const container = mount(
		<IntlContextProvider value={getIntl()}>
			<ImportPopup sections={sections} searchInputPlaceholder="Search for a notebook…" noSearchResultsPlaceholder="No notebooks" analyticsName="evernote" onComplete={onComplete} />
		</IntlContextProvider>,
	)
	await renderQueue.flush()
	// The whole text is compared, so "Select all" cannot be mistaken for "Deselect all".
	const button = (text: string) => [...container.querySelectorAll("button")].find(candidate => candidate.textContent === text)!
	const checked = () => [...container.querySelectorAll("[data-import-item]")].filter(row => row.getAttribute("aria-checked") === "true").map(row => row.getAttribute("data-import-item"))
	const type = async (text: string) => {
		const input = container.querySelector("input")!
		input.value = text
		// Setting the value from script fires no event, so the input event is sent by hand.
		input.dispatchEvent(new Event("input", { bubbles: true }))
		await renderQueue.flush()
	}
	return { container, button, checked, type, onComplete }
}

describe("ImportPopup", () => {
	it("starts with the first item chosen and shows section titles and counts", async () => {
		const { container, checked } = await showPicker()
		expect(checked()).toEqual(["r"])
		expect(container.textContent).toContain("Home")
		// The name and the count are adjacent in the row, hence "Recipes4" for Recipes with 4.
		expect(container.querySelector('[data-import-item="r"]')!.textContent).toBe("Recipes4")
	})

	it("disables Select all and Deselect all while searching; Select all chooses hidden items too", async () => {
		const { button, checked, type } = await showPicker()
		await type("trav")
		expect([button("Select all").disabled, button("Deselect all").disabled]).toEqual([true, true])
		await type("")
		button("Select all").click()
		await renderQueue.flush()
		expect(checked()).toEqual(["r", "t", "m"])
	})

	it("disables Import after Deselect all, and imports in the order chosen", async () => {
		const { container, button, type, onComplete } = await showPicker()
		// The popup starts with Recipes chosen, so the selection is cleared first to make the
		// order below the test's own.
		button("Deselect all").click()
		await renderQueue.flush()
		expect(button("Import").disabled).toBe(true)
		;(container.querySelector('[data-import-item="m"]') as HTMLElement).click()
		await renderQueue.flush()
		;(container.querySelector('[data-import-item="r"]') as HTMLElement).click()
		await renderQueue.flush()
		button("Import").click()
		// Minutes was clicked before Recipes, so it comes first although its section is listed
		// second.
		expect(onComplete).toHaveBeenCalledWith([sections[1].items[0], sections[0].items[0]])
		await type("zzz")
		expect(container.textContent).toContain("No notebooks")
	})
})
