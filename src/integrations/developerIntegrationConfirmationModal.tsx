// The dialog the developer pages confirm with; a destructive one asks for a
// text typed exactly, letter case and blanks included.

import type { ComponentChildren } from "preact"
import { useState } from "preact/hooks"
import { useStoreState } from "../core/preactBinding/storeHooks"
import { Store } from "../core/stores/store"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { Modal } from "../ui/modal"
import { TextInput } from "../ui/textInput"
import { ZIndexLayers } from "../ui/style/zIndexLayers"
import { useTheme } from "../ui/theme/themeHooks"

/**
 * Everything one confirmation needs. Only open is required, because a closed dialog has nothing to
 * show or to run.
 */
export interface DeveloperIntegrationConfirmationModalState {
	open: boolean
	title?: ComponentChildren
	message?: ComponentChildren
	onConfirm?: () => void
	isDestructive?: boolean
	/**
	 * Serves both as the input's placeholder and as the text to type. With "Report" here, neither
	 * "report" nor "Report " confirms.
	 */
	deleteMatchText?: string
	deleteMatchError?: ComponentChildren
}

export class DeveloperIntegrationConfirmationModalStoreClass extends Store<DeveloperIntegrationConfirmationModalState> {
	/**
	 * Holds no title and no callback, so returning to this state also lets go of the last
	 * confirmation's onConfirm.
	 */
	override getInitialState(): DeveloperIntegrationConfirmationModalState {
		return { open: false }
	}
}

/**
 * One store for the whole app, so one confirmation at a time: a page opens the dialog by setting
 * the state, and the component below shows it.
 */
export const DeveloperIntegrationConfirmationModalStore = new DeveloperIntegrationConfirmationModalStoreClass()

const m = defineMessages({
	cancel: { id: "developerIntegration.confirmationModal.cancelLabel", defaultMessage: "Cancel", description: "Closes the confirmation without acting" },
	delete: { id: "developerIntegration.confirmationModal.deleteLabel", defaultMessage: "Delete", description: "Confirms a deletion" },
	confirm: { id: "developerIntegration.confirmationModal.confirmLabel", defaultMessage: "Continue", description: "Confirms the action" },
})

/** Whether confirming acts: a destructive dialog needs the exact text. */
export function confirmationMatches(state: DeveloperIntegrationConfirmationModalState, typed: string): boolean {
	// An ordinary confirmation passes whatever was typed, as it shows no input at all.
	return !state.isDestructive || typed === (state.deleteMatchText ?? "")
}

/**
 * Keeps the typed text and the mismatch flag as its own state, apart from the store, since the
 * caller that opened the dialog has no use for them.
 */
function ConfirmationContent({ state }: { state: DeveloperIntegrationConfirmationModalState }) {
	const theme = useTheme()
	const [typed, setTyped] = useState("")
	const [mismatch, setMismatch] = useState(false)
	const reset = () => DeveloperIntegrationConfirmationModalStore.reset()
	const confirm = () => {
		// A mismatch leaves the dialog open and onConfirm uncalled; the flag brings up the error
		// under the input.
		if (!confirmationMatches(state, typed)) return setMismatch(true)
		const { onConfirm } = state
		// Closes before acting, so that an onConfirm which opens this same dialog with a new
		// question is not closed again by the reset.
		reset()
		onConfirm?.()
	}
	const button = { flex: 1, padding: 6, borderRadius: 3, fontSize: 15, textAlign: "center" as const, cursor: "pointer" }
	return (
		<div class="developer-integration-confirmation-modal" style={{ display: "flex", flexDirection: "column", fontSize: 16 }}>
			<div style={{ fontSize: 16, fontWeight: 600 }}>{state.title}</div>
			<div style={{ fontSize: 14, color: theme.mediumTextColor, marginTop: 8, marginBottom: 16 }}>{state.message}</div>
			{state.isDestructive && (
				<div style={{ marginBottom: 16 }}>
					<TextInput
						inputClassName="developer-integration-confirmation-input"
						value={typed}
						placeholder={state.deleteMatchText}
						focusInitial
						onChange={event => {
							setTyped(event.target.value)
							// Typing can only take the error away, and only once the text matches;
							// it is raised by an attempt to confirm, not in the middle of a word.
							if (mismatch && event.target.value === state.deleteMatchText) setMismatch(false)
						}}
						onSubmit={confirm}
					/>
					{mismatch && <div class="developer-integration-confirmation-error" style={{ color: "#eb5757", fontSize: 12, marginTop: 4 }}>{state.deleteMatchError}</div>}
				</div>
			)}
			<div style={{ display: "flex" }}>
				<button type="button" class="developer-integration-confirmation-cancel" onClick={reset} style={{ ...button, marginRight: 8, border: `1px solid ${theme.regularDividerColor}`, background: "none", color: theme.regularTextColor }}>
					{formatMessage(m.cancel)}
				</button>
				<button type="button" class="developer-integration-confirmation-confirm" onClick={confirm} style={{ ...button, border: "none", color: "white", background: state.isDestructive ? "#e16259" : "#2eaadc" }}>
					{formatMessage(state.isDestructive ? m.delete : m.confirm)}
				</button>
			</div>
		</div>
	)
}

export function DeveloperIntegrationConfirmationModal() {
	// Has to be mounted somewhere for a state set on the store to become visible. Dismissing the
	// modal does the same as Cancel: the store is reset and onConfirm is not called.
	const state = useStoreState(DeveloperIntegrationConfirmationModalStore)
	return (
		<Modal
			open={state.open}
			onDismiss={() => DeveloperIntegrationConfirmationModalStore.reset()}
			preventHideChildrenWhileOpening
			overlayZIndex={ZIndexLayers.dialogLayer}
			innerStyle={{ width: 336, padding: "24px 32px", boxSizing: "border-box", borderRadius: 3, background: "white" }}
			render={() => (state.open ? <ConfirmationContent state={state} /> : null)}
		/>
	)
}
