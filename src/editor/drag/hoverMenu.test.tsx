// @vitest-environment happy-dom
// The buttons beside the hovered block: drawn again when the block's type
// moves them, not for every key typed into the block.

import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { BlockStore } from "../../records/blockStore"
import { registerBlockTypeFacts } from "../../records/blockTypeFacts"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { createTestEnvironment, mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { SelectableHoverMenuStore } from "../../ui/openStateStores"
import { getTheme } from "../../ui/theme/theme"
import { SelectableRegistry } from "../selectableRegistry"
import { SelectableHoverMenuLayer } from "./hoverMenu"

const userId = "user-1"
/**
 * The record is written and the store is opened under this same pointer and user, which is how the
 * store finds what the test writes.
 */
const pointer = { table: "block", id: "b1" }

describe("the hover buttons of a block", () => {
	const cleanups: Array<() => void> = []

	beforeAll(async () => {
		await applyRendererPolyfill()
		installRecordServicesForTests()
		registerThemeColors({ getTheme })
	})

	afterEach(() => {
		// The cleanups run backwards, so the layer is unmounted before the registrations and the
		// node it relies on go away. splice(0) empties the list as it hands it over, and the next
		// test starts with none.
		for (const cleanup of cleanups.splice(0).reverse()) cleanup()
		SelectableHoverMenuStore.reset()
	})

	async function hover() {
		const cache = new InMemoryRecordCache()
		// Replaces the record's whole value, then announces only the given path. The caller must
		// therefore pass the unchanged fields as well, and a path that matches what really
		// changed.
		const write = (value: Record<string, unknown>, path: string[]) => {
			cache.setRecord({ pointer, userId }, { value: { id: "b1", version: 1, alive: true, ...value }, role: "editor" })
			cache.emitRecord(pointer, path)
		}
		write({ type: "text", properties: { title: [["Line"]] } }, [])
		const store = new BlockStore(undefined, pointer, { userId, inMemoryRecordCache: cache })
		const node = document.createElement("div")
		document.body.append(node)
		cleanups.push(() => node.remove())
		cleanups.push(SelectableRegistry.register({ getNode: () => node, getBlockId: () => "b1", props: { store, shouldShowHoverMenu: true } as never }))
		cleanups.push(registerBlockTypeFacts({ type: "test_heading", hoverMenuOffset: { normal: 20, smallText: 20 } }))
		const mounted = mountWithEnvironment(createTestEnvironment(), <SelectableHoverMenuLayer />)
		cleanups.push(() => mounted.unmount())
		// The layer is already mounted and drew nothing, so the flush is needed before the buttons
		// can be found.
		SelectableHoverMenuStore.setState({ isOpen: true, currentStore: store as never, container: document.body, menuIsOpen: false })
		await renderQueue.flush()
		// Looks the element up on each call, so a check after a write sees what is drawn then.
		const menu = () => mounted.container.querySelector<HTMLElement>(".quorel-block-hover-menu")
		return { write, menu }
	}

	// The node measures 0 from the top here, so the expected top is the bare offset of the block's
	// type: 3, or the 20 registered above.
	it.each([
		{ change: "a key typed into its text", value: { type: "text", properties: { title: [["Lines"]] } }, path: ["properties", "title"], drawn: 0, top: "3px" },
		{ change: "its type", value: { type: "test_heading", properties: { title: [["Line"]] } }, path: ["type"], drawn: 1, top: "20px" },
	])("$change: drawn again $drawn times", async ({ value, path, drawn, top }) => {
		const { write, menu } = await hover()
		expect(menu()?.style.top).toBe("3px")
		// Set up after the first drawing, so only renders caused by the write are counted.
		const renders = vi.spyOn(renderQueue, "enqueueComponentRender")
		try {
			write(value, path)
			await renderQueue.flush()
			expect(renders).toHaveBeenCalledTimes(drawn)
		} finally {
			// Restored even when the count is wrong, or the spy would stay on the shared queue for
			// later tests.
			renders.mockRestore()
		}
		expect(menu()?.style.top).toBe(top)
	})
})
