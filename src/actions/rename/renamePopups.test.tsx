/*
 * Mounts the page popup's content without the popup around it and follows the title's selection
 * from one block to the next. Each step changes the popup store through open or close, flushes the
 * render queue so the component redraws, and then reads the focused editor's text selection. The
 * flushes are needed because the content selects the title in its mount and update hooks, not in
 * open itself.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { createTestEnvironment, mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { getTheme } from "../../ui/theme/theme"
import { RenamePagePopupStore, renamePageMenuActions } from "./renamePopupActions"
import { RenamePageMenuPopupContent } from "./renamePopups"
import { focusedEditor } from "../../editor/editorState"

beforeAll(async () => {
	await setUpActionTests()
	await applyRendererPolyfill()
	registerThemeColors({ getTheme })
})
afterEach(() => {
	RenamePagePopupStore.reset()
	// The text selection lives in the focused editor and not in the popup store, so it needs its
	// own reset.
	focusedEditor().textSelection.reset()
})

const rect = { top: 10, left: 20, right: 220, bottom: 40, width: 200, height: 30 }

/**
 * Reduces the editor's selection to the block id and two offsets, or undefined when nothing is
 * selected. The end lies after the last character, so a wholly selected "first" reads 0 to 5.
 */
function selectedText(): { id: string | undefined; start: number; end: number } | undefined {
	const state = focusedEditor().textSelection.state
	if (state.mode === "empty") return undefined
	const { start, end } = state.multiSelection
	return { id: (start.store as { id?: string }).id, start: start.index, end: end.index }
}

describe("the rename-page popup's title", () => {
	it("is selected whole for each block it opens on, while the content stays mounted in between", async () => {
		const page = openPage([{ id: "first", type: "page" }, { id: "second", type: "page" }])
		renamePageMenuActions.open({ blockStore: blockIn(page, "first"), originRect: rect })
		// The popup keeps its content mounted while it fades out, so a reopen reaches the same content.
		const mounted = mountWithEnvironment(createTestEnvironment(), <RenamePageMenuPopupContent />)
		await renderQueue.flush()
		expect(mounted.container.querySelector(".quorel-rename-popup")).not.toBeNull()
		expect(selectedText()).toEqual({ id: "first", start: 0, end: "first".length })
		// Emptying the store makes the content render nothing while its component stays mounted,
		// so the second open arrives as an update and not as a new mount.
		renamePageMenuActions.close(environment)
		await renderQueue.flush()
		expect(mounted.container.querySelector(".quorel-rename-popup")).toBeNull()
		renamePageMenuActions.open({ blockStore: blockIn(page, "second"), originRect: rect })
		await renderQueue.flush()
		// The offsets must follow the new title: 0 to 6 for "second". A leftover selection would
		// still show "first" and 5.
		expect(selectedText()).toEqual({ id: "second", start: 0, end: "second".length })
		mounted.unmount()
	})
})
