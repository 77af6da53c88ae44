// The popup that edits the inline equation the equation actions opened.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { EquationInput } from "../../blocks/equation/equationInput"
import { createAndCommit } from "../../sync/transaction"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { getTokenAnnotations, splitTokens } from "../../records/richTextHelpers"
import { getClosestBlockStore } from "../../editor/blockTitleHelpers"
import type { TextRange } from "../../editor/multiTextSelectionUtils"
import { closeEquationEditor, commitEquation, EquationAnnotationStore, EquationCloseDirection, setEquationSource, type EquationAnnotationState } from "./equationActions"

/**
 * Compared with the first element of each annotation, which is its code.
 */
const mentionCodes: readonly string[] = ["u", "p", "r", "d", "pt"]

/** The source is read-only: the text may not be changed here, or the range holds a mention an equation may not replace. */
export function isInlineEquationDisabled(environment: ClientEnvironment, state: Extract<EquationAnnotationState, { open: true }>): boolean {
	// The check uses the range saved when the editor opened, not the live selection, which may
	// have moved since.
	const { store, selection } = state.saved
	if (!store.canEdit()) return true
	const block = getClosestBlockStore(store)
	// A lock on a navigable ancestor counts as much as one on the block itself. Text without a
	// surrounding block skips this test.
	if (block && (block.isLocked() || block.isNavigableAncestorLocked())) return true
	if (store.table === "comment") {
		// Only the comment's author may change it.
		const comment = store.getRecordValue({ table: "comment", id: store.id }) as { created_by_table?: unknown; created_by_id?: unknown } | undefined
		// Both the table and the id must match. If the record cannot be read, comment is undefined
		// and the input is read-only.
		if (comment?.created_by_table !== "quorel_user" || comment.created_by_id !== environment.currentUser.id) return true
	}
	// Only the tokens within the range count: a mention elsewhere in the same text does not block
	// editing.
	const inside = splitTokens(store.getValue(), selection.startIndex, selection.endIndex).tokensInsideRange
	return inside.some(token => getTokenAnnotations(token).some(annotation => mentionCodes.includes(annotation[0])))
}

/**
 * Draws nothing until EquationAnnotationStore opens, then feeds its state to the input and sends
 * edits back through setEquationSource.
 */
export class InlineEquationOverlay extends StoreComponent {
	static override displayName = "InlineEquationOverlay"

	private readonly submit = () => createAndCommit(this.environment, transaction => commitEquation({ environment: this.environment, transaction }))

	private readonly dismiss = () => closeEquationEditor()

	private leave(event: KeyboardEvent, atEdge: boolean, direction: EquationCloseDirection): void {
		// With Alt or Shift held, or the caret away from the edge, the key keeps its normal effect
		// in the input.
		if (event.altKey || event.shiftKey || !atEdge || !EquationAnnotationStore.instanceState.open) return
		event.preventDefault()
		// Submitting comes before closing, because commitEquation is given no source or range here
		// and closing ends the open state.
		this.submit()
		closeEquationEditor(direction)
	}

	/**
	 * Both ends must be 0, so a selection that merely starts at the edge does not leave the input.
	 */
	private readonly handleLeft = (event: KeyboardEvent, selection: TextRange | undefined) =>
		this.leave(event, selection?.startIndex === 0 && selection.endIndex === 0, EquationCloseDirection.Backward)

	private readonly handleRight = (event: KeyboardEvent, selection: TextRange | undefined) => {
		const state = EquationAnnotationStore.instanceState
		// Spreading counts code points, not UTF-16 units: "a😀" has length 2 here, though its
		// string length is 3.
		const length = state.open ? [...state.value].length : 0
		this.leave(event, selection?.startIndex === length && selection.endIndex === length, EquationCloseDirection.Forward)
	}

	override renderComponent(): ComponentChildren {
		const state = EquationAnnotationStore.state
		if (!state.open) return null
		const disabled = isInlineEquationDisabled(this.environment, state)
		return (
			<EquationInput
				isOpen
				equationValue={state.value}
				error={state.error}
				displayMode="inline"
				originRect={state.rect}
				originGap={8}
				disabled={disabled}
				onChange={setEquationSource}
				onSubmit={this.submit}
				onDismiss={this.dismiss}
				onLeft={this.handleLeft}
				onRight={this.handleRight}
			/>
		)
	}
}
