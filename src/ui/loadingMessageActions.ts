import { Store } from "../core/stores/store"
import { formatMessage } from "../i18n/globalIntl"
import type { MessageValues } from "../i18n/intlFormatter"
import type { MessageDescriptor } from "../i18n/messageDescriptor"

export interface LoadingMessageState {
	open: boolean
	/** The formatted text; absent while hidden. */
	message?: string
}

/** The app-wide loading message shown while a long operation runs. */
export class LoadingMessageStore extends Store<LoadingMessageState> {
	override getInitialState(): LoadingMessageState {
		return { open: false }
	}
}

export const loadingMessageStore = new LoadingMessageStore()

/** Shows the loading message; a second call replaces the text. */
export function showLoadingMessage({ message, interpolatedValues }: { message: MessageDescriptor; interpolatedValues?: MessageValues }): void {
	loadingMessageStore.setState({ open: true, message: formatMessage(message, interpolatedValues) })
}

export function hideLoadingMessage(): void {
	loadingMessageStore.setState({ open: false })
}

export const loadingMessageActions = {
	showLoadingMessage,
	hideLoadingMessage,
	show: showLoadingMessage,
	hide: hideLoadingMessage,
}
