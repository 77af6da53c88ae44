// While a modal or menu takes the keyboard, the page's caret or block
// selection is saved and taken away; on release it is put back if the user is
// still on the same page, or forgotten. The saved copy stays readable.

import type { ComponentChildren } from "preact"
import { renderQueue } from "../core/stores/renderQueue"
import { Store } from "../core/stores/store"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { getSelectionRect, type SelectionRect } from "./domSelection"
import { clearBlockSelection } from "./selectionActions"
import { type SelectionSnapshot } from "./selectionStore"
import { clearTextSelection } from "./textSelectionActions"
import { type TextSelectionState } from "./textSelectionStore"
import { editorStateOf } from "./editorContext"

/**
 * Every field is optional because the empty state means nothing is saved; `savedHref` is the one
 * restoring depends on.
 */
export interface SelectionRestorerState {
	savedHref?: string
	savedSelectionStoreState?: SelectionSnapshot
	savedTextSelectionStoreState?: TextSelectionState
	savedTextSelectionRect?: SelectionRect
}

export class SelectionRestorerStore extends Store<SelectionRestorerState> {
	override getInitialState(): SelectionRestorerState {
		return {}
	}
}

export interface SelectionRestorerProps {
	store?: SelectionRestorerStore
	capture: boolean
	restoreSelection?: boolean
	/**
	 * When set, the block selection is cleared on saving and put back on restoring; otherwise only
	 * the text selection is.
	 */
	ignoreBlockSelection?: boolean
	focusOffscreenInput?: boolean
	render(restore: () => void): ComponentChildren
}

export class SelectionRestorer extends StoreComponent<SelectionRestorerProps> {
	static override displayName = "SelectionRestorer"

	private ownStore = new SelectionRestorerStore()
	private offscreenInput: HTMLInputElement | undefined

	get restorerStore(): SelectionRestorerStore {
		return this.props.store ?? this.ownStore
	}

	saveSelection(): void {
		// The snapshots must be taken before the clearing below, which would otherwise leave
		// nothing to save.
		this.restorerStore.setState({
			savedHref: location.href,
			savedSelectionStoreState: editorStateOf(this).selection.cloneState(),
			savedTextSelectionStoreState: editorStateOf(this).textSelection.cloneState(),
			savedTextSelectionRect: getSelectionRect(),
		})
		// Clearing the blocks also sets the Selected phase, which asks for the text selection to
		// be cleared too.
		if (this.props.ignoreBlockSelection) clearBlockSelection(this.environment)
		else clearTextSelection(this.environment)
	}

	/**
	 * An arrow property, because it is handed to `render` as a bare callback and must keep its
	 * `this`.
	 */
	readonly restoreSelection = (): void => {
		const saved = this.restorerStore.instanceState
		if (saved.savedHref !== undefined && saved.savedHref === location.href) {
			// The snapshot holds only stores and phase, so the spread keeps the current pivot and
			// container stack.
			if (this.props.ignoreBlockSelection && saved.savedSelectionStoreState) editorStateOf(this).selection.setState({ ...editorStateOf(this).selection.instanceState, ...saved.savedSelectionStoreState })
			// A read-only selection is not put back.
			if (saved.savedTextSelectionStoreState?.mode === "editing") editorStateOf(this).textSelection.setState({ ...editorStateOf(this).textSelection.instanceState, ...saved.savedTextSelectionStoreState })
		}
		// Runs whether or not the page matched. The empty state has no `savedHref`, so a second
		// restore, such as the release after `render`'s callback was used, puts nothing back.
		this.clearSelection()
	}

	clearSelection(): void {
		this.restorerStore.setState({})
		void renderQueue.afterNextFlush(() => {
			// Blurs only while the input still has focus, so focus that has moved elsewhere in the
			// meantime is left alone.
			if (this.offscreenInput && document.activeElement === this.offscreenInput) this.offscreenInput.blur()
		})
	}

	private focusOffscreenInputAfterFlush(): void {
		void renderQueue.afterNextFlush(() => this.offscreenInput?.focus())
	}

	private release(restore: boolean | undefined): void {
		if (restore) this.restoreSelection()
		else this.clearSelection()
	}

	override didMount(): void {
		// Read only at mount, and before the capture below, which needs the input to exist. It is
		// placed off screen rather than hidden because a hidden element cannot take focus.
		if (this.props.focusOffscreenInput) {
			const input = document.createElement("input")
			Object.assign(input.style, { position: "fixed", top: "-9999px", left: "-9999px" })
			document.body.appendChild(input)
			this.offscreenInput = input
		}
		if (this.props.capture) {
			this.saveSelection()
			if (this.offscreenInput) this.focusOffscreenInputAfterFlush()
		}
	}

	override didUpdate(previous: this["props"]): void {
		// Only a change of `capture` acts. Saving again while it stays true would overwrite the
		// saved selection with the cleared one.
		if (previous.capture && !this.props.capture) this.release(this.props.restoreSelection)
		else if (!previous.capture && this.props.capture) {
			this.saveSelection()
			if (this.offscreenInput) this.focusOffscreenInputAfterFlush()
		}
	}

	override willUnmount(): void {
		// Unmounting while capturing counts as a release; if `capture` had already turned false,
		// `didUpdate` has done it.
		if (this.props.capture) this.release(this.props.restoreSelection)
		// The input hangs on the body, outside the rendered tree, so it has to be removed by hand.
		this.offscreenInput?.remove()
	}

	override renderComponent(): ComponentChildren {
		return this.props.render(this.restoreSelection)
	}
}
