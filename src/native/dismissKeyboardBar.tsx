// The "Done" bar above the phone's on-screen keyboard. The iPhone keyboard has
// no key that puts it away, so while a text input is focused a bar rides on
// top of it whose one button blurs the input.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { ValueStore } from "../core/stores/valueStore"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { Button } from "../ui/button"
import { Overlay } from "../ui/overlay"
import { getMobileKeyboard } from "../ui/popupMobileKeyboard"
import { getTheme } from "../ui/theme/theme"

const messages = defineMessages({
	done: { id: "mobile.dismissKeyboardBar.button.label", defaultMessage: "Done" },
})

const barHeight = 44

const textInputTypes = new Set(["", "text", "email", "search", "url", "tel", "password", "number"])

/** Inputs the keyboard types into: text fields and text areas, not buttons or checkboxes. */
export function isTextInput(element: Element | null): element is HTMLInputElement | HTMLTextAreaElement {
	if (element instanceof HTMLTextAreaElement) return true
	return element instanceof HTMLInputElement && textInputTypes.has(element.type)
}

export interface DismissKeyboardBarProps {
	show: boolean
	onDismiss?: () => void
}

export class DismissKeyboardBar extends StoreComponent<DismissKeyboardBarProps> {
	static override displayName = "DismissKeyboardBar"

	private readonly handleDone = () => {
		const focused = document.activeElement
		if (isTextInput(focused)) focused.blur()
		this.props.onDismiss?.()
	}

	// The input keeps focus through the press, so the keyboard stays until the tap ends.
	private readonly keepFocus = (event: MouseEvent) => event.preventDefault()

	private readonly renderBar = (): ComponentChildren => {
		const theme = getTheme(this.environment.ThemeModeStore.state)
		const lift = this.props.show ? barHeight + getMobileKeyboard().estimatedKeyboardWebViewOverlap() : 0
		return (
			<div
				data-dismiss-keyboard-bar
				style={{
					position: "fixed",
					left: 0,
					right: 0,
					top: "100%",
					height: barHeight,
					display: "flex",
					alignItems: "center",
					justifyContent: "flex-end",
					background: theme.keyboardDoneBarBackground,
					boxShadow: this.props.show ? `inset 0 1px 0 ${theme.darkDividerColor}` : undefined,
					transform: `translateY(${-lift}px)`,
					pointerEvents: "auto",
				}}
			>
				<Button
					mobileFeedback
					onMouseDown={this.keepFocus}
					onClick={this.handleDone}
					style={{ marginRight: 16, color: theme.blueColor, fontWeight: 600, fontSize: 16, lineHeight: `${barHeight}px` }}
				>
					{formatMessage(messages.done)}
				</Button>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { isMobileNative, isIOS } = this.environment.device
		if (!isMobileNative || !isIOS) return null
		return <Overlay open render={this.renderBar} />
	}
}

/** Shows the bar while any text input of the page is focused; mounted once for the window. */
export class DismissKeyboardBarListener extends StoreComponent {
	static override displayName = "DismissKeyboardBarListener"

	private readonly focusedInput = new ValueStore<HTMLElement | undefined>(undefined)

	private readonly follow = () => {
		const focused = document.activeElement
		this.focusedInput.set(isTextInput(focused) ? focused : undefined)
	}

	override didMount(): void {
		document.addEventListener("focusin", this.follow)
		document.addEventListener("focusout", this.handleFocusOut)
		this.follow()
	}

	override willUnmount(): void {
		document.removeEventListener("focusin", this.follow)
		document.removeEventListener("focusout", this.handleFocusOut)
	}

	// During focusout the next element is not focused yet.
	private readonly handleFocusOut = (event: FocusEvent) => {
		this.focusedInput.set(isTextInput(event.relatedTarget as Element | null) ? (event.relatedTarget as HTMLElement) : undefined)
	}

	override renderComponent(): ComponentChildren {
		return <DismissKeyboardBar show={this.focusedInput.get() !== undefined} />
	}
}
