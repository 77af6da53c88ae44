// While a step is shown, the app's shortcuts below it must not act on the
// editing keys. The handlers do nothing and never cancel the key's default,
// so the inputs' own typing, pasting and undo keep working.

import type { ComponentChildren } from "preact"
import { KeyboardShortcutHandlers } from "../ui/interaction/keyboardShortcutComponents"
import type { ShortcutHandler } from "../ui/interaction/keyboardShortcutStackStore"

const leaveToInput: ShortcutHandler = () => {}

export function OnboardingStepShortcuts({ onEnter, children }: { onEnter?: ShortcutHandler; children?: ComponentChildren }) {
	return (
		<KeyboardShortcutHandlers
			capture
			onLeft={leaveToInput}
			onRight={leaveToInput}
			onSelectAll={leaveToInput}
			onRedo={leaveToInput}
			onUndo={leaveToInput}
			onCut={leaveToInput}
			onCopy={leaveToInput}
			onPaste={leaveToInput}
			onKeypress={leaveToInput}
			onDelete={leaveToInput}
			onBackspace={leaveToInput}
			onTab={leaveToInput}
			onEnter={onEnter}
		>
			{children}
		</KeyboardShortcutHandlers>
	)
}
