/*
 * Checks that the closed slash menu is not drawn again when the text selection changes. It counts
 * calls of `renderComponent` on the prototype, so the spy has to be in place before the menu is
 * mounted.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../../core/stores/renderQueue"
import { createTestEnvironment, mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { focusedEditor } from "../../editor/editorState"
import { SlashMenu } from "./slashMenu"

describe("the closed slash menu", () => {
	beforeAll(async () => {
		await applyRendererPolyfill()
	})

	afterEach(() => {
		focusedEditor().textSelection.reset()
		vi.restoreAllMocks()
	})

	it("draws nothing again as the caret moves with each key", async () => {
		const renders = vi.spyOn(SlashMenu.prototype, "renderComponent")
		const mounted = mountWithEnvironment(createTestEnvironment(), <SlashMenu />)
		// The count after mounting is the baseline, so the test does not depend on how many draws
		// mounting takes.
		const drawn = renders.mock.calls.length
		const text = { table: "block", id: "typed", path: ["properties", "title"], getValue: () => [["Typed"]] }
		for (const index of [1, 2, 3]) {
			focusedEditor().textSelection.setState({ mode: "editing", forceExtendAnnotations: {}, multiSelection: { start: { store: text, index }, end: { store: text, index } } })
			// Flushed after each move, so that a redraw would have run before the count is
			// compared.
			await renderQueue.flush()
		}
		expect(renders.mock.calls.length).toBe(drawn)
		expect(mounted.container.innerHTML).toBe("")
		mounted.unmount()
	})
})
