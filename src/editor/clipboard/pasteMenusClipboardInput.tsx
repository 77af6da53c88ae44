// The copy-link fallback box: when the host cannot copy a string by itself,
// the string is shown selected in a read-only field for the user to copy.
// The page's shortcuts are held off while it is open so the field keeps its
// own selecting and copying; only a click outside closes it.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import { KeyboardShortcutTrap } from "../../ui/interaction/keyboardShortcutComponents"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { ClipboardInputStore } from "./copyCommands"

const messages = defineMessages({
	copyLink: { id: "clipboardInputRenderer.copyLink.message", defaultMessage: "Right click and copy the link above", description: "Under a link the app could not copy by itself" },
})

const boxWidth = 300

export class ClipboardInputRenderer extends StoreComponent {
	static override displayName = "ClipboardInputRenderer"

	private readonly selectAll = (field: HTMLTextAreaElement | null): void => {
		if (!field || document.activeElement === field) return
		field.focus()
		field.select()
	}

	/** Escape and the back button leave the box open; a click outside closes it. */
	private readonly handleDismiss = (event: Event): void => {
		if (event instanceof KeyboardEvent) return
		ClipboardInputStore.setState({ active: false })
	}

	override renderComponent(): ComponentChildren {
		const state = ClipboardInputStore.state
		if (!state.active) return null
		const { stringValue } = state
		const slideUp = this.environment.device.isMobileNative
		const originRect = { top: window.innerHeight / 2, left: window.innerWidth / 2 - boxWidth / 2, width: 0, height: 0, right: window.innerWidth / 2 - boxWidth / 2, bottom: window.innerHeight / 2 }
		return (
			<KeyboardShortcutTrap capture>
				<Popup
					open
					originRect={originRect}
					placementToOrigin={Placement.Bottom}
					alignmentToOrigin={Alignment.Start}
					originGap={0}
					popupType={slideUp ? PopupType.SlideUp : PopupType.Popup}
					preventCaptureEsc
					onDismiss={this.handleDismiss}
					render={() => (
						<div data-clipboard-input style={{ width: boxWidth, padding: 8, background: this.theme.popoverBackground, borderRadius: 4 }}>
							<textarea ref={this.selectAll} readOnly value={stringValue} rows={3} style={{ width: "100%", fontSize: 12, resize: "none", boxSizing: "border-box" }} />
							<div style={{ fontSize: 12, color: this.theme.mediumTextColor, pointerEvents: "none", marginTop: 4 }}>{formatMessage(messages.copyLink)}</div>
						</div>
					)}
				/>
			</KeyboardShortcutTrap>
		)
	}
}
