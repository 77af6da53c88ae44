// When and where the selection toolbar shows. Each update either stops
// (the toolbar stays as it is), hides it, or places it above the selection.

import { AppStore } from "../../records/appStore"
import { exposeDebugValue } from "../../core/exposeDebugValue"
import { Store } from "../../core/stores/store"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { transactionQueueHasError } from "../../sync/transactionQueueStatusStore"
import { getClosestBlockStore } from "../../editor/blockTitleHelpers"
import { EquationAnnotationStore } from "./equationActions"
import { isRenamePopupActive } from "../rename/renamePopupActions"
import { LinkMenuStore } from "./linkActions"
import { getSelectionRanges } from "./selectionAnnotations"
import { templateButtonBlockTypes } from "../../records/blockTypes"
import { focusedEditor } from "../../editor/editorState"

export interface RichTextMenuState {
	isActive: boolean
	isAnimatingClosed: boolean
	top: number
	left: number
	blockTarget?: BlockStore
}

class RichTextMenuStoreClass extends Store<RichTextMenuState> {
	override getInitialState(): RichTextMenuState {
		return { isActive: false, isAnimatingClosed: false, top: 0, left: 0 }
	}
}

export const RichTextMenuStore = exposeDebugValue("RichTextMenuStore", new RichTextMenuStoreClass())

class OpenFlagStore extends Store<{ open: boolean }> {
	override getInitialState(): { open: boolean } {
		return { open: false }
	}
}

/** The open flag of the toolbar's turn-into popup; while it is open the toolbar stays where it is. */
export const richTextMenuTurnIntoPopupStore = new OpenFlagStore()

export const toolbarHeight = 32
export const topBarHeight = 45
/** Items switched off per block type. */
export const richTextMenuActionsBlacklist: Readonly<Record<string, readonly string[]>> = { code: ["showMention", "showCode"] }

export function closeRichTextMenu(): void {
	if (!RichTextMenuStore.instanceState.isActive) return
	richTextMenuTurnIntoPopupStore.setState({ open: false })
	RichTextMenuStore.setState({ ...RichTextMenuStore.instanceState, isActive: false, isAnimatingClosed: true })
}

export type RichTextMenuDecision = { kind: "stop" } | { kind: "hide" } | { kind: "show"; top: number; left: number; blockTarget?: BlockStore }

const textTables: ReadonlySet<string> = new Set(["block", "comment", "collection"])

function blockOf(store: AnyRecordStore): BlockStore | undefined {
	return store.table === "block" ? getClosestBlockStore(store) : undefined
}

/** What an update does, from the stores and the host's selection rectangle. */
export function decideRichTextMenu({ selectionRect, hostSelectionCollapsed }: { selectionRect: DOMRect | undefined; hostSelectionCollapsed: boolean }): RichTextMenuDecision {
	if (LinkMenuStore.instanceState.open || richTextMenuTurnIntoPopupStore.instanceState.open) return { kind: "stop" }
	if (transactionQueueHasError.state) return { kind: "hide" }
	const state = focusedEditor().textSelection.instanceState
	if (state.mode !== "editing") return { kind: "hide" }
	const ranges = getSelectionRanges()
	if (ranges.length === 0) return { kind: "hide" }
	if (ranges.some(({ store }) => !textTables.has(store.table))) return { kind: "hide" }
	if (ranges.some(({ store }) => !store.canComment())) return { kind: "stop" }
	for (const { store } of ranges) {
		const block = blockOf(store)
		if (!block) continue
		// The title of the page on screen is edited without the toolbar.
		if (block.id === viewedPageId() && store.path.join(".") === "properties.title") return { kind: "hide" }
		if (block.isLocked() || block.isNavigableAncestorLocked()) return { kind: "hide" }
		const type = block.getType()
		if (type && templateButtonBlockTypes.has(type)) return { kind: "hide" }
	}
	// A collapsed selection hides the toolbar; it does not leave it standing.
	if (isRenamePopupActive() || EquationAnnotationStore.instanceState.open || hostSelectionCollapsed || focusedEditor().textSelection.isEmptySelection()) return { kind: "hide" }
	if (!selectionRect) return { kind: "show", top: 0, left: 0, blockTarget: firstSelectedBlock() }
	const top = selectionRect.top - toolbarHeight - 25
	if (top < topBarHeight) return { kind: "hide" }
	return { kind: "show", top, left: selectionRect.left, blockTarget: firstSelectedBlock() }
}

function viewedPageId(): string | undefined {
	const current = AppStore.instanceState.currentBlockStore
	return typeof current?.id === "string" ? current.id : undefined
}

function firstSelectedBlock(): BlockStore | undefined {
	const first = focusedEditor().selection.instanceState.stores[0]
	return first instanceof BlockStore ? first : undefined
}

/** Applies a decision; a move of under 10 px along the same line keeps the toolbar still. */
export function applyRichTextMenuDecision(decision: RichTextMenuDecision): void {
	if (decision.kind === "stop") return
	if (decision.kind === "hide") return closeRichTextMenu()
	const current = RichTextMenuStore.instanceState
	const still = current.isActive && decision.top === current.top && Math.abs(decision.left - current.left) < 10
	RichTextMenuStore.setState({
		isActive: true,
		isAnimatingClosed: false,
		top: still ? current.top : decision.top,
		left: still ? current.left : decision.left,
		blockTarget: decision.blockTarget,
	})
}

/** Reads the host's selection and updates the toolbar. */
export function updateRichTextState(): void {
	const selection = typeof window === "undefined" ? null : window.getSelection()
	const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : undefined
	const rect = range?.getBoundingClientRect()
	applyRichTextMenuDecision(decideRichTextMenu({ selectionRect: rect && (rect.width || rect.height) ? rect : undefined, hostSelectionCollapsed: !range || range.collapsed }))
}
