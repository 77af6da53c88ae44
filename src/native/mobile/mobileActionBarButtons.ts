// What the web keyboard toolbar offers for the editor's state: which row it
// shows and which of its buttons are enabled, kept apart from the drawing so
// the choice can be read and tested on its own.

import { uncommentableBlockTypes, unmentionableBlockTypes } from "../../records/blockTypes"

export enum MobileActionBarPosition {
	Bottom = 0,
	Floating = 1,
}

export type BlockActionButton = "insert" | "turnInto" | "mention" | "comment" | "picture" | "delete" | "unindent" | "indent" | "moveUp" | "moveDown" | "undo" | "redo" | "color" | "more"

export const blockActionButtons: readonly BlockActionButton[] = ["insert", "turnInto", "mention", "comment", "picture", "delete", "unindent", "indent", "moveUp", "moveDown", "undo", "redo", "color", "more"]

export interface ActionBarInput {
	showTemplates: boolean
	textActions: boolean
	blockActionsAllowed: boolean
	/** The type of the page shown; undefined when it has no value. */
	pageType: string | undefined
	canIndent: boolean
	canUnindent: boolean
	hasUndo: boolean
	hasRedo: boolean
}

export type ActionBarRow = "templates" | "block" | "text"

export function actionBarRow(input: Pick<ActionBarInput, "showTemplates" | "textActions">): ActionBarRow {
	if (input.showTemplates) return "templates"
	return input.textActions ? "text" : "block"
}

/** Whether each block-action button can be tapped. */
export function blockButtonEnabled(button: BlockActionButton, input: ActionBarInput): boolean {
	const allowed = input.blockActionsAllowed
	switch (button) {
		case "mention":
			return input.pageType !== undefined && !unmentionableBlockTypes.has(input.pageType)
		case "comment":
			return input.pageType !== undefined && !uncommentableBlockTypes.has(input.pageType)
		case "unindent":
			return allowed && input.canUnindent
		case "indent":
			return allowed && input.canIndent
		case "undo":
			return input.hasUndo
		case "redo":
			return input.hasRedo
		default:
			return allowed
	}
}

const bottomBarHeight = 44

/**
 * The docked bar's distance from the screen's bottom: above the keyboard when
 * the web view keeps its size, above the bottom bar and its safe area while
 * that shows, else at the bottom.
 */
export function dockedBottomOffset(input: { fixedSizeWebView: boolean; keyboardOverlap: number; isMobile: boolean; bottomBarVisible: boolean }): string {
	if (input.fixedSizeWebView) return `${input.keyboardOverlap}px`
	if (input.isMobile && input.bottomBarVisible) return `calc(${bottomBarHeight}px + env(safe-area-inset-bottom))`
	return "0px"
}

// The bar stays through a brief loss of the reason to show, such as a tap between two texts.
export const floatingCloseDelayMs = 200

/**
 * The open flag of the bar in a mobile browser: it opens at once and closes
 * only after a while without a reason to show.
 */
export class DelayedOpenState {
	private pending: ReturnType<typeof setTimeout> | undefined

	constructor(
		private readonly isOpen: () => boolean,
		private readonly setOpen: (open: boolean) => void,
		private readonly onOpen: () => void,
	) {}

	update(shouldShow: boolean): void {
		const open = this.isOpen()
		if (shouldShow) {
			this.cancel()
			if (!open) {
				this.setOpen(true)
				this.onOpen()
			}
			return
		}
		if (!open || this.pending !== undefined) return
		this.pending = setTimeout(() => {
			this.pending = undefined
			this.setOpen(false)
		}, floatingCloseDelayMs)
	}

	cancel(): void {
		if (this.pending === undefined) return
		clearTimeout(this.pending)
		this.pending = undefined
	}
}

/** Calls back once calls have stopped for the given time. */
export class TrailingDebounce {
	private timer: ReturnType<typeof setTimeout> | undefined

	constructor(
		private readonly ms: number,
		private readonly run: () => void,
	) {}

	call(): void {
		this.cancel()
		this.timer = setTimeout(() => {
			this.timer = undefined
			this.run()
		}, this.ms)
	}

	cancel(): void {
		if (this.timer !== undefined) clearTimeout(this.timer)
		this.timer = undefined
	}
}
