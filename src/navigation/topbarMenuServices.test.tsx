/*
 * Checks that top bar popups opened before their menu services are installed draw again once the
 * install happens. Two small probe components read the services while rendering, as the popups do,
 * and that read is what makes them watch for installs. Each test mounts a probe, sees it empty,
 * installs a single slot, flushes the render queue and looks again without remounting. The
 * services are shared by the whole module, so they are reset after each test.
 */
import type { ComponentChildren } from "preact"
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { renderQueue } from "../core/stores/renderQueue"
import type { BlockStore } from "../records/blockStore"
import { blockMountForTests, createTestPage, uuid } from "../blocks/children/blockMountForTests"
import { hasTopbarMenuLoader, installTopbarMenuServices, resetTopbarMenuServices, topbarMenuServices } from "./topbarMenuServices"

type DrawnSlot = "renderShareMenu" | "renderPageUpdates"

/** Draws one of the top bar's menu slots as its popups do. */
class SlotProbe extends StoreComponent<{ store: BlockStore; slot: DrawnSlot }> {
	override renderComponent(): ComponentChildren {
		const { store, slot } = this.props
		// The slot is called during render, not once beforehand: before the install the default
		// draws null and registers this component for the redraw.
		const drawn = slot === "renderShareMenu" ? topbarMenuServices.renderShareMenu({ store, close: () => undefined }) : topbarMenuServices.renderPageUpdates({ store, spaceId: "space-1", emptyText: "" })
		return <div class="probe">{drawn}</div>
	}
}

type LoaderSlot = "loadTopbarPageMenu" | "loadPublicTopbarMenu"

/** Draws whether a more button's menu may be fetched yet, as its popup asks. */
class LoaderProbe extends StoreComponent<{ slot: LoaderSlot }> {
	override renderComponent(): ComponentChildren {
		// Turns the yes or no into text, so the tests can read it from the page.
		return <div class="probe">{hasTopbarMenuLoader(this.props.slot) ? "menu" : ""}</div>
	}
}

const { mount } = blockMountForTests()
beforeAll(() => installRecordServicesForTests())
afterEach(() => resetTopbarMenuServices())

describe("the top bar's drawn menu slots", () => {
	it.each<DrawnSlot>(["renderShareMenu", "renderPageUpdates"])("a popup opened before %s is installed draws it at the install", async slot => {
		const setUp = createTestPage([{ id: uuid(1), type: "page", parent_id: "space-1", parent_table: "space", content: [] }])
		const container = await mount(setUp.environment, <SlotProbe store={setUp.page} slot={slot} />)
		// Without this first look the test would also pass if the slot had been filled from the
		// start.
		expect(container.querySelector(".probe")?.textContent).toBe("")
		installTopbarMenuServices({ [slot]: () => "installed" })
		// The redraw is queued by the install, so it has to be flushed before the text is read.
		await renderQueue.flush()
		expect(container.querySelector(".probe")?.textContent).toBe("installed")
	})
})

describe("the top bar's menu loaders", () => {
	it.each<LoaderSlot>(["loadTopbarPageMenu", "loadPublicTopbarMenu"])("a more button opened before %s is installed fetches nothing, and its menu at the install", async slot => {
		const setUp = createTestPage([{ id: uuid(1), type: "page", parent_id: "space-1", parent_table: "space", content: [] }])
		const container = await mount(setUp.environment, <LoaderProbe slot={slot} />)
		expect(container.querySelector(".probe")?.textContent).toBe("")
		// The promise never settles, which does no harm: the probe only asks whether the loader is
		// there and does not call it.
		installTopbarMenuServices({ [slot]: () => new Promise(() => undefined) })
		await renderQueue.flush()
		expect(container.querySelector(".probe")?.textContent).toBe("menu")
	})
})
