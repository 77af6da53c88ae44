// The code part of the window's shared menus and popups, fetched once the
// first page has rendered: the host, and the overlays of the layers above it,
// handed to the host as they load.

import type { ComponentType } from "preact"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"

// Its own part still: only a docked-off sidebar on a desktop window shows it.
const LazyFloatingSidebarTrigger = lazyLoadedComponent(() => import("../navigation/sidebar/floatingSidebarTrigger"), module => module.FloatingSidebarTrigger, "FloatingSidebarTrigger")
// The desktop shell's menu and find bar; a browser mounts neither's code but the listener's.
const LazyElectronContextMenu = lazyLoadedComponent(() => import("../native/electronContextMenu"), module => module.ElectronContextMenu, "ElectronContextMenu", { quiet: true })
const LazyInPageSearchListener = lazyLoadedComponent(() => import("../native/inPageSearchListener"), module => module.InPageSearchListener, "InPageSearchListener", { quiet: true })
// Only the iPhone app draws the keyboard's "Done" bar.
const LazyDismissKeyboardBar = lazyLoadedComponent(() => import("../native/dismissKeyboardBar"), module => module.DismissKeyboardBarListener, "DismissKeyboardBar", { quiet: true })
// Fetches the counts and badges; draws nothing, so it waits without a spinner.
const LazyNotificationListener = lazyLoadedComponent(() => import("../collaboration/notifications/notificationListener"), module => module.NotificationListener, "NotificationListener", { quiet: true })
// Its own part: only a Drive file that none of the user's accounts reads opens it.
const LazyGoogleAuthPromptModal = lazyLoadedComponent(() => import("../integrations/googleAuthPromptModal"), module => module.GoogleAuthPromptModal, "GoogleAuthPromptModal", { quiet: true })
const LazyHistoryModal = lazyLoadedComponent(() => import("../navigation/history/historyModal"), module => module.HistoryModal, "HistoryModal")

export async function loadAppComponentsPart(): Promise<{ default: ComponentType<any> }> {
	const [{ AppComponents }, { registerAppOverlays }, { MediaPickerOverlay }, { FullscreenRenderer }, { SlashMenu }, { BlockMenu }, formatOverlays, { EmojiMenu }, { MentionMenu }, { EmbedMenu }, renameOverlays, valueOverlays, { ConfigureRelationModal }, { QuickFind }, discussionMenus, { MoveToMenuRenderer }, { ImportModal }, { ExportModal }] = await Promise.all([
		import("../editor/overlays/appComponents"),
		import("../editor/overlays/appOverlays"),
		import("../blocks/media/mediaPicker"),
		import("../blocks/media/fullscreenRenderer"),
		import("../actions/registry/slashMenu"),
		import("../actions/registry/blockMenu"),
		import("../actions/format/formatOverlays"),
		import("../editor/inlineMenus/emojiMenu"),
		import("../editor/mentions/mentionMenu"),
		import("../editor/clipboard/pasteMenusEmbedMenu"),
		import("../actions/rename/renamePopups"),
		import("../database/properties/blockPropertyValueOverlay"),
		import("../database/properties/configureRelationModal"),
		import("../search/quickFind"),
		import("../collaboration/comments/discussionMenus"),
		import("../transfer/move/moveToMenuRenderer"),
		import("../transfer/import/importModal"),
		import("../transfer/export/exportModal"),
	])
	registerAppOverlays({ ElectronContextMenu: LazyElectronContextMenu, DismissKeyboardBar: LazyDismissKeyboardBar, InPageSearchListener: LazyInPageSearchListener, FloatingSidebarTrigger: LazyFloatingSidebarTrigger, HistoryModal: LazyHistoryModal, GoogleAuthPromptModal: LazyGoogleAuthPromptModal, NotificationListener: LazyNotificationListener, MediaPickerOverlay, FullscreenRenderer, SlashMenu, BlockMenu, ...formatOverlays, EmojiMenu, MentionMenu, EmbedMenu, RenamePageMenuPopup: renameOverlays.RenamePageMenuPopup, RenameFilePopupContainer: renameOverlays.RenameFilePopupContainer, PageBlockPropertyValueOverlay: valueOverlays.PageBlockPropertyValueOverlay, PeekBlockPropertyValueOverlay: valueOverlays.PeekBlockPropertyValueOverlay, ConfigureRelationModal, QuickFind, BlockDiscussionMenuRenderer: discussionMenus.BlockDiscussionMenuRenderer, NewDiscussionMenu: discussionMenus.NewDiscussionMenu, DiscussionReplyMenuRenderer: discussionMenus.DiscussionReplyMenuRenderer, MoveToMenuRenderer, ImportModal, ExportModal })
	return { default: AppComponents }
}
