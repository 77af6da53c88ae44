// The popup that edits the inline equation the equation actions opened.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../../core/preactBinding/storeComponent"
import { EquationInput } from "../../../blocks/equation/equationInput"
import { createAndCommit } from "../../../sync/transaction"
import type { TextRange } from "../../core/multiTextSelectionUtils"
import { closeEquationEditor, commitEquation, EquationAnnotationStore, EquationCloseDirection, setEquationSource } from "./equationActions"

export class InlineEquationOverlay extends StoreComponent {
	static override displayName = "InlineEquationOverlay"

	private readonly submit = () => createAndCommit(this.environment, transaction => commitEquation({ environment: this.environment, transaction }))

	private readonly dismiss = () => closeEquationEditor()

	private leave(event: KeyboardEvent, atEdge: boolean, direction: EquationCloseDirection): void {
		if (event.altKey || event.shiftKey || !atEdge || !EquationAnnotationStore.instanceState.open) return
		event.preventDefault()
		this.submit()
		closeEquationEditor(direction)
	}

	private readonly handleLeft = (event: KeyboardEvent, selection: TextRange | undefined) =>
		this.leave(event, selection?.startIndex === 0 && selection.endIndex === 0, EquationCloseDirection.Backward)

	private readonly handleRight = (event: KeyboardEvent, selection: TextRange | undefined) => {
		const state = EquationAnnotationStore.instanceState
		const length = state.open ? [...state.value].length : 0
		this.leave(event, selection?.startIndex === length && selection.endIndex === length, EquationCloseDirection.Forward)
	}

	override renderComponent(): ComponentChildren {
		const state = EquationAnnotationStore.state
		if (!state.open) return null
		const disabled = !state.saved.store.canEdit()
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
