// What a press-and-drag on a selectable block (or on its drag handle) does:
// past the move threshold it selects the block and starts a block drag with
// the selected blocks; the release drops them on the current zone, a cancel
// ends the drag and clears the block selection.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { AnyRecordStore } from "../../records/recordStore"
import type { DraggableDragEvent } from "../../ui/interaction/draggable"
import type { GhostElement } from "../../ui/interaction/dragStores"
import { pointerHasMoved } from "../../ui/interaction/pointerTracking"
import { clearBlockSelection, isSelectBetweenModifier, isToggleSelectModifier, selectStore } from "../selectionActions"
import { dropOnCurrentZone, endBlockDrag, getActiveDrag, startBlockDrag, updateBlockDrag } from "./dragActions"
import { focusedEditor } from "../editorState"

export function moveSelectableDrag({
	environment,
	store,
	event,
	getGhostElement,
}: {
	environment: ClientEnvironment
	store: AnyRecordStore
	event: DraggableDragEvent
	getGhostElement?: (store: AnyRecordStore) => GhostElement[]
}): void {
	if (getActiveDrag()) {
		updateBlockDrag(environment, { currentX: event.currentX, currentY: event.currentY })
		return
	}
	if (!pointerHasMoved()) return
	selectStore({ environment, store, toggle: isToggleSelectModifier(environment), selectBetween: isSelectBetweenModifier() })
	startBlockDrag(environment, { startX: event.startX, startY: event.startY, stores: [...focusedEditor().selection.state.stores], isNativeDrag: false, getGhostElement })
	updateBlockDrag(environment, { currentX: event.currentX, currentY: event.currentY })
}

export function endSelectableDrag({ environment, event, analyticsFrom }: { environment: ClientEnvironment; event: DraggableDragEvent; analyticsFrom: string }): void {
	if (!getActiveDrag()) return
	dropOnCurrentZone({ environment, shiftKey: event.shiftKey, optionKey: event.optionKey, commandKey: event.commandKey, analyticsFrom })
}

export function cancelSelectableDrag(environment: ClientEnvironment): void {
	if (!getActiveDrag()) return
	endBlockDrag(environment)
	clearBlockSelection(environment)
}
