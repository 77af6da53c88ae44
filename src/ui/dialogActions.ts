import type { CSSProperties } from "preact"
import { dialogStore, type DialogItem, type DialogState } from "../core/appWideStores"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"

// The app's one generic dialog: every writer of its store is here.

export type DialogItemColor = "red" | "blue"

declare module "../core/appWideStores" {
	interface DialogItem {
		/** The look of the item's button; `isDestructive` stands for red. */
		color?: DialogItemColor
	}
	interface DialogState {
		/** Runs after the dialog was dismissed by Cancel, Escape or a background click. */
		handleCancel?: () => void
		/** Escape and background clicks do nothing. */
		disableBackgroundDismiss?: boolean
		/** Merged over the dialog box's own style. */
		innerStyle?: CSSProperties
	}
}

export type { DialogItem, DialogState }

const messages = defineMessages({
	genericErrorMessage: {
		id: "dialog.genericErrorMessage",
		defaultMessage: "An unexpected error occurred",
		// Shown in the error dialog when no better message is known
	},
	dismissButton: {
		id: "dialog.dismissButton.label",
		defaultMessage: "Okay",
		// The button that closes an error or notice dialog
	},
	closeButton: {
		id: "dialog.closeButton.label",
		defaultMessage: "Close",
		// The button that closes a confirmation without acting
	},
})

export function getDialogItemColor(item: DialogItem): DialogItemColor | undefined {
	return item.color ?? (item.isDestructive ? "red" : undefined)
}

const doNothing = () => {}

// The open confirmation's settle function: a dialog that replaces it answers it with false.
let pendingConfirmation: ((accepted: boolean) => void) | undefined

/** Opens the dialog with the given fields; the others take their initial values (a Cancel button among them). */
export function showDialog(fields: Partial<Omit<DialogState, "open">>): void {
	const replaced = pendingConfirmation
	pendingConfirmation = undefined
	dialogStore.setState({ ...dialogStore.getInitialState(), ...fields, open: true })
	replaced?.(false)
}

/** Closes the dialog but keeps its content for the closing animation; a fatal dialog stays open. */
export function dismissDialog(): void {
	const state = dialogStore.state
	dialogStore.setState({ ...state, open: Boolean(state.fatal) })
}

/**
 * The user chose an item. The dialog is dismissed before the item's handler
 * runs, so a dialog the handler opens stays open. An item without a handler
 * does nothing.
 */
export function chooseDialogItem(item: DialogItem): void {
	if (!item.onSelect) return
	dismissDialog()
	item.onSelect()
}

/** The Cancel button, Escape or a background click. */
export function cancelDialog(): void {
	dismissDialog()
	dialogStore.state.handleCancel?.()
}

/** Escape or a click on the dimmed background. */
export function dismissDialogFromBackground(): void {
	if (!dialogStore.state.disableBackgroundDismiss) cancelDialog()
}

/** A message with one "Okay" button. */
export function showErrorMessage(message?: string): void {
	showDialog({
		message: message || formatMessage(messages.genericErrorMessage),
		showCancel: false,
		keepFocus: false,
		items: [{ label: formatMessage(messages.dismissButton), onSelect: doNothing }],
	})
}


export function showMessage({ message, onAccept, innerStyle }: { message: string; onAccept?: () => void; innerStyle?: CSSProperties }): void {
	showDialog({
		message,
		showCancel: false,
		keepFocus: false,
		innerStyle,
		items: [{ label: formatMessage(messages.dismissButton), onSelect: onAccept ?? doNothing }],
	})
}

/** A dialog without buttons that the user cannot close: the app cannot go on. Only another dialog replaces it. */
export function showFatalError({ message }: { message: string }): void {
	showDialog({ message, showCancel: false, keepFocus: true, items: [], fatal: true })
}

/**
 * Asks before a destructive action. Settles true for the accept button and
 * false for every other way the question ends: the cancel button, Escape, a
 * background click, or another dialog taking its place.
 */
export function confirmUserAction({ message, acceptLabel, cancelLabel }: { message: string; acceptLabel: string; cancelLabel?: string }): Promise<boolean> {
	return askInDialog({ message, showCancel: false, keepFocus: false }, settle => [
		{ label: acceptLabel, color: "red", onSelect: () => settle(true) },
		{ label: cancelLabel ?? formatMessage(messages.closeButton), onSelect: () => settle(false) },
	])
}

/** A question with one answer and the dialog's own Cancel, the focus kept in the dialog; true for the answer, as `confirmUserAction`. */
export function askWithCancel({ message, acceptLabel, color }: { message: string; acceptLabel: string; color?: DialogItemColor }): Promise<boolean> {
	return askInDialog({ message, showCancel: true, keepFocus: true }, settle => [{ label: acceptLabel, color, onSelect: () => settle(true) }])
}

// The dialog's answer as a promise, settled once: false when it is cancelled or another dialog takes its place.
function askInDialog(fields: Pick<DialogState, "message" | "showCancel" | "keepFocus">, items: (settle: (accepted: boolean) => void) => DialogItem[]): Promise<boolean> {
	return new Promise(resolve => {
		const settle = (accepted: boolean) => {
			if (pendingConfirmation === settle) pendingConfirmation = undefined
			resolve(accepted)
		}
		showDialog({ ...fields, items: items(settle), handleCancel: () => settle(false) })
		pendingConfirmation = settle
	})
}

export const dialogActions = {
	showDialog,
	dismissDialog,
	showErrorMessage,
	showMessage,
	showFatalError,
	confirmUserAction,
	askWithCancel,
}
