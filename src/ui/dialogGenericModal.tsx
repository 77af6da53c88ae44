/*
 * Draws the app's shared dialog from dialogStore and holds the button renderer that the
 * type-to-confirm dialog reuses. When the content renders, the state's items become DialogButtons
 * and those become menu list items; the list then supplies focus and handlers, and
 * renderDialogButton paints the result. The component keeps no state of its own: choosing,
 * cancelling and dismissing go to the dialog actions. Whether a click on the background closes a
 * dialog is therefore decided there.
 */
import type { ComponentChildren, CSSProperties } from "preact"
import { dialogStore, type DialogItem, type DialogState } from "../core/appWideStores"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { FormattedMessage } from "../i18n/intlContext"
import { defineMessages } from "../i18n/messageDescriptor"
import { OutlineButton } from "./buttonFamily"
import { cancelDialog, chooseDialogItem, dismissDialogFromBackground, getDialogItemColor, type DialogItemColor } from "./dialogActions"
import { MenuList, MenuListType, type MenuListItem, type MenuListItemProps, type MenuListSection } from "./menuList"
import { MenuSection } from "./menuSection"
import { Modal } from "./modal"
import { ScrollCaptureArea } from "./scrollStateCaptureArea"
import { ZIndexLayers } from "./style/zIndexLayers"

const messages = defineMessages({
	cancel: { id: "genericDialogModal.cancelButton.label", defaultMessage: "Cancel", description: "Closes the dialog without acting" },
})

const messageStyle: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center", minHeight: 64 }

export interface DialogButton {
	key: string | number
	label: ComponentChildren
	/**
	 * Drives both the look and the first focus: undefined gives a plain outline and, like blue,
	 * may be focused on opening, while red may not.
	 */
	color: DialogItemColor | undefined
	action: () => void
}

/** A dialog's full-width button as a menu list item; shown hovered while the list focuses it. */
export function renderDialogButton(button: DialogButton, props: MenuListItemProps, marginTop: number): ComponentChildren {
	// The list's ref and handlers sit on the wrapping div. Its margin lies outside its mouse area,
	// so the gap above a button neither focuses nor runs it.
	return (
		<div key={props.key} ref={props.ref} onClick={props.onClick} onMouseEnter={props.onMouseEnter} style={marginTop ? { marginTop } : undefined}>
			<OutlineButton isLarge isRed={button.color === "red"} isBlue={button.color === "blue"} hovered={props.focused} style={{ width: "100%" }}>
				{button.label}
			</OutlineButton>
		</div>
	)
}

function getButtons(state: DialogState): DialogButton[] {
	// The index is the key, so keys follow position. Being numbers, they cannot clash with the
	// string key of the Cancel button.
	const buttons: DialogButton[] = state.items.map((item: DialogItem, index) => ({
		key: index,
		label: item.label,
		color: getDialogItemColor(item),
		action: () => chooseDialogItem(item),
	}))
	// Added last, so its index equals the number of items: after one red item Cancel is at 1 and
	// takes the initial focus.
	if (state.showCancel) buttons.push({ key: "cancel", label: <FormattedMessage descriptor={messages.cancel} />, color: undefined, action: cancelDialog })
	return buttons
}

/**
 * The button Enter takes right after opening: the first that is not a
 * destructive (red) one, so a confirmation is not accepted by a stray key;
 * none when every button is destructive.
 */
export function getInitialDialogFocus(buttons: readonly { color: DialogItemColor | undefined }[]): number | undefined {
	// An undefined color is not red, so the colors red, undefined give 1. An empty list gives -1
	// just as an all-red one does, and both turn into undefined.
	const index = buttons.findIndex(button => button.color !== "red")
	return index < 0 ? undefined : index
}

const renderSection = ({ key, children }: { key: string | number; children: ComponentChildren }) => (
	<MenuSection key={key} disableMobileBorders>
		{children}
	</MenuSection>
)

/** The app's generic dialog: a message and full-width buttons, drawn from the dialog store. */
export class GenericDialogModal extends StoreComponent {
	static override displayName = "GenericDialogModal"

	getBoxStyle(state: DialogState): CSSProperties {
		const theme = this.theme
		// The state's innerStyle is spread last, so a single dialog can override any value here,
		// the 336px width included.
		return {
			overflow: "hidden",
			borderRadius: 3,
			paddingTop: 24,
			paddingBottom: 24,
			paddingLeft: 32,
			paddingRight: 32,
			width: 336,
			fontSize: 16,
			boxShadow: theme.largeBoxShadow,
			background: theme.contentBackground,
			// Never touching the window's sides on phones.
			marginLeft: 24,
			marginRight: 24,
			...state.innerStyle,
		}
	}

	/**
	 * A field rather than a method, so the modal is handed the same function on every render. It
	 * reads the store itself and so does not depend on state captured by an earlier
	 * renderComponent.
	 */
	private readonly renderContent = (): ComponentChildren => {
		const state = dialogStore.state
		const buttons = getButtons(state)
		const items: MenuListItem[] = buttons.map((button, index) => ({
			key: button.key,
			action: button.action,
			// Three buttons get margins of 0, 8 and 8, so the gap stands only between buttons.
			render: props => renderDialogButton(button, props, index === 0 ? 0 : 8),
		}))
		const sections: MenuListSection[] = [{ key: "dialog", items, render: renderSection }]
		return (
			<ScrollCaptureArea capture>
				<div>
					{state.message ? <div style={messageStyle}>{state.message}</div> : null}
					<MenuList type={MenuListType.Vertical} sections={sections} initialFocus={getInitialDialogFocus(buttons)} />
				</div>
			</ScrollCaptureArea>
		)
	}

	override renderComponent(): ComponentChildren {
		const state = dialogStore.state
		// Rendered even when the store is closed, with open false, so the modal itself handles the
		// change from open to closed.
		return (
			<Modal
				open={state.open}
				keepFocus={state.keepFocus}
				overlayZIndex={ZIndexLayers.dialogLayer}
				preventHideChildrenWhileOpening
				onDismiss={dismissDialogFromBackground}
				innerStyle={this.getBoxStyle(state)}
				render={this.renderContent}
			/>
		)
	}
}
