import { beforeAll, describe, expect, it, vi } from "vitest"
import { Store } from "../core/stores/store"
import { registerThemeColors } from "../core/preactBinding/storeComponent"
import { applyRendererPolyfill } from "../core/preactBinding/rendererPolyfill"
import type { AnyRecordStore } from "../records/recordStore"
import { keyboardModeStore } from "../ui/keyboardModeStore"
import { getTheme } from "../ui/theme/theme"
import { createTestEnvironment, mountWithEnvironment } from "../ui/interaction/interactionEnvironmentForTests"
import { renderQueue } from "../core/stores/renderQueue"
import { RichTextEditor } from "./richTextEditor"
import { Editable } from "./editable"
import { ContentEditable } from "./contentEditable"
import { installTextEditingServices, type TextEditingServices } from "./textEditingServices"
import { setTokenInteractionHandlers, type InteractiveToken } from "./editableTextHelpers"

// A title store of a page the user may only comment on, or edit.
class TitleStore extends Store<{ value: unknown }> {
	readonly table = "block"
	readonly id = "block-1"
	readonly path = ["properties", "title"]
	readonly pointer = { table: "block", id: "block-1" }
	constructor(
		value: unknown,
		private readonly editable: boolean,
	) {
		super()
		// Replaces the undefined value of getInitialState, so the text is there at the first
		// render.
		this.instanceState = { value }
	}
	override getInitialState() {
		return { value: undefined }
	}
	getValue() {
		return this.state.value
	}
	canEdit() {
		return this.editable
	}
	canComment() {
		// True whatever `editable` says: a store made with false stands for a user who may comment
		// but not edit, and whose leaf is still contenteditable.
		return true
	}
	recordStoreParent() {
		return undefined
	}
}

/** Typing goes to the text that holds the focus. */
function typeInto(leaf: HTMLElement, text: string): void {
	// Setting textContent fires no event, so the input event is sent by hand, after the text is in
	// place, for the handler to find the new text in the leaf.
	leaf.focus()
	leaf.textContent = text
	leaf.dispatchEvent(new Event("input", { bubbles: true }))
}

describe("RichTextEditor", () => {
	// Shared by the tests and never cleared. Only typeInto sends an input event, and only the
	// first test uses it, so its check for no calls holds.
	const handleTextChange = vi.fn<TextEditingServices["handleTextChange"]>()
	beforeAll(async () => {
		// Class components' refs come from the app's renderer setup.
		await applyRendererPolyfill()
		registerThemeColors({ getTheme })
		installTextEditingServices({ handleTextChange, insertTextAtSelection: vi.fn(), deleteBackwardOrForward: vi.fn(), toggleAnnotation: vi.fn(), indentOrOutdent: vi.fn() })
	})

	it("puts the stored text back at once when a user who may only comment types", () => {
		const store = new TitleStore([["Hello"]], false)
		const mounted = mountWithEnvironment(createTestEnvironment(), <RichTextEditor store={store as unknown as AnyRecordStore} />)
		const leaf = mounted.container.querySelector<HTMLElement>("[data-content-editable-leaf]")!
		expect(leaf.getAttribute("contenteditable")).toBe("true")
		typeInto(leaf, "Hellox")
		// No frame passes: the input handler itself renders the stored value again.
		expect(leaf.textContent).toBe("Hello")
		// The refused text must not reach the editing service either, or it would be handled as an
		// edit.
		expect(handleTextChange).not.toHaveBeenCalled()
		mounted.unmount()
	})

	it("takes the keys of a text once it holds the focus", () => {
		// The mode lives in a store shared beyond this editor; without setting it to false first,
		// finding it true below would prove nothing.
		keyboardModeStore.setKeyboardMode(false)
		const mounted = mountWithEnvironment(createTestEnvironment(), <RichTextEditor store={new TitleStore([["Hello"]], false) as unknown as AnyRecordStore} />)
		const leaf = mounted.container.querySelector<HTMLElement>("[data-content-editable-leaf]")!
		leaf.focus()
		leaf.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }))
		expect(keyboardModeStore.state.isKeyboardMode).toBe(true)
		mounted.unmount()
	})

	it("renders the leaf alone when the stored text changes", async () => {
		const store = new TitleStore([["Hello"]], true)
		const mounted = mountWithEnvironment(createTestEnvironment(), <RichTextEditor store={store as unknown as AnyRecordStore} />)
		const leaf = mounted.container.querySelector<HTMLElement>("[data-content-editable-leaf]")!
		// Spied on after the mount, so the first renders are not counted. The order matches the
		// counts expected below: none for RichTextEditor and Editable, one for ContentEditable.
		const rendered = [RichTextEditor, Editable, ContentEditable].map(type => vi.spyOn(type.prototype, "renderComponent"))
		store.setState({ value: [["Hello there"]] })
		await renderQueue.flush()
		expect(leaf.textContent).toBe("Hello there")
		expect(rendered.map(spy => spy.mock.calls.length)).toEqual([0, 0, 1])
		// The spies sit on the prototypes, which the later tests' editors use too.
		for (const spy of rendered) spy.mockRestore()
		mounted.unmount()
	})

	// Both rows start from a leaf the user has changed to "Hellox" while "Hello" was last
	// rendered. A stored "Hellox" needs no write, while "Hello!" must replace what was typed.
	it.each([
		["keeps the typed text's node when the stored text matches it", "Hellox", true],
		["writes the stored text over the typed one when they differ", "Hello!", false],
	])("%s", async (_name, stored, keepsNode) => {
		const store = new TitleStore([["Hello"]], true)
		const mounted = mountWithEnvironment(createTestEnvironment(), <RichTextEditor store={store as unknown as AnyRecordStore} />)
		const leaf = mounted.container.querySelector<HTMLElement>("[data-content-editable-leaf]")!
		// What the browser's typing leaves before the stored text catches up.
		leaf.textContent = "Hellox"
		// Equal text cannot show whether the leaf was rewritten, so the node itself is compared.
		// Replacing it would also lose a caret standing in it.
		const typed = leaf.firstChild
		store.setState({ value: [[stored]] })
		await renderQueue.flush()
		expect(leaf.textContent).toBe(stored)
		expect(leaf.firstChild === typed).toBe(keepsNode)
		mounted.unmount()
	})

	it("gives a click the token it landed on while a changed stored text waits for its frame", async () => {
		const clicked: InteractiveToken[] = []
		// The handlers are set for the module, not for this editor, and record each token a click
		// is resolved to.
		setTokenInteractionHandlers({ click: ({ token }) => clicked.push(token), hover: () => undefined, mouseOut: () => undefined })
		const store = new TitleStore([["Plans for "], ["spring", [["b"]]]], true)
		const mounted = mountWithEnvironment(createTestEnvironment(), <RichTextEditor store={store as unknown as AnyRecordStore} />)
		// Index 1 is "spring" in the text as drawn.
		const bold = mounted.container.querySelector<HTMLElement>("[data-token-index='1']")!
		// Another user's edit arrives: stored at once, drawn in the next frame.
		store.setState({ value: [["Our "], ["plans for "], ["spring", [["b"]]]] })
		// The stored value now has "plans for " at index 1, while the screen still shows "spring"
		// there. The click has to be resolved against the drawn tokens, or it would report the
		// wrong one.
		bold.dispatchEvent(new MouseEvent("click", { bubbles: true }))
		expect(clicked.map(token => token.textToken)).toEqual([["spring", [["b"]]]])
		await renderQueue.flush()
		mounted.container.querySelector<HTMLElement>("[data-token-index='2']")!.dispatchEvent(new MouseEvent("click", { bubbles: true }))
		// After the flush "spring" is drawn at index 2, so the second click reports the new
		// position.
		expect(clicked.map(token => token.tokenIndex)).toEqual([1, 2])
		mounted.unmount()
	})
})
