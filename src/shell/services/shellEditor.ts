// The editor's selection, selectable blocks, toggles and block menus, as the
// shell's routing and listeners use them; the editor's part installs them
// (`src/app/installEditorServices.ts`).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import { nothing } from "./quietAnswers"

export interface ShellEditorServices {
	getSelectedBlockIds(): string[]
	isBlockMounted(blockId: string): boolean
	scrollToAndSelectBlocks(environment: ClientEnvironment, blockIds: string[]): void
	selectBlocks(environment: ClientEnvironment, blockIds: string[]): void
	setToggleOpen(args: { blockId: string; state: boolean; currentUserId: string | undefined }): void
	cloneSelectionState(): unknown
	cloneTableSelectionState(): unknown
	clearSelection(environment: ClientEnvironment): void
	endTableCellSelection(): void
	closeBlockMenu(): void
	closeRenamePopups(environment: ClientEnvironment): void
	closePropertyValueOverlays(environment: ClientEnvironment, which: "page" | "peek"): void
	clearSavedCaretColumn(): void
	hasDocumentSelection(): boolean
	clearTextSelection(environment: ClientEnvironment): void
	/** Calls the listener after every change of the text selection; returns the way to stop. */
	listenToTextSelection(listener: () => void): () => void
	scrollCaretIntoView(environment: ClientEnvironment): void
	/** A page is being renamed in the small popup where it stands. */
	isRenamePagePopupActive(): boolean
	isInlineEquationEditorOpen(): boolean
}

export const shellEditorSlots = createServiceSlots<ShellEditorServices>("shell.editor", {
	// The editor's part comes after the first screen; before it there is no block selected, no caret and no editor popup.
	getSelectedBlockIds: () => [],
	isBlockMounted: () => false,
	cloneSelectionState: () => undefined,
	scrollToAndSelectBlocks: nothing,
	selectBlocks: nothing,
	clearSelection: nothing,
	closeBlockMenu: nothing,
	closeRenamePopups: nothing,
	clearSavedCaretColumn: nothing,
	hasDocumentSelection: () => false,
	clearTextSelection: nothing,
	listenToTextSelection: () => nothing,
	scrollCaretIntoView: nothing,
	isRenamePagePopupActive: () => false,
	isInlineEquationEditorOpen: () => false,
	// Tables and the database's property overlays.
	cloneTableSelectionState: notBuilt(nothing),
	endTableCellSelection: notBuilt(nothing),
	closePropertyValueOverlays: notBuilt(nothing),
})

export const shellEditor: ShellEditorServices = shellEditorSlots.services
