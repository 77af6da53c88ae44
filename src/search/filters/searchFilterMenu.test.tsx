/*
 * Mounts the filter menu against a real query store and checks the layout it draws for a desktop
 * and for a phone. The shared render helper seeds the store with a text query and the test's
 * filters, mounts the menu for the given device and returns both the store and the container. The
 * tests then read the drawn rows, and one clicks a clear button to follow the change back into the
 * store.
 */
import type { ComponentChildren } from "preact"
import { beforeEach, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { blockMountForTests } from "../../blocks/children/blockMountForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { AppStore } from "../../records/appStore"
import { RecordStore } from "../../records/recordStore"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { androidPhone, windowsDevice, type TestDevice } from "../../ui/interaction/interactionEnvironmentForTests"
import { SearchQueryStore } from "../searchQueryStore"
import { getDefaultSearchFilters, type SearchFilters } from "../searchTypes"
import { dayValue } from "./filterRules"
import { Mode } from "./searchFilterControls"
import { SearchFilterMenu } from "./searchFilterMenu"

const blocks = blockMountForTests()
const parentStore = new RecordStore({ pointer: { table: "quorel_user", id: "user-1" } })
beforeEach(() => {
	// Services and app state are set up afresh, so no current page carries over from one test to
	// the next.
	installAppServicesForTests()
	AppStore.reset()
})

async function render(device: TestDevice, filters: Partial<SearchFilters>, mode?: Mode) {
	const searchStore = new SearchQueryStore()
	// The filters are in the store before mounting, so the first draw already shows them as
	// active.
	searchStore.patch({ mode: "Results", query: { ...searchStore.state.query, text: "plan", filters: getDefaultSearchFilters(filters) } })
	const tree: ComponentChildren = <SearchFilterMenu searchStore={searchStore} parentStore={parentStore} isMobile={device.isMobile} mode={mode} />
	const container = await blocks.mount(createShellTestEnvironment({ userId: "user-1", device }), tree)
	return { searchStore, container }
}

const texts = (container: HTMLElement, selector: string) => [...container.querySelectorAll(selector)].map(element => element.textContent ?? "")

describe("the filter menu", () => {
	it("lays out the desktop sidebar: the toggle, the active filters in order, quick filters and the rest", async () => {
		const { container } = await render(windowsDevice, { ancestors: ["page-1"], lastEditedTime: { starting: dayValue("2027-01-02") } })
		const sidebar = container.querySelector(".quorel-search-filter-sidebar") as HTMLElement
		expect(sidebar.style.width).toBe("220px")
		expect(sidebar.querySelector(".quorel-search-toggle-filter")?.textContent).toContain("Only match titles")
		// Chosen by attribute or class, so the list holds token filters and date filters alike, in
		// document order.
		const sectionModes = [...sidebar.querySelectorAll("[data-mode], .quorel-search-date-filter")].map(element => element.className)
		// Last edited has to come before the page filter although the filters above are passed the
		// other way round.
		expect(sectionModes.findIndex(name => name.includes("lastEdited"))).toBeLessThan(sectionModes.findIndex(name => name.includes("page-filter")))
		expect(sidebar.textContent).toContain("After ")
		// No current page and no signed-in user's page: only the quick filters that apply.
		expect(texts(sidebar, ".quorel-search-quick-filter")).toEqual(["Created by me", "Edited last week"])
		expect(sidebar.textContent).toContain("More filters")
	})

	it("on phones shows the active filters as summary rows whose clear button empties that filter", async () => {
		const { searchStore, container } = await render(androidPhone, { createdBy: ["user-1"], createdTime: { starting: dayValue("2027-01-02"), ending: dayValue("2027-01-04") } }, Mode.Section)
		const rows = texts(container, ".quorel-search-filter-summary")
		// One row for the title toggle and one for each of the two active filters.
		expect(rows).toHaveLength(3)
		expect(rows[0]).toContain("Only match titles")
		expect(rows[1]).toContain("Created by")
		expect(rows[2]).toContain("Created")
		// The toggle row has a switch in place of a remove button, so index 0 belongs to "Created
		// by" and index 1 to "Created".
		const clear = container.querySelectorAll(".quorel-search-filter-summary .quorel-remove-filter [role=button]")[1] as HTMLElement
		clear.click()
		// Lets the redraws queued by the click finish before the store is read.
		await renderQueue.flush()
		// Both ends of the range are emptied at once, while the person filter beside it keeps its
		// value.
		expect(searchStore.state.query.filters.createdTime).toEqual({ starting: undefined, ending: undefined })
		expect(searchStore.state.query.filters.createdBy).toEqual(["user-1"])
	})

	it("on phones offers Add filter in the header instead of a sidebar", async () => {
		const { container } = await render(androidPhone, {}, Mode.Button)
		expect(container.querySelector(".quorel-search-add-filter")?.textContent).toContain("Add filter")
		// The sidebar belongs to the desktop, so a phone must not draw it even with no filter set.
		expect(container.querySelector(".quorel-search-filter-sidebar")).toBeNull()
	})
})
