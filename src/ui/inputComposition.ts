import { isComposing } from "./textInput"

/**
 * Enter and Escape that end an input method's composition pick or drop a
 * candidate: they must not reach the shortcut stack, where a results list
 * would accept its item or a popup would close.
 */
export function stopComposingConfirmKeys(event: KeyboardEvent): void {
	if ((event.key === "Enter" || event.key === "Escape" || event.keyCode === 229) && isComposing(event)) event.stopPropagation()
}
