/*
 * Checks that a page drawn before a slot's code arrives draws again by itself at the install. A
 * probe component calls one slot through the shared services object and wraps the answer in an
 * element whose text the test reads. It is mounted with only the fallbacks in place, then the slot
 * is installed and the render queue flushed, with no second mount and no change of props.
 */
import type { ComponentChildren } from "preact"
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import type { BlockStore } from "../../records/blockStore"
import { blockMountForTests, createTestPage, uuid } from "../children/blockMountForTests"
import { installPageViewServices, pageViewServices, resetPageViewServices } from "./pageViewServices"

type DrawnSlot = "renderPageDiscussion" | "renderTemplatePicker"

/** Draws one of the page view's slots as the page header and the empty page do. */
class SlotProbe extends StoreComponent<{ store: BlockStore; slot: DrawnSlot }> {
	override renderComponent(): ComponentChildren {
		// The slot is looked up at each render, so a draw after the install reaches the new
		// function instead of the fallback.
		return <div class="probe">{pageViewServices[this.props.slot]({ store: this.props.store })}</div>
	}
}

const { mount } = blockMountForTests()
beforeAll(() => installRecordServicesForTests())
// Installs live in the module and would otherwise carry over into the next case.
afterEach(() => resetPageViewServices())

describe("the page view's drawn slots", () => {
	it.each<DrawnSlot>(["renderPageDiscussion", "renderTemplatePicker"])("draws %s once its code is installed after the page's first render", async slot => {
		const setUp = createTestPage([{ id: uuid(1), type: "page", parent_id: "space-1", parent_table: "space", content: [] }])
		const container = await mount(setUp.environment, <SlotProbe store={setUp.page} slot={slot} />)
		// Both fallbacks leave the text empty: one answers null, the other an element that only
		// keeps room.
		expect(container.querySelector(".probe")?.textContent).toBe("")
		installPageViewServices({ [slot]: () => "installed" })
		await renderQueue.flush()
		expect(container.querySelector(".probe")?.textContent).toBe("installed")
	})
})
