// @vitest-environment happy-dom
// Which block shows its hover buttons: none while one of the window's menus,
// popups, dialogs, drags or keyboard mode holds the pointer or the keys, and
// the buttons shown leave when one opens, unless they opened its block menu.

import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { ValueStore } from "../../core/stores/valueStore"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { BlockStore } from "../../records/blockStore"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { createTestEnvironment, mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { SelectableHoverMenuStore } from "../../ui/openStateStores"
import { getTheme } from "../../ui/theme/theme"
import { SelectableRegistry } from "../selectableRegistry"
import { BlockDragController } from "./blockDragController"
import { installBlockMenuOpeners } from "./blockMenuOpeners"

const userId = "user-1"
const pointer = { table: "block", id: "b1" }
/**
 * A store and not a plain boolean, because the controller reads it inside a computed store:
 * setting it then reaches the controller's listener without a mouse move.
 */
const globalMenuOpen = new ValueStore(false)

describe("the block whose hover buttons show", () => {
	const cleanups: Array<() => void> = []

	beforeAll(async () => {
		await applyRendererPolyfill()
		installRecordServicesForTests()
		registerThemeColors({ getTheme })
		installBlockMenuOpeners({ isGlobalMenuOpen: () => globalMenuOpen.get() })
	})

	afterEach(() => {
		// Undone in reverse order of setup: the controller unmounts first, then the block leaves
		// the registry, then its node leaves the page. `splice(0)` also empties the list, so the
		// next test doesn't run these cleanups again.
		for (const cleanup of cleanups.splice(0).reverse()) cleanup()
		SelectableHoverMenuStore.reset()
		globalMenuOpen.set(false)
	})

	/** One text block, 600 px wide at the top of the window, and the controller. */
	async function mountBlock() {
		const cache = new InMemoryRecordCache()
		cache.setRecord({ pointer, userId }, { value: { id: "b1", version: 1, alive: true, type: "text", properties: { title: [["Line"]] } }, role: "editor" })
		const store = new BlockStore(undefined, pointer, { userId, inMemoryRecordCache: cache })
		const node = document.createElement("div")
		// The test DOM computes no layout, so the box is given by hand. It spans x 100 to 700 and
		// y 0 to 30, which puts the hover at (200, 10) inside it.
		node.getBoundingClientRect = () => new DOMRect(100, 0, 600, 30)
		document.body.append(node)
		cleanups.push(() => node.remove())
		cleanups.push(SelectableRegistry.register({ getNode: () => node, getBlockId: () => "b1", props: { store, shouldShowHoverMenu: true } as never }))
		const mounted = mountWithEnvironment(createTestEnvironment(), <BlockDragController />)
		cleanups.push(() => mounted.unmount())
		await renderQueue.flush()
		return store
	}

	const hoverBlock = async () => {
		window.dispatchEvent(new MouseEvent("mousemove", { clientX: 200, clientY: 10 }))
		await renderQueue.flush()
	}

	// Folds "open" and "for which block" into one value, so a single `toBe` fails both when
	// nothing shows and when another store's buttons do.
	const shownFor = () => (SelectableHoverMenuStore.state.isOpen ? SelectableHoverMenuStore.state.currentStore : undefined)

	it.each([
		{ what: "with nothing open", open: false, shown: true },
		{ what: "while a menu is open", open: true, shown: false },
	])("a hover shows them $what: $shown", async ({ open, shown }) => {
		const store = await mountBlock()
		// Set before the hover, so this case covers the refusal to open buttons; the table below
		// covers closing ones already shown.
		globalMenuOpen.set(open)
		await hoverBlock()
		expect(shownFor()).toBe(shown ? store : undefined)
	})

	it.each([
		{ what: "leave when a menu opens", blockMenuOpen: false, stay: false },
		{ what: "stay while the block menu they opened is open", blockMenuOpen: true, stay: true },
	])("shown buttons $what", async ({ blockMenuOpen, stay }) => {
		const store = await mountBlock()
		await hoverBlock()
		expect(shownFor()).toBe(store)
		// Stands in for a click on the buttons: `menuIsOpen` is the flag that makes
		// `clearHoverState` leave them alone. The store stays the same, so the final check can
		// still compare against it.
		if (blockMenuOpen) SelectableHoverMenuStore.setState({ isOpen: true, currentStore: store as never, container: document.body, menuIsOpen: true })
		globalMenuOpen.set(true)
		// No pointer move follows the change, so the buttons can only leave through the
		// controller's listener on the menu state, which this flush lets run.
		await renderQueue.flush()
		expect(shownFor()).toBe(stay ? store : undefined)
	})
})
