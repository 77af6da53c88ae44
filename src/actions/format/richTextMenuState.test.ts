/*
 * Covers how the turn-into popup's flag and the toolbar's state affect each other: an open popup
 * freezes the toolbar, and closing a visible toolbar closes the popup.
 */
import { afterEach, describe, expect, it } from "vitest"
import { closeRichTextMenu, decideRichTextMenu, RichTextMenuStore, richTextMenuTurnIntoPopupStore } from "./richTextMenuState"
import { closeLinkMenu } from "./linkActions"

const shown = { isActive: true, isAnimatingClosed: false, top: 100, left: 40 }

// These stores are module-level and outlive a test. The link menu is closed too because
// decideRichTextMenu also answers "stop" while that is open.
afterEach(() => {
	richTextMenuTurnIntoPopupStore.setState({ open: false })
	RichTextMenuStore.setState({ isActive: false, isAnimatingClosed: false, top: 0, left: 0 })
	closeLinkMenu()
})

describe("the selection toolbar's turn-into popup", () => {
	it("keeps the toolbar where it is while open, whatever the selection", () => {
		richTextMenuTurnIntoPopupStore.setState({ open: true })
		// No text selection at all would hide the toolbar were the popup closed.
		expect(decideRichTextMenu({ selectionRect: undefined, hostSelectionCollapsed: true })).toEqual({ kind: "stop" })
		richTextMenuTurnIntoPopupStore.setState({ open: false })
		expect(decideRichTextMenu({ selectionRect: undefined, hostSelectionCollapsed: true })).toEqual({ kind: "hide" })
	})

	it("closes with the toolbar, which fades out", () => {
		// The toolbar has to be active first, since closeRichTextMenu returns early otherwise.
		RichTextMenuStore.setState(shown)
		richTextMenuTurnIntoPopupStore.setState({ open: true })
		closeRichTextMenu()
		expect(richTextMenuTurnIntoPopupStore.instanceState.open).toBe(false)
		expect(RichTextMenuStore.instanceState).toMatchObject({ isActive: false, isAnimatingClosed: true })
	})

	// The early return in closeRichTextMenu leaves both stores untouched, so no fade-out starts
	// for a toolbar that was not showing.
	it("is left alone when the toolbar is already hidden", () => {
		richTextMenuTurnIntoPopupStore.setState({ open: true })
		closeRichTextMenu()
		expect(richTextMenuTurnIntoPopupStore.instanceState.open).toBe(true)
		expect(RichTextMenuStore.instanceState.isAnimatingClosed).toBe(false)
	})
})
