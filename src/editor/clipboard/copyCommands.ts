// Copies that do not come from the user's selection: a string (a link, an id,
// a code block's text) or the address of a block. The string goes through the
// document's own copy command from a hidden field, so it lands on the system
// clipboard without the asynchronous clipboard permission; where the command
// is missing, the fallback box shows the string for the user to copy.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { shellEditor } from "../../shell/services/shellEditor"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { clearBlockSelection } from "../selectionActions"

export type ClipboardInputState = { active: false } | { active: true; stringValue: string }

class ClipboardInputStoreClass extends Store<ClipboardInputState> {
	override getInitialState(): ClipboardInputState {
		return { active: false }
	}
}

/** The fallback box's state: open with the string the host would not copy. */
export const ClipboardInputStore = new ClipboardInputStoreClass()

let copyingString = false

/** True only while `copyStringToClipboard` runs the copy command: the editor's copy handler leaves that event alone. */
export function isCopyingString(): boolean {
	return copyingString
}

let hiddenField: HTMLTextAreaElement | undefined

function getHiddenField(): HTMLTextAreaElement {
	if (hiddenField?.isConnected) return hiddenField
	hiddenField = document.createElement("textarea")
	hiddenField.setAttribute("aria-hidden", "true")
	hiddenField.tabIndex = -1
	Object.assign(hiddenField.style, { position: "fixed", left: "0", top: "0", opacity: "0", pointerEvents: "none" })
	document.body.appendChild(hiddenField)
	return hiddenField
}

function canRunCopyCommand(): boolean {
	return typeof document !== "undefined" && typeof document.queryCommandSupported === "function" && document.queryCommandSupported("copy")
}

/** Runs the document's copy command on the current selection; its copy event reaches the editor's handler. */
export function runCopyCommand(): boolean {
	if (!canRunCopyCommand()) return false
	return document.execCommand("copy")
}

/** Puts the string on the clipboard, or opens the fallback box with it. Callers show their own confirmation. */
export function copyStringToClipboard({ environment, stringValue }: { environment: ClientEnvironment; stringValue: string }): boolean {
	if (canRunCopyCommand()) {
		const field = getHiddenField()
		field.value = stringValue
		field.focus({ preventScroll: true })
		field.select()
		field.setSelectionRange(0, stringValue.length + 1)
		copyingString = true
		let copied = false
		try {
			copied = document.execCommand("copy")
		} finally {
			copyingString = false
			window.getSelection()?.removeAllRanges()
			field.blur()
		}
		if (copied) return true
	}
	clearBlockSelection(environment)
	ClipboardInputStore.setState({ active: true, stringValue })
	return false
}

/** Copies the full address of the first block: its page's, anchored to the block unless it is the page. */
export function copyLinkToBlock({ environment, blocks }: { environment: ClientEnvironment; blocks: readonly AnyRecordStore[] }): boolean {
	const [first] = blocks
	if (!first) return false
	const block = first instanceof BlockStore ? first : BlockStore.fromRecordStore(first)
	const target = block.getType() === "alias" ? block.getAliasTargetStore() : block
	if (!target) return false
	shellEditor.endTableCellSelection()
	const page = target.isNavigableBlock() ? target : (target.getNavigableBlockStore() ?? target)
	const url = getPageUrlForStore({ store: page, fullyQualified: true, scrollToBlockId: page.id === target.id ? undefined : target.id })
	return copyStringToClipboard({ environment, stringValue: url })
}
