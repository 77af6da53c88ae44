/*
 * Runs the real installer once and checks its result from the consumer's side. Both tests reach
 * the editor through the slot objects the blocks use, `textBlockServices` and `pageViewServices`,
 * so a slot left unfilled fails here. The setup hook has to finish first because it puts the
 * renderer, the theme colours and the services in place. Each test opens its own page, mounts what
 * the slot returns and unmounts it at the end.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../core/preactBinding/storeComponent"
import { renderQueue } from "../core/stores/renderQueue"
import { pageViewServices } from "../blocks/page/pageViewServices"
import { textBlockServices } from "../blocks/text/textBlockServices"
import { BlockMenuStore } from "../ui/openStateStores"
import { createTestEnvironment, mountWithEnvironment } from "../ui/interaction/interactionEnvironmentForTests"
import { getTheme } from "../ui/theme/theme"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { blockIn, environment, openPage, setUpActionTests } from "./blockActionsForTests"
import { installEditorActionServices } from "./installEditorServices"
import { focusedEditor } from "../editor/editorState"

beforeAll(async () => {
	await setUpActionTests()
	await applyRendererPolyfill()
	registerThemeColors({ getTheme })
	installEditorActionServices()
})

describe("the block more button the editor installs", () => {
	it("draws the dots button, whose click selects its block and opens the block menu at the click", async () => {
		const page = openPage([{ id: "code", type: "code" }, "text"])
		const code = blockIn(page, "code")
		const mounted = mountWithEnvironment(createTestEnvironment(), <div>{textBlockServices.renderBlockMoreButton({ store: code })}</div>)
		const button = mounted.container.querySelector<HTMLElement>(".quorel-block-more-button")
		expect(button).not.toBeNull()
		expect(button!.querySelector("svg")).not.toBeNull()
		button!.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, clientX: 40, clientY: 60 }))
		// Read straight after the dispatch, with no wait: the click must select the block
		// synchronously, while the menu's opening is given time below.
		expect(focusedEditor().selection.state.stores).toEqual([code])
		await renderQueue.flush()
		await expect.poll(() => BlockMenuStore.state.isActive).toBe(true)
		const state = BlockMenuStore.state
		// `left` and `top` are the click's own coordinates, 40 and 60, so the menu is anchored at
		// the pointer and not at the button's edge.
		expect(state.isActive && { stores: state.stores, left: state.originBlockRect.left, top: state.originBlockRect.top, from: state.analyticsFrom, input: state.showInput }).toEqual({
			stores: [code],
			left: 40,
			top: 60,
			from: "block_more_menu",
			input: true,
		})
		mounted.unmount()
	})
})

describe("the empty page's starts the editor installs", () => {
	it("are fetched with the editor, so the render that empties a page draws them", async () => {
		await import("../transfer/templates/templatePicker")
		// The fetch's own callback runs within the same turn as this one's.
		await new Promise(resolve => setTimeout(resolve, 0))
		const page = openPage([])
		const own = createTestEnvironment()
		// Later keys win in this spread: the shared action environment overrides the fresh one,
		// then `device` and the shortcut stack are taken back from the fresh one.
		const mounted = mountWithEnvironment({ ...own, ...environment, device: own.device, KeyboardShortcutStackStore: own.KeyboardShortcutStackStore } as ClientEnvironment, <div>{pageViewServices.renderTemplatePicker({ store: page })}</div>)
		expect(mounted.container.querySelector(".quorel-template-picker-prompt")?.textContent).toBe("Press Enter to continue with an empty page, or pick a template (↑↓ to select)")
		mounted.unmount()
	})
})
