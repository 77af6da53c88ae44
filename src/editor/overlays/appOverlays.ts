// The menus, popups and window listeners the whole window shares, in the
// order they are mounted. Each is driven by its own app-wide store and shows
// nothing until that store opens it. Those of higher layers (blocks, editor
// actions, comments, navigation) are handed over when their code loads; a
// place nobody filled yet mounts nothing.

import type { ComponentType } from "preact"

export type AppOverlayCondition =
	| "always"
	| "loggedIn"
	/** Logged in, and not on a phone or tablet. */
	| "loggedInDesktop"
	/** Logged in with a current space; the space's store is its `rootStore`. */
	| "loggedInWithSpace"
	| "notMobile"
	| "desktopShell"

export interface AppOverlayPlace {
	name: AppOverlayName
	condition: AppOverlayCondition
	/** Fixed inputs of the place. */
	props?: Record<string, unknown>
}

export const appOverlayNames = [
	"InPageSearchListener",
	"BlockDiscussionMenuRenderer",
	"NewDiscussionMenu",
	"DiscussionReplyMenuRenderer",
	"DiscussionHighlightStyles",
	"DocumentEventHandlers",
	"BlockShortcutHandler",
	"BlockDragController",
	"FloatingSidebarTrigger",
	"NotificationListener",
	"DragGhost",
	"NativeFileDropListener",
	"BlockMenu",
	"RenamePageMenuPopup",
	"RenameFilePopupContainer",
	"FullscreenRenderer",
	"ClipboardInputRenderer",
	"RichTextMenu",
	"InlineEquationOverlay",
	"PageMentionOverlay",
	"MediaPickerOverlay",
	// The property value editor twice, each bound to its own store when it is handed over.
	"PageBlockPropertyValueOverlay",
	"PeekBlockPropertyValueOverlay",
	"MentionMenu",
	"SlashMenu",
	"EmojiMenu",
	"EmbedMenu",
	"BlockPasteMenu",
	"BottomToast",
	"LinkMenuPopup",
	"ElectronContextMenu",
	"DateMentionMenuPopup",
	"ConfigureRelationModal",
	"ConfirmationInputDialog",
	"RectangularSelectionWindowListener",
	"HistoryModal",
	"TokenHoverPopup",
	"QuickFind",
	"MoveToMenuRenderer",
	"ImportModal",
	"ExportModal",
	"DismissKeyboardBar",
	"GoogleAuthPromptModal",
] as const

export type AppOverlayName = (typeof appOverlayNames)[number]

const always = (name: AppOverlayName): AppOverlayPlace => ({ name, condition: "always" })

export const appOverlayPlaces: readonly AppOverlayPlace[] = [
	always("InPageSearchListener"),
	always("BlockDiscussionMenuRenderer"),
	always("NewDiscussionMenu"),
	always("DiscussionReplyMenuRenderer"),
	always("DiscussionHighlightStyles"),
	always("DocumentEventHandlers"),
	// The root entry of the shortcut stack, capturing.
	{ name: "BlockShortcutHandler", condition: "always", props: { isRoot: true, capture: true } },
	always("BlockDragController"),
	{ name: "FloatingSidebarTrigger", condition: "loggedInDesktop" },
	{ name: "NotificationListener", condition: "loggedInWithSpace" },
	always("DragGhost"),
	always("NativeFileDropListener"),
	always("BlockMenu"),
	always("RenamePageMenuPopup"),
	always("RenameFilePopupContainer"),
	always("FullscreenRenderer"),
	always("ClipboardInputRenderer"),
	{ name: "RichTextMenu", condition: "notMobile" },
	always("InlineEquationOverlay"),
	always("PageMentionOverlay"),
	always("MediaPickerOverlay"),
	// One for the page, one for the peek view.
	always("PageBlockPropertyValueOverlay"),
	always("PeekBlockPropertyValueOverlay"),
	always("MentionMenu"),
	always("SlashMenu"),
	always("EmojiMenu"),
	always("EmbedMenu"),
	always("BlockPasteMenu"),
	always("BottomToast"),
	always("LinkMenuPopup"),
	{ name: "ElectronContextMenu", condition: "desktopShell" },
	always("DateMentionMenuPopup"),
	always("ConfigureRelationModal"),
	always("ConfirmationInputDialog"),
	always("RectangularSelectionWindowListener"),
	{ name: "HistoryModal", condition: "loggedIn" },
	always("TokenHoverPopup"),
	always("QuickFind"),
	always("MoveToMenuRenderer"),
	always("ImportModal"),
	always("ExportModal"),
	always("DismissKeyboardBar"),
	{ name: "GoogleAuthPromptModal", condition: "loggedIn" },
]

// Components take the place's fixed inputs and, for the notification listener, the space's store.
export type AppOverlayComponent = ComponentType<any>

const components = new Map<AppOverlayName, AppOverlayComponent>()

/** Fills places; a later component for a name replaces the earlier one. */
export function registerAppOverlays(given: Partial<Record<AppOverlayName, AppOverlayComponent>>): void {
	for (const [name, component] of Object.entries(given) as Array<[AppOverlayName, AppOverlayComponent | undefined]>) {
		if (component) components.set(name, component)
	}
}

export function getAppOverlay(name: AppOverlayName): AppOverlayComponent | undefined {
	return components.get(name)
}

/** Back to no component in any place; for tests. */
export function resetAppOverlays(): void {
	components.clear()
}
