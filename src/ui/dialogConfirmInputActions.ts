import type { ComponentChildren } from "preact"
import { Store } from "../core/stores/store"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { showErrorMessage } from "./dialogActions"

// The type-to-confirm dialog: a destructive action goes ahead only once the
// user has typed a required value, such as the workspace's name.

export interface ConfirmInputDialogState {
	open: boolean
	message?: ComponentChildren
	acceptLabel?: ComponentChildren
	/** What the user must type; also the input's placeholder. */
	requiredInputValue?: string
	/** In px; 336 when absent. */
	width?: number
	inputValue?: string
	onComplete?: (didConfirm: boolean) => void
}

export class ConfirmInputDialogStore extends Store<ConfirmInputDialogState> {
	override getInitialState(): ConfirmInputDialogState {
		return { open: false }
	}
}

export const confirmInputDialogStore = new ConfirmInputDialogStore()

const messages = defineMessages({
	incorrectInput: {
		id: "confirmDialogInput.incorrectInputError.message",
		defaultMessage: 'Please type "{requiredInputValue}" to continue',
		description: "Shown when the typed confirmation does not match the required value",
	},
})

export interface OpenConfirmInputDialogArgs {
	message: ComponentChildren
	acceptLabel: ComponentChildren
	requiredInputValue: string
	width?: number
}

/**
 * Settles true once the user typed the required value and confirmed, false
 * when the user cancels or another request takes the dialog's place.
 */
export function openConfirmInputDialog({ message, acceptLabel, requiredInputValue, width }: OpenConfirmInputDialogArgs): Promise<boolean> {
	const replaced = confirmInputDialogStore.state.open ? confirmInputDialogStore.state.onComplete : undefined
	return new Promise(resolve => {
		confirmInputDialogStore.setState({ open: true, message, acceptLabel, requiredInputValue, width, inputValue: "", onComplete: resolve })
		replaced?.(false)
	})
}

export function completeConfirmInputDialog({ didConfirm }: { didConfirm: boolean }): void {
	const { open, onComplete } = confirmInputDialogStore.state
	if (!open) return
	confirmInputDialogStore.reset()
	onComplete?.(didConfirm)
}

export function setConfirmInputValue(inputValue: string): void {
	const state = confirmInputDialogStore.state
	if (state.open) confirmInputDialogStore.setState({ ...state, inputValue })
}

/** Blanks around it, letter case and typographic apostrophes do not count. */
export function normalizeConfirmInput(text: string): string {
	return text.trim().toLowerCase().replaceAll("\u2019", "'")
}

/** Confirms when the typed value matches; otherwise keeps the dialog open and says what to type. */
export function acceptConfirmInputDialog(): void {
	const { open, inputValue = "", requiredInputValue = "" } = confirmInputDialogStore.state
	if (!open) return
	if (normalizeConfirmInput(inputValue) === normalizeConfirmInput(requiredInputValue)) {
		completeConfirmInputDialog({ didConfirm: true })
		return
	}
	showErrorMessage(formatMessage(messages.incorrectInput, { requiredInputValue }))
}

export const confirmInputDialogActions = { openConfirmInputDialog, completeConfirmInputDialog }
