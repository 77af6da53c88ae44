// A text selection that may run from one text into later ones: the single
// text it lies in, how a text relates to it, the editables it crosses, what a
// browser range stands for and which blocks it spans.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { findContentEditableLeafElement, type ContentEditableLeafRegistry, type PairedLeaf } from "../core/contentEditableLeafRegistry"
import type { RegistryMember } from "../core/registry"
import { loggly } from "../core/logger"
import type { AnyRecordStore } from "../records/recordStore"
import { transactionServices } from "../sync/transactionServices"
import { getClosestBlockStore } from "./blockTitleHelpers"
import { compareDomOrder, selectionIsBackwards, snapContainerOffsetToNode } from "./domSelection"
import { textIndexFromDomPoint } from "./editableTextHelpers"
import { EditableRegistry, type EditableMember } from "./editableRegistry"
import { isWithinOneStore, type MultiTextSelection, type TextRange, type TextSelection, type TextSelectionEndpoint, type TextStoreLike, isSameTextStore } from "./multiTextSelectionUtils"
import { SelectableRegistry } from "./selectableRegistry"
import { TextSelectionBlockRange } from "./textSelectionBlockRange"
import { getEditablesInCurrentContainer } from "./textSelectionHelpers"

/**
 * The first value appears only when both ends lie in one text, the other three only when they lie
 * in different ones.
 */
export type StoreRelation = "contained-within" | "starts-at" | "ends-at" | "covers"

/**
 * One editable and the part of it that is selected. An endIndex of Infinity means up to the end of
 * the text, so it cannot be used as a position without clamping.
 */
export interface EditableRange {
	editable: EditableMember
	store: AnyRecordStore
	selection: TextRange
}

/** The selection's one store and range; nothing, with a warning, for a selection across stores. */
export function getSingleStoreSelection(selection: MultiTextSelection, callerName: string): TextSelection | undefined {
	if (isWithinOneStore(selection)) return { store: selection.start.store, selection: { startIndex: selection.start.index, endIndex: selection.end.index } }
	loggly.rateLimitedLog({ level: "warning", from: "multiTextSelectionHelpers", type: "TODO", data: { name: callerName, message: callerName } })
	return undefined
}

/**
 * The endpoint checks come first and need no DOM nodes; "covers" needs the nodes of all three
 * texts and gives undefined when one is missing.
 */
export function getStoreRelation(selection: MultiTextSelection, store: TextStoreLike): StoreRelation | undefined {
	if (isWithinOneStore(selection)) return isSameTextStore(selection.start.store, store) ? "contained-within" : undefined
	if (isSameTextStore(selection.start.store, store)) return "starts-at"
	if (isSameTextStore(selection.end.store, store)) return "ends-at"
	const startNode = EditableRegistry.findNodeFromStore(selection.start.store as AnyRecordStore)
	const endNode = EditableRegistry.findNodeFromStore(selection.end.store as AnyRecordStore)
	const node = EditableRegistry.findNodeFromStore(store as AnyRecordStore)
	if (!startNode || !endNode || !node) return undefined
	return compareDomOrder(startNode, node) < 0 && compareDomOrder(node, endNode) < 0 ? "covers" : undefined
}

function logUnexpectedSelection(message: string): void {
	loggly.rateLimitedLog({ level: "error", from: "multiTextSelectionHelpers", type: "unexpectedSelection", data: { message } })
}

/**
 * The editables the selection crosses, in document order. A selection whose
 * texts have left the page or run backwards answers nothing and is logged:
 * renders ask this while remote edits and unmounts are in flight.
 */
export function getEditableRanges(selection: MultiTextSelection): EditableRange[] {
	const startEditable = EditableRegistry.findEditableWithStore(selection.start.store as AnyRecordStore)
	if (isWithinOneStore(selection)) {
		return startEditable ? [{ editable: startEditable, store: startEditable.props.store, selection: { startIndex: selection.start.index, endIndex: selection.end.index } }] : []
	}
	const endEditable = EditableRegistry.findEditableWithStore(selection.end.store as AnyRecordStore)
	// With just one end registered the result is a collapsed range at that end's index: a start in
	// A at 3 with the end's text gone gives A 3..3. With neither it is empty. None of these cases
	// is logged.
	if (!startEditable || !endEditable) {
		const only = startEditable ?? endEditable
		const index = startEditable ? selection.start.index : selection.end.index
		return only ? [{ editable: only, store: only.props.store, selection: { startIndex: index, endIndex: index } }] : []
	}
	// An endpoint found in the registry can still be absent from this list, for instance when its
	// node is detached, hence the two checks for a negative index below.
	const ordered = getEditablesInCurrentContainer().filter(member => member.getNode()?.isConnected)
	const startIndex = ordered.indexOf(startEditable)
	const endIndex = ordered.indexOf(endEditable)
	if (startIndex < 0) return logUnexpectedSelection("Start editable not found in DOM order array"), []
	if (endIndex < 0) return logUnexpectedSelection("End editable not found in DOM order array"), []
	if (startIndex > endIndex) return logUnexpectedSelection(`Start (index ${startIndex}) must be before end (index ${endIndex}) in DOM`), []
	// slice leaves out its end position, so the + 1 keeps the last text. From A at 3 to C at 2
	// over A, B, C the parts are 3..Infinity, 0..Infinity and 0..2.
	return ordered.slice(startIndex, endIndex + 1).map((editable, position, list) => ({
		editable,
		store: editable.props.store,
		selection:
			position === 0
				? { startIndex: selection.start.index, endIndex: Infinity }
				: position === list.length - 1
					? { startIndex: 0, endIndex: selection.end.index }
					: { startIndex: 0, endIndex: Infinity },
	}))
}

/**
 * forceEmit is true when an end had to be moved from where the browser put it: the store then has
 * to announce the selection even if it equals the one already held, or the DOM would keep the old
 * ends.
 */
export interface LeafEndpoints {
	start: PairedLeaf<RegistryMember>
	end: PairedLeaf<RegistryMember>
	forceEmit: boolean
}

/**
 * The leaves a browser range starts and ends in. An end outside every leaf
 * snaps to the last leaf before it, a start to the first leaf after it; with
 * `avoidInvisibleEndSelection` an end at the very start of a later leaf (a
 * triple click) snaps back to the leaf before.
 */
export function resolveLeafEndpoints({
	range,
	contentEditableLeafRegistry: registry,
	avoidInvisibleEndSelection = false,
}: {
	range: Range | undefined
	contentEditableLeafRegistry: ContentEditableLeafRegistry
	avoidInvisibleEndSelection?: boolean
}): LeafEndpoints | undefined {
	if (!range) return undefined
	let forced = false
	let ordered: PairedLeaf<RegistryMember>[] | undefined
	// The leaves are listed only if an end has to be snapped, and then once for both ends.
	const inOrder = () => (ordered ??= registry.getByDOMOrder())
	let start = registry.getParentContentEditableLeaf(range.startContainer)
	if (!start) {
		start = snapContainerOffsetToNode({ nodesInDomOrder: inOrder(), containerOffset: { container: range.startContainer, offset: range.startOffset }, snapTowards: "end" })
		forced = true
	}
	let end = registry.getParentContentEditableLeaf(range.endContainer)
	// Holds only when the end point is the leaf element itself at offset 0 and that leaf is not
	// the start's. Offset 0 in a text node inside the leaf does not count.
	const invisibleEnd = avoidInvisibleEndSelection && end !== undefined && end.node !== start?.node && range.endContainer === end.node && range.endOffset === 0
	if (!end || invisibleEnd) {
		const leaves = inOrder()
		// Searching from the start leaf onwards keeps the end from snapping to a leaf before the
		// start. With leaves A, B, C, a start in A and an invisible end in C, the candidates are A
		// and B, and B becomes the end.
		const from = start ? leaves.findIndex(leaf => leaf.node === start!.node) : -1
		const candidates = (from < 0 ? leaves : leaves.slice(from)).filter(leaf => !invisibleEnd || leaf.node !== end!.node)
		end = snapContainerOffsetToNode({ nodesInDomOrder: candidates, containerOffset: { container: range.endContainer, offset: range.endOffset }, snapTowards: "start" })
		forced = true
	}
	if (!start && !end) return undefined
	// When one side finds no leaf, the other stands for both, so callers get a complete pair or
	// nothing.
	if (!start || !end) {
		const only = (start ?? end)!
		return { start: only, end: only, forceEmit: true }
	}
	return { start, end, forceEmit: forced }
}

function editableContaining(element: Element | undefined): EditableMember | undefined {
	if (!element) return undefined
	// contains is also true for the node itself, so this matches a leaf that is the editable's own
	// node as well as one nested inside it.
	return EditableRegistry.find(member => member.getNode()?.contains(element) ?? false)
}

export interface RangeSelection {
	multiSelection: MultiTextSelection<AnyRecordStore>
	forceEmit: boolean
}

/** The selection a browser range stands for, in the editables that hold its ends. */
export function multiSelectionFromRange({
	environment,
	range,
	contentEditableLeafRegistry,
	avoidInvisibleEndSelection = false,
}: {
	environment: Pick<ClientEnvironment, "device">
	range: Range | undefined
	contentEditableLeafRegistry?: ContentEditableLeafRegistry
	avoidInvisibleEndSelection?: boolean
}): RangeSelection | undefined {
	if (!range) return undefined
	let startLeaf: Element | undefined
	let endLeaf: Element | undefined
	let forceEmit = false
	// Without registered leaves each end is looked up from its own container and nothing is
	// snapped, so an end without a leaf yields no selection at all.
	if (contentEditableLeafRegistry?.hasMembers()) {
		const leaves = resolveLeafEndpoints({ range, contentEditableLeafRegistry, avoidInvisibleEndSelection })
		startLeaf = leaves?.start.node
		endLeaf = leaves?.end.node
		forceEmit = leaves?.forceEmit ?? false
	} else {
		startLeaf = findContentEditableLeafElement(range.startContainer)
		endLeaf = findContentEditableLeafElement(range.endContainer)
	}
	const start = editableContaining(startLeaf)
	const end = editableContaining(endLeaf)
	if (!start || !end) return undefined
	// After snapping, the leaf may not contain the browser's point. An index computed from that
	// point would belong to other content, so it stays undefined and the fallback below applies.
	const startPoint = startLeaf?.contains(range.startContainer) ? textIndexFromDomPoint(environment, range.startContainer, range.startOffset) : undefined
	const endPoint = endLeaf?.contains(range.endContainer) ? textIndexFromDomPoint(environment, range.endContainer, range.endOffset) : undefined
	// A start without a usable point becomes 0, an end becomes the text's end, or 0 if the
	// editable reports none.
	const endFallback = end.props.getEndSelection?.()?.endIndex ?? 0
	return {
		multiSelection: { start: { store: start.props.store, index: startPoint?.index ?? 0 }, end: { store: end.props.store, index: endPoint?.index ?? endFallback } },
		forceEmit: forceEmit || !startPoint || !endPoint || startPoint.forceEmitSelectionStore || endPoint.forceEmitSelectionStore,
	}
}

/** The blocks the selection spans, in the order met, with the one the user is at. */
export function getSelectedBlockStores({
	multiSelection,
	onlySelectableBlocks = false,
	focus,
}: {
	multiSelection: MultiTextSelection
	/**
	 * When set, blocks come from the block range alone, and those whose selectable has canSelect
	 * false are skipped; a block without a registered selectable stays.
	 */
	onlySelectableBlocks?: boolean
	/**
	 * An endpoint is compared by identity, so it has to be the very object held in multiSelection;
	 * a copy of the end would be taken for the start.
	 */
	focus?: "start" | "end" | TextSelectionEndpoint
}): { stores: AnyRecordStore[]; pivot?: AnyRecordStore } | undefined {
	if (isWithinOneStore(multiSelection)) {
		const block = getClosestBlockStore(multiSelection.start.store as AnyRecordStore)
		return block ? { stores: [block] } : undefined
	}
	const stores: AnyRecordStore[] = []
	// The texts and the block range can name the same block, so repeats are dropped by store
	// equality. The order of first meeting decides which blocks are first and last, and so the
	// pivot.
	const collect = (block: AnyRecordStore | undefined) => {
		if (!block || stores.some(store => isSameTextStore(store, block))) return
		if (onlySelectableBlocks && SelectableRegistry.find(member => member.getBlockId() === block.id && isSameTextStore(member.props?.store, block))?.props?.canSelect === false) return
		stores.push(block)
	}
	if (!onlySelectableBlocks) for (const range of getEditableRanges(multiSelection)) if (!range.editable.props.disabled) collect(getClosestBlockStore(range.store))
	const blockRange = TextSelectionBlockRange.fromMultiTextSelection(multiSelection)
	if (blockRange) {
		collect(blockRange.startBlock)
		for (const step of blockRange) for (const block of step.deleteAtStart?.deletingContent ?? []) collect(block)
	}
	if (stores.length === 0) return undefined
	// With no focus given the browser's direction decides: a forward selection puts the pivot on
	// the last block, a backward one on the first.
	const towardsEnd = focus === "end" || focus === multiSelection.end || (focus === undefined && !selectionIsBackwards())
	return { stores, pivot: towardsEnd ? stores[stores.length - 1] : stores[0] }
}

/**
 * Returns the given endpoint objects and not copies, which moveToTarget relies on to see which
 * side its target landed on. Within one text the lower index starts: 5 and 2 give 2..5.
 */
export function orderEndpoints<S extends TextStoreLike>(a: TextSelectionEndpoint<S>, b: TextSelectionEndpoint<S>): MultiTextSelection<S> {
	if (isSameTextStore(a.store, b.store)) return a.index <= b.index ? { start: a, end: b } : { start: b, end: a }
	const aNode = EditableRegistry.findNodeFromStore(a.store as unknown as AnyRecordStore)
	const bNode = EditableRegistry.findNodeFromStore(b.store as unknown as AnyRecordStore)
	// With one node missing the endpoint that has a node becomes the start; with both missing the
	// given order stands.
	if (!aNode || !bNode) return aNode || !bNode ? { start: a, end: b } : { start: b, end: a }
	return compareDomOrder(aNode, bNode) <= 0 ? { start: a, end: b } : { start: b, end: a }
}

/**
 * The focus is the end that Shift and an arrow key move, the anchor the one that stays. Both are
 * the selection's own objects, as the identity check in getSelectedBlockStores needs. The
 * browser's direction is read at the call unless the caller passes one.
 */
export function getFocusAndAnchor<S>(selection: MultiTextSelection<S>, backwards: boolean = selectionIsBackwards()): { focus: TextSelectionEndpoint<S>; anchor: TextSelectionEndpoint<S> } {
	return backwards ? { focus: selection.start, anchor: selection.end } : { focus: selection.end, anchor: selection.start }
}

/** The "multi-select" group; false for "control", where each text keeps its own selection. */
export function getMultiSelectExperimentGroup(environment: ClientEnvironment): string | false {
	const group = transactionServices().getExperimentGroup(environment, "multi-select")
	return group === "control" ? false : group
}

export const multiTextSelectionHelpers = {
	getSingleStoreSelection,
	getStoreRelation,
	getEditableRanges,
	multiSelectionFromRange,
	getSelectedBlockStores,
	orderEndpoints,
	getFocusAndAnchor,
	getMultiSelectExperimentGroup,
}
