/*
 * Draws the dialog that asks the user to type a given text before an action goes ahead. What it
 * shows comes from confirmInputDialogStore: typing is written back through setConfirmInputValue,
 * while accepting, cancelling and dismissing go to the actions that settle the caller's promise.
 * The component keeps one thing of its own, a copy of the last open state, because completing
 * resets the store to { open: false } while the modal still needs content to animate away.
 * renderComponent records that copy before the box style reads it.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { FormattedMessage } from "../i18n/intlContext"
import { defineMessages } from "../i18n/messageDescriptor"
import {
	acceptConfirmInputDialog,
	completeConfirmInputDialog,
	confirmInputDialogStore,
	setConfirmInputValue,
	type ConfirmInputDialogState,
} from "./dialogConfirmInputActions"
import { renderDialogButton, type DialogButton } from "./dialogGenericModal"
import { MenuList, MenuListType, type MenuListItem, type MenuListSection } from "./menuList"
import { MenuSection } from "./menuSection"
import { Modal } from "./modal"
import { ScrollCaptureArea } from "./scrollStateCaptureArea"
import { ZIndexLayers } from "./style/zIndexLayers"
import { TextInput, type TextInputChangeEvent } from "./textInput"

const messages = defineMessages({
	cancel: { id: "confirmationInputDialog.cancelButton.label", defaultMessage: "Cancel", description: "Closes the type-to-confirm dialog without acting" },
})

const messageStyle: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center", minHeight: 64, marginBottom: 16 }

/**
 * Serves both the Cancel button and the modal's onDismiss, so either way the caller's promise
 * settles false. A repeated call does nothing, since completeConfirmInputDialog returns when the
 * store is not open.
 */
const cancel = () => completeConfirmInputDialog({ didConfirm: false })

const handleInputChange = (event: TextInputChangeEvent) => setConfirmInputValue(event.target.value)

const renderSection = ({ key, children }: { key: string | number; children: ComponentChildren }) => <MenuSection key={key}>{children}</MenuSection>

/** The type-to-confirm dialog; its content stays while it animates closed. */
export class ConfirmationInputDialog extends StoreComponent {
	static override displayName = "ConfirmationInputDialog"

	/**
	 * Undefined until the dialog first opens and not cleared on closing, so it goes on supplying
	 * the text and the width.
	 */
	private lastOpenState: ConfirmInputDialogState | undefined

	getBoxStyle(): CSSProperties {
		const theme = this.theme
		return {
			borderRadius: 3,
			paddingTop: 24,
			paddingBottom: 16,
			paddingLeft: 32,
			paddingRight: 32,
			width: this.lastOpenState?.width ?? 336,
			fontSize: 16,
			boxShadow: theme.largeBoxShadow,
			background: theme.contentBackground,
			maxHeight: "90vh",
			overflowY: "auto",
			marginLeft: 24,
			marginRight: 24,
		}
	}

	private readonly renderContent = (): ComponentChildren => {
		// Read here too, so the content follows the store wherever the modal renders it.
		const current = confirmInputDialogStore.state
		// The live state wins while open, so the input shows the newest keystroke; once closed,
		// the store has no message, label or typed text left.
		const state = current.open ? current : this.lastOpenState
		if (!state) return null
		// The accept action gets no value from here: it reads the typed text from the store, and a
		// mismatch leaves the dialog open with an error message.
		const buttons: DialogButton[] = [
			{ key: "accept", label: state.acceptLabel, color: "red", action: acceptConfirmInputDialog },
			{ key: "cancel", label: <FormattedMessage descriptor={messages.cancel} />, color: undefined, action: cancel },
		]
		const items: MenuListItem[] = buttons.map(button => ({ key: button.key, action: button.action, render: props => renderDialogButton(button, props, 16) }))
		const sections: MenuListSection[] = [{ key: "dialog", items, render: renderSection }]
		return (
			<ScrollCaptureArea capture>
				<div>
					<div style={messageStyle}>{state.message}</div>
					<TextInput
						value={state.inputValue}
						placeholder={state.requiredInputValue}
						onChange={handleInputChange}
						style={{ height: 38, marginBottom: 2 }}
					/>
					<MenuList type={MenuListType.Vertical} sections={sections} />
				</div>
			</ScrollCaptureArea>
		)
	}

	override renderComponent(): ComponentChildren {
		const state = confirmInputDialogStore.state
		// Has to come before getBoxStyle is called below, which takes the width from this copy: a
		// width of 400 gives 400, an absent one 336.
		if (state.open) this.lastOpenState = { ...state }
		// Before the first opening there is nothing to show, so no Modal is rendered; afterwards
		// it stays rendered with open false, which leaves it room to animate out.
		if (!this.lastOpenState) return null
		return (
			<Modal
				open={state.open}
				keepFocus
				overlayZIndex={ZIndexLayers.dialogLayer}
				preventHideChildrenWhileOpening
				onDismiss={cancel}
				innerStyle={this.getBoxStyle()}
				render={this.renderContent}
			/>
		)
	}
}
