// A block drag from start to drop: it starts with the dragged stores and
// their drag images, follows the pointer, hands the dragged blocks to the
// selectable that owns the current drop zone, and ends or is cancelled.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { AnyRecordStore } from "../../records/recordStore"
import { selectableDragStore, type ActiveSelectableDrag, type GhostElement } from "../../ui/interaction/dragStores"
import { SelectableHoverMenuStore } from "../../ui/openStateStores"
import { uiServices } from "../../ui/uiServices"
import { clearBlockSelection, dropNestedStores, setSelectionPhase } from "../selectionActions"
import type { SelectableMember } from "../selectableRegistry"
import { selectablesOfStore } from "../selectablesOfStore"
import { SelectionPhase } from "../selectionStore"
import { clearTextSelection } from "../textSelectionActions"
import { setIgnoreContentMutations } from "./selectableRects"
import { dropHandlers, dropLevels } from "../editorHandlers"
import type { DropDirection } from "../../ui/interaction/dragStores"

type DragEnvironment = Pick<ClientEnvironment, "device">

/** What a drop handler of a selectable receives. */
export interface SelectableDropArgs {
	droppedDirection: DropDirection
	droppedStores: AnyRecordStore[]
	duplicate: boolean
}

/** What drag and drop reads of a mounted selectable, beyond the registry's own. */
interface DropReceiver extends SelectableMember {
	readonly props?: SelectableMember["props"] & {
		onSelectableDrop?(args: SelectableDropArgs): void
		onNativeDrop?(args: { files: File[]; droppedDirection: DropDirection }): void
		keepTextSelectionOnDrop?: boolean
	}
}

function selectablesOf(store: AnyRecordStore): DropReceiver[] {
	return [...selectablesOfStore(store)]
}

// The block under the zone takes what is dropped on it, unless a handler before these takes it first.
dropHandlers.add({
	name: "blocks-on-selectable",
	priority: dropLevels.onSelectable,
	handle: event => {
		if (event.kind !== "blocks") return undefined
		const receiver = selectablesOf(event.zoneStore).find(member => member.props?.onSelectableDrop)
		receiver?.props?.onSelectableDrop?.({ droppedDirection: event.direction, droppedStores: event.droppedStores, duplicate: event.duplicate })
		return true
	},
})

dropHandlers.add({
	name: "files-on-selectable",
	priority: dropLevels.onSelectable,
	handle: event => {
		if (event.kind !== "files") return undefined
		selectablesOf(event.zoneStore)[0]?.props?.onNativeDrop?.({ files: event.files, droppedDirection: event.direction })
		return true
	},
})

export function getActiveDrag(): ActiveSelectableDrag | undefined {
	const state = selectableDragStore.instanceState
	return state.isDragging ? state : undefined
}

const haloClass = "quorel-selectable-halo"

/** A copy of the element for the drag image: cloned nodes with their computed look, never markup parsed again. */
export function cloneGhostElement(element: HTMLElement): GhostElement {
	const { transform, transition } = element.style
	element.style.transform = ""
	element.style.transition = ""
	const rect = element.getBoundingClientRect()
	element.style.transform = transform
	element.style.transition = transition
	const cloned = element.cloneNode(true) as HTMLElement
	// A frame of another site cannot be copied: a grey box of its size stands in.
	const frames = element.querySelectorAll("iframe")
	const clonedFrames = cloned.querySelectorAll("iframe")
	frames.forEach((frame, index) => {
		const copy = clonedFrames[index]
		if (!copy) return
		copy.removeAttribute("src")
		copy.removeAttribute("srcdoc")
		copy.style.width = `${frame.offsetWidth}px`
		copy.style.height = `${frame.offsetHeight}px`
		copy.style.background = "rgba(0, 0, 0, 0.12)"
	})
	const computed = getComputedStyle(element)
	for (let index = 0; index < computed.length; index++) {
		const name = computed[index]
		cloned.style.setProperty(name, computed.getPropertyValue(name))
	}
	if (computed.position === "absolute" || computed.position === "relative") {
		for (const name of ["position", "top", "left", "bottom", "right"]) cloned.style.removeProperty(name)
	}
	cloned.style.margin = "0"
	cloned.querySelectorAll(`.${haloClass}`).forEach(halo => halo.remove())
	cloned.style.pointerEvents = "none"
	cloned.querySelectorAll<HTMLElement>("[style]").forEach(descendant => {
		descendant.style.pointerEvents = "none"
	})
	return { cloned, rect }
}

function ghostElementsOf(store: AnyRecordStore): GhostElement[] {
	const ghosts: GhostElement[] = []
	for (const member of selectablesOf(store)) {
		if (member.props?.canSelect === false) continue
		const node = member.getNode()
		if (node instanceof HTMLElement) ghosts.push(cloneGhostElement(node))
	}
	return ghosts
}

/** Starts a drag unless one runs already; answers whether it started. */
export function startBlockDrag(
	environment: DragEnvironment,
	{
		startX,
		startY,
		stores,
		isNativeDrag,
		getGhostElement,
	}: { startX: number; startY: number; stores: AnyRecordStore[]; isNativeDrag: boolean; getGhostElement?: (store: AnyRecordStore) => GhostElement[] },
): boolean {
	if (selectableDragStore.instanceState.isDragging) return false
	const draggedStores = dropNestedStores(stores)
	clearTextSelection(environment)
	const first = draggedStores[0]
	const firstNode = first ? selectablesOf(first).find(member => member.props?.canSelect !== false)?.getNode() : undefined
	const rect = firstNode instanceof Element ? firstNode.getBoundingClientRect() : undefined
	setIgnoreContentMutations(true)
	selectableDragStore.setState({
		isDragging: true,
		startX,
		startY,
		currentX: startX,
		currentY: startY,
		offsetX: rect ? startX - rect.left : 0,
		offsetY: rect ? startY - rect.top : 0,
		draggedStores,
		isNativeDrag,
		ghostElements: draggedStores.map(store => (getGhostElement ? getGhostElement(store) : ghostElementsOf(store))),
		currentHintDropZones: [],
	})
	setSelectionPhase({ environment, phase: SelectionPhase.Selected })
	SelectableHoverMenuStore.reset()
	return true
}

export function updateBlockDrag(environment: DragEnvironment, fields: { currentX: number; currentY: number }): void {
	const drag = getActiveDrag()
	if (!drag) return
	if (drag.currentX === fields.currentX && drag.currentY === fields.currentY) return
	clearTextSelection(environment)
	selectableDragStore.setState({ ...drag, ...fields })
}

/** Ends the drag without dropping. */
export function endBlockDrag(environment: DragEnvironment, preventClearEditingText = false): void {
	if (!getActiveDrag()) return
	setIgnoreContentMutations(false)
	selectableDragStore.reset()
	setSelectionPhase({ environment, phase: SelectionPhase.Selected, preventClearEditingText })
}

function blockTypes(stores: readonly AnyRecordStore[]): string[] {
	const types: string[] = []
	for (const store of stores) {
		const type = (store.getValue() as { type?: unknown } | undefined)?.type
		if (typeof type === "string") types.push(type)
	}
	return types
}

/** Drops the dragged blocks on the current zone; Option makes copies. */
export function dropOnCurrentZone({
	environment,
	optionKey,
	analyticsFrom,
}: {
	environment: ClientEnvironment
	shiftKey?: boolean
	optionKey: boolean
	commandKey?: boolean
	analyticsFrom: string
}): void {
	const drag = getActiveDrag()
	if (!drag) return
	const zone = drag.currentDropZone
	const duplicate = optionKey
	const droppedStores = drag.draggedStores as AnyRecordStore[]
	// Ended first, so the drop's own selection and rendering find no drag in progress.
	endBlockDrag(environment)
	if (zone) dropHandlers.run({ kind: "blocks", environment, zoneStore: zone.store as AnyRecordStore, direction: zone.direction, droppedStores, duplicate })
	const types = blockTypes(droppedStores)
	const properties = { from: analyticsFrom, block_types: types, block_count: types.length, as_copy: duplicate }
	uiServices.trackEvent(environment, "drag", properties)
	if (duplicate) uiServices.trackEvent(environment, "drag_as_copy", properties)
	if (analyticsFrom === "selection_menu") uiServices.trackEvent(environment, "drag_selection_menu", properties)
	if (environment.device.isPhone) clearBlockSelection(environment)
}

/** Drops files dragged in from outside the window on the current zone. */
export function dropNativeFiles({ environment, files, analyticsFrom }: { environment: ClientEnvironment; files: File[]; analyticsFrom: string }): void {
	const drag = getActiveDrag()
	if (!drag) return
	const zone = drag.currentDropZone
	const receiver = zone ? selectablesOf(zone.store as AnyRecordStore)[0] : undefined
	endBlockDrag(environment, Boolean(receiver?.props?.keepTextSelectionOnDrop))
	if (zone) dropHandlers.run({ kind: "files", environment, zoneStore: zone.store as AnyRecordStore, direction: zone.direction, files })
	uiServices.trackEvent(environment, "drag", { from: analyticsFrom, block_types: [], block_count: 0, as_copy: false })
}

export const dragActions = { startBlockDrag, updateBlockDrag, endBlockDrag, dropOnCurrentZone, dropNativeFiles, cloneGhostElement }
