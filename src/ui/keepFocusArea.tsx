import type { ComponentChildren } from "preact"

export interface KeepFocusAreaHandlers {
	onMouseDown: (event: MouseEvent) => void
}

export interface KeepFocusAreaProps {
	capture?: boolean
	render: (handlers: KeepFocusAreaHandlers) => ComponentChildren
}

function takesTextFocus(node: EventTarget | null): boolean {
	if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) return true
	return node instanceof HTMLElement && node.isContentEditable
}

/**
 * Keeps the focus and text selection of a focused input or editable when the
 * user presses elsewhere inside the area; a press on an input or editable
 * inside it moves the focus as usual.
 */
export function KeepFocusArea({ capture, render }: KeepFocusAreaProps) {
	const onMouseDown = (event: MouseEvent) => {
		if (!capture || takesTextFocus(event.target)) return
		const focused = (event.currentTarget as Node | null)?.ownerDocument?.activeElement ?? null
		if (takesTextFocus(focused)) event.preventDefault()
	}
	return <>{render({ onMouseDown })}</>
}
