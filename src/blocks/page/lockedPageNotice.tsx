// A locked page takes no typing. A key that would type into it, pressed while
// the caret stands in the page, says why instead of doing nothing silently.

import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { showToast } from "../../ui/toast"

export const lockedPageMessages = defineMessages({
	locked: {
		id: "blockActions.refusal.locked",
		defaultMessage: "This page is locked. Unlock it to change its blocks.",
		description: "Shown when a block action or typing is refused because the page is locked",
	},
})

/** A key that would change text: a character, or Enter, Backspace or Delete; shortcuts with Ctrl, Cmd or Alt are not. */
export function isTypingKey(event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "altKey" | "isComposing">): boolean {
	if (event.ctrlKey || event.metaKey || event.altKey) return false
	if (event.isComposing) return true
	return [...event.key].length === 1 || event.key === "Enter" || event.key === "Backspace" || event.key === "Delete"
}

function isOwnField(target: EventTarget | null): boolean {
	return target instanceof HTMLElement && (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement)
}

export interface LockedPageNoticeProps {
	store: BlockStore
	/** The page's element: only a caret inside it counts. */
	getContainer(): Element | null | undefined
}

/** Draws nothing; listens for typing while the page is locked and the user could otherwise edit it. */
export class LockedPageNotice extends StoreComponent<LockedPageNoticeProps> {
	static override displayName = "LockedPageNotice"

	private readonly handleKeyDown = (event: KeyboardEvent): void => {
		const { store, getContainer } = this.props
		// A field that takes the key (a menu's search, an unlocked text inside) is not the page refusing it.
		if (!isTypingKey(event) || isOwnField(event.target)) return
		if (!store.isLocked() || !store.canEdit()) return
		const anchor = document.getSelection()?.anchorNode
		const container = getContainer()
		if (!anchor || !container?.contains(anchor)) return
		showToast({ label: formatMessage(lockedPageMessages.locked) })
	}

	override didMount(): void {
		window.addEventListener("keydown", this.handleKeyDown)
	}

	override willUnmount(): void {
		window.removeEventListener("keydown", this.handleKeyDown)
	}

	override renderComponent(): null {
		return null
	}
}
