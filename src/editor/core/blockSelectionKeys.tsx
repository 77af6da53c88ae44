// The keys of a block selection: arrows move and Shift+arrows extend it
// through the block tree, Command or Control with Up or Down jump to the
// first or last block, Escape clears it, Enter puts the caret into the first
// selected block and select-all takes every block. On while blocks are
// selected as whole blocks: the entry sits at the bottom of the stack, under
// every text, and each key acts only while blocks are selected when it comes,
// so a key right after Escape needs no render first.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { KeyboardShortcutStackEntry } from "../../ui/interaction/keyboardShortcutComponents"
import type { ShortcutHandler, ShortcutHandlers } from "../../ui/interaction/keyboardShortcutStackStore"
import { renderQueue } from "../../core/stores/renderQueue"
import {
	clearBlockSelection,
	editFirstSelectedText,
	selectAllBlocks,
	selectDown,
	selectFirstBlock,
	selectLastBlock,
	selectLeft,
	selectRight,
	selectUp,
} from "./selectionActions"
import { SelectionPhase, SelectionStore } from "./selectionStore"

function keyOf(event: Event): { shiftKey: boolean; altKey: boolean; jumps: boolean } {
	const key = event as KeyboardEvent
	return { shiftKey: key.shiftKey, altKey: key.altKey, jumps: key.metaKey || key.ctrlKey }
}

export class BlockSelectionKeys extends StoreComponent<Record<string, never>> {
	static override displayName = "BlockSelectionKeys"

	private whileSelected(action: (event: Event) => void): ShortcutHandler {
		return event => {
			if (!SelectionStore.instanceState.stores.length || SelectionStore.instanceState.phase !== SelectionPhase.Selected) return
			event.preventDefault()
			action(event)
			void renderQueue.flush()
		}
	}

	private readonly shortcuts: ShortcutHandlers = {
		up: this.whileSelected(event => {
			const { shiftKey, altKey, jumps } = keyOf(event)
			if (jumps) selectFirstBlock(this.environment)
			else selectUp({ environment: this.environment, shiftKey, altKey })
		}),
		down: this.whileSelected(event => {
			const { shiftKey, altKey, jumps } = keyOf(event)
			if (jumps) selectLastBlock(this.environment)
			else selectDown({ environment: this.environment, shiftKey, altKey })
		}),
		left: this.whileSelected(() => selectLeft(this.environment)),
		right: this.whileSelected(() => selectRight(this.environment)),
		esc: this.whileSelected(() => clearBlockSelection(this.environment)),
		enter: this.whileSelected(() => editFirstSelectedText(this.environment)),
		selectAll: this.whileSelected(() => selectAllBlocks(this.environment)),
	}

	override renderComponent(): ComponentChildren {
		return <KeyboardShortcutStackEntry isRoot enable shortcuts={this.shortcuts} />
	}
}
