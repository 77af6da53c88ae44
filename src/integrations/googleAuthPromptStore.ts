// The one pending request to connect a Google account, held while its prompt
// is open: opening it again replaces the callbacks, which run only while the
// prompt is open.

import { Store } from "../core/stores/store"

export interface GoogleAuthPromptState {
	open: boolean
	/** Run by "Connect to Google". */
	onConfirm?: () => void
	/** Run when the prompt is dismissed instead. */
	onDecline?: () => void
}

class GoogleAuthPromptStoreType extends Store<GoogleAuthPromptState> {
	override getInitialState(): GoogleAuthPromptState {
		return { open: false }
	}
}

export const googleAuthPromptStore = new GoogleAuthPromptStoreType()

export function openGoogleAuthPrompt(callbacks: { onConfirm: () => void; onDecline?: () => void }): void {
	googleAuthPromptStore.setState({ open: true, ...callbacks })
}

/** "Connect to Google": starts the request's action, without waiting for it, and closes the prompt. */
export function confirmGoogleAuthPrompt(): void {
	const { open, onConfirm } = googleAuthPromptStore.state
	googleAuthPromptStore.setState({ ...googleAuthPromptStore.state, open: false })
	if (open) onConfirm?.()
}

/** An outside click, Escape or the link to the connected accounts: the request is declined. */
export function dismissGoogleAuthPrompt(): void {
	const { open, onDecline } = googleAuthPromptStore.state
	googleAuthPromptStore.setState({ ...googleAuthPromptStore.state, open: false })
	if (open) onDecline?.()
}
