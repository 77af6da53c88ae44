import { dialogStore, type DialogItem } from "../core/appWideStores"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import type { ApiResult } from "../sync/httpRequest"
import { getErrorMessageForApiResult } from "../sync/serverErrorMessages"

const messages = defineMessages({
	genericErrorMessage: {
		id: "dialog.genericErrorMessage",
		defaultMessage: "An unexpected error occurred",
		description: "Shown in the error dialog when no better message is known",
	},
	dismissButton: {
		id: "dialog.dismissButton.label",
		defaultMessage: "Okay",
		description: "The button that closes an error dialog",
	},
	cancelButton: {
		id: "dialog.cancelButton.label",
		defaultMessage: "Cancel",
		description: "The button that closes a confirmation without acting",
	},
})

function close(): void {
	dialogStore.reset()
}

function okayItem(): DialogItem {
	return { label: formatMessage(messages.dismissButton), onSelect: close }
}

/** Opens the app's one dialog with a text and an "Okay" button. */
export function showErrorMessage(message?: string): void {
	dialogStore.setState({
		...dialogStore.getInitialState(),
		open: true,
		message: message || formatMessage(messages.genericErrorMessage),
		showCancel: false,
		keepFocus: false,
		items: [okayItem()],
	})
}

/** Opens the dialog with the localized text of a failed server call. */
export function showError(result: ApiResult): void {
	showErrorMessage(getErrorMessageForApiResult(getIntl(), result))
}

/** A dialog that cannot be dismissed: the app cannot go on. */
export function showFatalError({ message }: { message: string }): void {
	dialogStore.setState({ ...dialogStore.getInitialState(), open: true, message, items: [], showCancel: false, keepFocus: true, fatal: true })
}

/** Asks the user; settles true for the accept choice and false for anything else. */
export function confirmUserAction({ message, acceptLabel, cancelLabel }: { message: string; acceptLabel: string; cancelLabel?: string }): Promise<boolean> {
	return new Promise(resolve => {
		const settle = (accepted: boolean) => {
			close()
			resolve(accepted)
		}
		dialogStore.setState({
			...dialogStore.getInitialState(),
			open: true,
			message,
			showCancel: false,
			items: [
				{ label: acceptLabel, isDestructive: true, onSelect: () => settle(true) },
				{ label: cancelLabel ?? formatMessage(messages.cancelButton), onSelect: () => settle(false) },
			],
		})
	})
}

export const dialogActions = { showErrorMessage, showError, showFatalError, confirmUserAction }
