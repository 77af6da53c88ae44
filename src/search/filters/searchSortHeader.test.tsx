/*
 * Checks the sort menu alone and then the results header that contains it. The menu cases compare
 * the label chosen by activeSortOption with the one drawn in the button. The header cases put a
 * new search store into a given state, mount it for a device and look for the add-filter control
 * by its class. The last case clicks that control and follows the change from the store back to
 * the drawn header.
 */
import type { ComponentChildren } from "preact"
import { beforeEach, describe, expect, it } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { RecordStore } from "../../records/recordStore"
import { blockMountForTests } from "../../blocks/children/blockMountForTests"
import { createShellTestEnvironment } from "../../shell/app/shellEnvironmentForTests"
import { androidPhone, windowsDevice, type TestDevice } from "../../ui/interaction/interactionEnvironmentForTests"
import { SearchQueryStore } from "../searchQueryStore"
import type { SearchSort } from "../searchTypes"
import { activeSortOption, quickFindSortOptions, SearchHeader, SearchSortMenu } from "./searchSortHeader"

const blocks = blockMountForTests()
beforeEach(() => installAppServicesForTests())
const mount = (children: ComponentChildren, device: TestDevice = windowsDevice) => blocks.mount(createShellTestEnvironment({ userId: "user-1", device }), children)

describe("the sort menu", () => {
	// The last row is not a known sort: no key matches, so the first option, "Best matches", is
	// shown.
	it.each<[string, string]>([
		["Relevance", "Best matches"],
		["LastEditedNewest", "Last edited: Newest first"],
		["CreatedOldest", "Created: Oldest first"],
		["NoSuchSort", "Best matches"],
	])("shows %s as %s", async (sort, label) => {
		expect(activeSortOption(quickFindSortOptions(), sort)?.formattedName).toBe(label)
		const container = await mount(<SearchSortMenu currentSortBy={sort as SearchSort} setSortBy={() => {}} sortOptions={quickFindSortOptions()} />)
		expect(container.querySelector(".quorel-search-sort-selected")?.textContent).toBe(label)
		expect(container.textContent).toContain("Sort:")
	})

	// Relevance has to stay first, since the fallback for an unknown sort takes whatever option
	// leads the list.
	it("lists the five orders of quick find in their order", () => {
		expect(quickFindSortOptions().map(option => option.key)).toEqual(["Relevance", "LastEditedNewest", "LastEditedOldest", "CreatedNewest", "CreatedOldest"])
	})
})

describe("the results header", () => {
	const parentStore = new RecordStore({ pointer: { table: "quorel_user", id: "user-1" } })
	const render = async (device: TestDevice, { sidebar, isPublicPageSearch }: { sidebar: boolean; isPublicPageSearch: boolean }) => {
		// Each render gets its own store, so a sidebar opened in one case cannot hide the button
		// in another. The state is patched before mounting, so the first draw already reflects it.
		const searchStore = new SearchQueryStore()
		searchStore.patch({ isSidebarOpen: sidebar, mode: "Results" })
		const container = await mount(<SearchHeader searchStore={searchStore} parentStore={parentStore} isPublicPageSearch={isPublicPageSearch} />, device)
		return { searchStore, container }
	}

	// The last column is the selector of the one control expected, or undefined when neither may
	// appear.
	it.each<[string, TestDevice, boolean, boolean, string | undefined]>([
		["desktop with the sidebar closed", windowsDevice, false, false, ".quorel-search-header-add-filter"],
		["desktop with the sidebar open", windowsDevice, true, false, undefined],
		["desktop in a public page", windowsDevice, false, true, undefined],
		["a phone", androidPhone, false, false, ".quorel-search-add-filter"],
		["a phone in a public page", androidPhone, false, true, undefined],
	])("on %s", async (_, device, sidebar, isPublicPageSearch, button) => {
		const { container } = await render(device, { sidebar, isPublicPageSearch })
		expect(container.querySelector(".quorel-search-sort-menu")).not.toBeNull()
		// Both selectors are checked every time, so the wrong device's control fails too. On a
		// phone, the first must be absent and the second present; with button undefined, both
		// comparisons give false and both must be absent.
		for (const each of [".quorel-search-header-add-filter", ".quorel-search-add-filter"]) expect(container.querySelector(each) !== null).toBe(each === button)
	})

	it("opens the sidebar from Add filter on desktop and then hides the button", async () => {
		const { searchStore, container } = await render(windowsDevice, { sidebar: false, isPublicPageSearch: false })
		;(container.querySelector(".quorel-search-header-add-filter [role=button], .quorel-search-header-add-filter") as HTMLElement).click()
		// The store changes within the click itself, but the header is redrawn through the render
		// queue, so the flush must come before the button is looked for again.
		expect(searchStore.isSidebarOpen()).toBe(true)
		await renderQueue.flush()
		expect(container.querySelector(".quorel-search-header-add-filter")).toBeNull()
	})
})
