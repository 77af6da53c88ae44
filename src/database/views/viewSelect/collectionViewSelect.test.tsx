// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest"
import { componentTestEnvironment, mountsPerTest } from "../../../app/databaseComponentsForTests"
import { getIntl } from "../../../i18n/globalIntl"
import { IntlContextProvider } from "../../../i18n/intlContext"
import { BlockStore } from "../../../records/blockStore"
import { androidPhone, windowsDevice, type TestDevice } from "../../../ui/interaction/interactionEnvironmentForTests"
import { createFloatingTestEnvironment, mountFloating } from "../../../ui/popupEnvironmentForTests"
import { CollectionViewSelect } from "./collectionViewSelect"

// Sets up the record services the block store subscribes through.
mountsPerTest()
/**
 * Draws the view menu for a chosen device and reads the icon names back from the page. Each test
 * goes through mount, which keeps its handle in mounted so that the hook below can take the popup
 * down again. The queries search the whole document, so markup left by one test could be found by
 * the next.
 */
let mounted: ReturnType<typeof mountFloating> | undefined
afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
})

/**
 * The second view is the one mount passes as shown, which is why the desktop button is expected to
 * carry "board". The last has a type outside the known ones, to exercise the fallback icon.
 */
const views = [
	{ id: "v-table", type: "table", name: "All" },
	{ id: "v-board", type: "board", name: "" },
	{ id: "v-gallery", type: "gallery", name: "Cards" },
	{ id: "v-odd", type: "chart", name: "Odd" },
]

/**
 * The open state is a prop and the callbacks do nothing, so the menu stays as menuOpen sets it for
 * the whole test.
 */
async function mount(device: TestDevice, menuOpen: boolean) {
	const environment = createFloatingTestEnvironment(device)
	mounted = mountFloating(environment)
	await mounted.show(
		<IntlContextProvider value={getIntl()}>
			<CollectionViewSelect
				views={views}
				currentViewValue={views[1]}
				query={undefined}
				format={{}}
				schema={{ title: { name: "Name", type: "title" } }}
				collectionName="Tasks"
				collectionViewBlockStore={new BlockStore(componentTestEnvironment, { table: "block", id: "db" })}
				disabled={false}
				viewSelectMenuOpen={menuOpen}
				onViewSelectMenuOpen={() => {}}
				onEditViewMenuClose={() => {}}
				onChange={() => {}}
			/>
		</IntlContextProvider>,
	)
}

const iconOf = (element: Element | null) => element?.querySelector("[data-view-type-icon]")?.getAttribute("data-view-type-icon")

describe("the view menu's type icons", () => {
	// On a phone the button leaves its icon out, so the lookup ends in undefined.
	it.each([
		{ name: "on a desktop", device: windowsDevice, originIcon: "board" },
		{ name: "on a phone", device: androidPhone, originIcon: undefined },
	])("$name the button shows the shown view's icon: $originIcon", async ({ device, originIcon }) => {
		await mount(device, false)
		expect(iconOf(document.querySelector(".quorel-collection-view-select"))).toBe(originIcon)
	})

	it("draws each view's type icon on its row, a type this client does not know as a table", async () => {
		await mount(windowsDevice, true)
		expect(views.map(view => iconOf(document.querySelector(`[data-view-select-row="${view.id}"]`)))).toEqual(["table", "board", "gallery", "table"])
	})
})
