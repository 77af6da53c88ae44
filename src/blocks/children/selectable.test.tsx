/*
 * Mounts one Selectable, switches the store it is given to that of a sibling block, and checks
 * that the registry's lookup by store follows the switch.
 */
import type { ComponentChildren } from "preact"
import { beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { ValueStore } from "../../core/stores/valueStore"
import { SelectableRegistry } from "../../editor/selectableRegistry"
import type { AnyRecordStore } from "../../records/recordStore"
import { blockMountForTests, createTestPage, uuid } from "./blockMountForTests"
import { Selectable } from "./selectable"

const { mount } = blockMountForTests()
beforeAll(() => installRecordServicesForTests())

describe("Selectable", () => {
	it("is found under the block it shows after it is drawn again with another block's store", async () => {
		const setUp = createTestPage([
			{ id: uuid(1), type: "page", parent_id: "space-1", parent_table: "space", content: [uuid(2), uuid(3)] },
			{ id: uuid(2), type: "text", parent_id: uuid(1), parent_table: "block" },
			{ id: uuid(3), type: "text", parent_id: uuid(1), parent_table: "block" },
		])
		const [first, second] = setUp.page.getContentStores()
		// Holds the store to show outside the component, so that the test can switch blocks
		// without mounting anything again.
		const shown = new ValueStore<AnyRecordStore>(first)
		class Shown extends StoreComponent {
			override renderComponent(): ComponentChildren {
				// With no key, Preact keeps the same Selectable instance when the store changes,
				// so the registry is corrected by its `didUpdate`, not by an unmount and a new
				// mount.
				return <Selectable store={shown.get()}>text</Selectable>
			}
		}
		await mount(setUp.environment, <Shown />)
		expect(SelectableRegistry.findSelectableFromStore(first)).toBeDefined()
		shown.set(second)
		// The lookups below depend on the redraw, so it has to be flushed first.
		await renderQueue.flush()
		expect(SelectableRegistry.findSelectableFromStore(second)).toBeDefined()
		// The entry under the former block's id must go too, or a lookup for the first block would
		// return an element showing the second.
		expect(SelectableRegistry.findSelectableFromStore(first)).toBeUndefined()
	})
})
