export interface ModifierKeyState {
	shift: boolean
	option: boolean
	control: boolean
	command: boolean
}

const state: ModifierKeyState = { shift: false, option: false, control: false, command: false }

function readModifiers(event: KeyboardEvent): void {
	state.shift = event.shiftKey
	state.option = event.altKey
	state.control = event.ctrlKey
	state.command = event.metaKey
}

// A modifier released while the window was in the background never sends
// its key-up here, so nothing counts as held after the focus comes back.
function forgetModifiers(): void {
	state.shift = state.option = state.control = state.command = false
}

if (typeof window !== "undefined") {
	window.addEventListener("keydown", readModifiers, true)
	window.addEventListener("keyup", readModifiers, true)
	window.addEventListener("focus", forgetModifiers)
}

/** The live modifier state, shared by every reader: the object itself, not a copy. */
export function modifierKeys(): Readonly<ModifierKeyState> {
	return state
}
