// The block editor's services: its text and block actions, the block
// shortcuts, and the selection kept with each undo step. A part of their own:
// the editor's code (with the emoji data it draws) stays off the first screen.

import { installDatabaseRecordServices } from "./installDatabaseRecordServices"
import { closePropertyValueOverlays } from "../database/properties/blockPropertyValueOverlayActions"
import { tabIntoPageProperties } from "../database/properties/pageTitleTab"
import { openCustomizePageMenu, toggleForceShowProperties } from "../database/properties/customizePageMenuStore"
import { installDatabaseTemplateServices } from "../database/views/viewSelect/databaseTemplateServices"
import { copyTemplateInto, loadTemplateSubtree } from "../transfer/databaseTemplateActions"
import { createDatabaseTemplate, deleteDatabaseTemplate, initializeCollectionTemplate, setDatabaseTemplateOrder } from "../transfer/templates/databaseTemplatePickerActions"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { installBlockServices } from "../blocks/base/blockServices"
import { anchorOnJumpedToBlock } from "../blocks/children/runScrollAnchoring"
import { dropFiles } from "../blocks/media/mediaBlockActions"
import { installPageViewServices } from "../blocks/page/pageViewServices"
import { installTextBlockServices } from "../blocks/text/textBlockServices"
import { installTemplateButtonServices } from "../blocks/text/templateButtonBlock"
import { duplicateTemplateBlocks } from "../actions/edit/templateButtonActions"
import { installSubtreeCopyServices } from "../actions/create/subtreeCopyServices"
import { installNewPageInServices } from "../actions/create/newPageInServices"
import { createBoardTemplate, createCalendarTemplate, createGalleryTemplate, createListTemplate, createTableTemplate, createTimelineTemplate, installBlockTemplateServices } from "../actions/create/blockTemplates"
import { installTemplatePickerServices } from "../transfer/templates/templatePickerServices"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { createElement } from "preact"
import { replaceWithLinkedDatabase } from "../actions/create/linkedDatabase"
import { createPropertyId } from "../core/uuidHelpers"
import { replaceWithAlias } from "../actions/edit/aliasActions"
import { addFirstTextChild, removeBlock } from "../actions/edit/blockActions"
import { editBlockAfterClick, editBlockOnEnter } from "../actions/edit/blockEntry"
import { dropBlocks } from "../actions/edit/blockDropActions"
import { installTextActions } from "../actions/edit/textActions"
import { installDesktopSubstitutions } from "../actions/edit/inputRules"
import { getDesktopShellApi } from "../native/desktopShellBridge"
import { canEditForMove } from "../actions/registry/actionValidators"
import { BlockShortcutHandler, installBlockShortcutHandler } from "../actions/registry/blockShortcutHandler"
import { installDiscussionStarters } from "../actions/registry/commentAction"
import { installCommentServices } from "../collaboration/comments/installCommentServices"
import { installNotificationServices } from "../collaboration/notifications/installNotificationServices"
import { openUpdateSidebarTab, toggleUpdateSidebar } from "../collaboration/updateSidebarActions"
import { openNewBlockDiscussion, openNewInlineDiscussion } from "../collaboration/comments/discussionPopups"
import { openBlockMenuAtPoint } from "../actions/registry/blockMenuActions"
import { searchPagesForLink } from "../navigation/linkPageSearch"
import { openBlockActionMenu, renderBlockMoreButton } from "../actions/registry/blockMoreButton"
import { openAsAddMenu, SlashMenuStore } from "../actions/registry/slashMenuActions"
import { installBlockMenuOpeners } from "../editor/drag/blockMenuOpeners"
import { clearBlockSelection, installSelectionActionServices, selectBlocksById } from "../editor/selectionActions"
import { clearSavedSelectionXPosition, clearTextSelection } from "../editor/textSelectionActions"
import { KeyValueStore2 } from "../records/localStorageStore"
import { createSpellCheckStore, pageSpellCheckHost, type SpellCheckShellApi } from "../editor/spellCheckStore"
import { SelectableRegistry } from "../editor/selectableRegistry"
import { get as getDomRange } from "../editor/domSelection"
import { keepCaretInView, scrollBlocksIntoView } from "../editor/scrollIntoView"
import { closeBlockMenu } from "../actions/registry/blockMenuActions"
import { openImportModal } from "../transfer/import/importActions"
import { addBlocksToTarget, installMoveToDatabaseServices, moveBlocksRetainingAlias, openAddToMenu, openMoveToMenu, showMoveFailure } from "../transfer/move/moveToMenuActions"
import { addPageToCollection } from "../database/model/edits/rowEditActions"
import { emptyRect, toRect } from "../ui/popupPlacement"
import { renameFileMenuActions, renamePageMenuActions, RenamePagePopupStore } from "../actions/rename/renamePopupActions"
import { EquationAnnotationStore } from "../actions/format/equationActions"
import { installAppMenuServices } from "../actions/registry/appMenuActions"
import { closeAccountSwitcher, logoutSingleAccount, startCreateOrJoinWorkspace, switchToSpaceAtIndex } from "../navigation/sidebar/workspaceSwitcherActions"
import { installLoginServices } from "../onboarding/loginServices"
import { installSettingsExportServices } from "../settings/settingsExportServices"
import { getIntl } from "../i18n/globalIntl"
import { openHistoryModal } from "../navigation/history/historyModalActions"
import { sidebarStateActions } from "../navigation/sidebar/sidebarStateActions"
import { sidebarExpandedStore } from "../navigation/sidebar/sidebarStores"
import { openTrashOnCurrentPage } from "../navigation/sidebar/trashMenuStore"
import { registerShellServices } from "../shell/shellServices"
import { installSearchMenuServices } from "../search/installSearchMenuServices"
import { isImageUrl } from "../core/imageAddress"
import { openInNativeApp } from "../shell/routing/navigationActions"
import { AppStore } from "../records/appStore"
import { installPageActionServices } from "../actions/registry/pageActions"
import { installActionValidatorServices } from "../actions/registry/actionValidatorServices"
import { OutlinerItemRegistry } from "../navigation/outliner/outlinerItemRegistry"
import { publicEditModeOf } from "../navigation/pageInteractionModePart"
import { isBookmarked, leaveBlocks, quickAddPage, setBookmarked, unpinCurrentSharedPages } from "../navigation/sidebar/sidebarPageListActions"
import { getSidebarState } from "../navigation/sidebar/sidebarSelectors"
import { pageInteractionModeStore } from "../navigation/pageInteractionModeStore"
import { getPageContentWidth, isGlobalMenuOpenStore } from "../navigation/appStateSelectors"
import { installAppStateServices } from "../navigation/appStateServices"
import { currentSharedPageContext } from "../navigation/sharedPageContext"
import { getPeekTarget } from "../navigation/peek/peekStore"
import { setToggleOpen, ToggleOpenStore } from "../blocks/text/toggleOpenStore"
import { registerInlineMenu } from "../editor/inlineMenus/inlineMenuRegistry"
import { installFormatActions } from "../actions/format/formatServices"
import { installSelectionSnapshots } from "../editor/selectionSnapshots"
import { installClipboardServices } from "./installClipboardServices"
import { installPasteUrlServices } from "./pasteUrlBlockServices"
import { installTopbarMenuServices } from "../navigation/topbarMenuServices"
import { installTransactionServices } from "../sync/transactionServices"
import { rewriteText } from "../actions/edit/textRewriting"
import { installSharingMenus } from "../sharing/installSharingMenus"
import { installActivityEditServices } from "../sharing/activityEditServices"
import { installPageUpdatesServices } from "../collaboration/activity/pageUpdatesServices"
import { openSettingsModal } from "../settings/spaceSettingsStore"
import { createAndCommit } from "../sync/transaction"
import { copyRecordMapIntoTarget, duplicateBlockFromStore } from "../transfer/duplicate/duplicateActions"
import { installRowDropServices } from "./installRowDropServices"
import { installMentionMenuServices } from "./installMentionMenuServices"
import { EvernoteImportStatusStore, readEvernoteImportStatus } from "../transfer/import/evernoteImportStatusStore"
import { installImportWorkspaceServices } from "../transfer/import/importWorkspaceServices"
import { focusedEditor, listenToFocusedEditor } from "../editor/editorState"

// The empty page's starts are a part of their own, fetched as soon as the editor is in: a page that turns empty then draws them in the same frame.
// The restore question's grants are drawn by the activity feed's edit view, loaded when first asked.
const LazyActivityEdit = lazyLoadedComponent(() => import("../collaboration/activity/edit/edit"), module => module.Edit, "Edit", { quiet: true, drawnOnceLoaded: true })
// A page's updates list draws its Slack channel row, loaded the first time a page's updates are shown.
const LazySlackIntegrationButton = lazyLoadedComponent(() => import("../integrations/slackIntegrationButton"), module => module.SlackIntegrationButton, "SlackIntegrationButton", { quiet: true, drawnOnceLoaded: true })
/**
 * `renderTemplatePicker` draws this same constant and the `preload()` call further down fetches
 * it, so the early fetch serves the very component that is drawn later.
 */
const LazyTemplatePicker = lazyLoadedComponent(() => import("../transfer/templates/templatePicker"), module => module.TemplatePicker, "TemplatePicker", { quiet: true, drawnOnceLoaded: true })
/**
 * Keyed by the layout type that `databaseLayoutTemplate` receives below: "board" finds
 * `createBoardTemplate`, which is then called with `false`. A type without an entry here would
 * make that lookup undefined and the call throw, so a new layout needs its creator added.
 */
const databaseLayoutTemplates = { table: createTableTemplate, board: createBoardTemplate, list: createListTemplate, calendar: createCalendarTemplate, gallery: createGalleryTemplate, timeline: createTimelineTemplate }

/** What the editor's actions use of the layers above them, and what the blocks below use of the actions. */
export function installEditorActionServices(): void {
	installTextActions()
	// Only the developers' load generator rewrites a title through a transaction's services, from the console once the editor is in.
	installTransactionServices({ rewriteText })
	// The slash menu and the inline menus below it never open together.
	registerInlineMenu("slash", () => SlashMenuStore.instanceState.open)
	// Handed over as a function so that the open state is read at each call. A plain boolean would
	// stay at its value from the moment of installing.
	installAppStateServices({ isSlashMenuOpen: () => SlashMenuStore.state.open })
	installPasteUrlServices()
	installBlockMenuOpeners({
		// The menus' action lists come with the menus themselves, loaded by the time a block can be right-clicked.
		openBlockMenu: ({ menu, database, ...args }) =>
			void import("../actions/registry/menuSectionGroups").then(({ blockMenuSections, sidebarItemMenuSections, databaseMenuSections }) =>
				openBlockMenuAtPoint({ ...args, actions: database ? databaseMenuSections(database) : menu === "outliner" ? sidebarItemMenuSections : blockMenuSections }),
			),
		openAddBlockMenu: openAsAddMenu,
		// The slot's `store` is passed on as `blockStore`, and the result is dropped: a caller
		// cannot wait for the discussion to open.
		openBlockDiscussion: ({ environment, store }) => void openNewBlockDiscussion({ environment, blockStore: store }),
		isGlobalMenuOpen: () => isGlobalMenuOpenStore.getState(),
	})
	// The editor's selection code says `open` where the toggle store's action says `state`, so the
	// setter is adapted here and the reader passes straight through. Both go to the same toggle
	// module, which keeps what the selection reads in step with what it sets.
	installSelectionActionServices({ isToggleOpen: blockId => ToggleOpenStore.isOpen(blockId), setToggleOpen: ({ blockId, open, currentUserId }) => setToggleOpen({ blockId, state: open, currentUserId }) })
	installSubtreeCopyServices({ copyRecordMapIntoTarget, duplicateBlockFromStore })
	installDatabaseTemplateServices({
		createCollectionTemplate: createDatabaseTemplate,
		deleteCollectionTemplate: deleteDatabaseTemplate,
		// Only the names differ between the two sides: the slot's `ids` are the action's
		// `newTemplateIds`, and the caller's transaction is passed through, so the reordering
		// belongs to whatever else that transaction holds.
		reorderCollectionTemplates: ({ collectionStore, ids, transaction }) => setDatabaseTemplateOrder({ collectionStore, newTemplateIds: ids, transaction }),
		loadTemplateSubtree,
		copyTemplateInto,
	})
	// `coerce: false` stands after the spread, so it overrides any `coerce` a caller sends along.
	// The outcome of the call is dropped here.
	installMoveToDatabaseServices({ addPageToCollection: args => void addPageToCollection({ ...args, coerce: false }) })
	installActionValidatorServices({
		// Reduces the outliner's item to the two props the validators need, so they do not depend
		// on the component itself. When the registry has no item for the store, the empty result
		// is passed on as it is, and callers must handle a page that is not in the outliner.
		findOutlinerItem: store => {
			const item = OutlinerItemRegistry.findOutlinerItemFromStore(store)
			return item && { section: item.props.type, isTopLevelItem: item.props.isTopLevelItem }
		},
		getPublicInteractionMode: publicEditModeOf,
		// The comparison with `true` makes a missing sidebar state answer false, as an unset flag
		// does, so the validators get a plain boolean.
		showsSharedOverflowButton: environment => getSidebarState(environment)?.showSharedOverflowButton === true,
	})
	installPageActionServices({
		openInNativeApp,
		getPeekTargetStore: getPeekTarget,
		// The space view is read from `AppStore` at the time of the question, not at install time.
		// After a switch of workspace the same page is therefore checked against the new space
		// view.
		isFavorite: ({ store }) => isBookmarked(store, AppStore.state.currentSpaceViewStore),
		bookmarkPage: ({ environment, store }) => setBookmarked(environment, store, true),
		unbookmarkPage: ({ environment, store }) => setBookmarked(environment, store, false),
		// Pages are matched by id and not by object identity, so a different store object for the
		// same page still counts as shared. With no shared page context the optional chain gives
		// undefined, which becomes false.
		isSharedPage: ({ environment, store }) => currentSharedPageContext(environment)?.allSharedPagesStores.some(shared => shared.id === store.id) ?? false,
		// `leaveBlocks` takes a list, so the one page goes in as a list of one. The transaction is
		// opened for this action alone, since the slot receives none from its caller.
		leaveSharedPage: ({ environment, store }) => createAndCommit(environment, transaction => void leaveBlocks({ environment, blocks: [store], transaction })),
		unpinSharedPages: unpinCurrentSharedPages,
		// Merges just the `editing` flag into the store. `publicEditModeOf`, installed above for
		// the validators, comes from a separate navigation module.
		startPublicEditing: () => pageInteractionModeStore.setState({ editing: true }),
		openCustomizePageMenu,
		toggleForceShowProperties,
		// The fork's wiring is fetched when someone first forks a page, and later calls reuse the
		// loaded module. The slot returns nothing, so the caller cannot wait for the fork.
		forkPageToSpace: args => void import("./forkPageWiring").then(({ forkPageToSpace }) => forkPageToSpace(args)),
	})
	installTopbarMenuServices({
		// The two loaders return the promise itself, unlike the slots that drop theirs: the topbar
		// has to wait for the component before it can draw it. Each unwraps the named export, so
		// the topbar gets a component and not a module.
		loadTopbarPageMenu: () => import("../actions/registry/pageActionsTopbarMenu").then(module => module.TopbarPageMenu),
		loadPublicTopbarMenu: () => import("../actions/registry/pageActionsPublicTopbarMenu").then(module => module.PublicTopbarMenu),
		openRenamePagePopup: ({ store, originRect }) => renamePageMenuActions.open({ blockStore: store, originRect }),
		openAddToMenu,
	})
	installSharingMenus()
	installActivityEditServices({ ActivityEdit: LazyActivityEdit })
	installPageUpdatesServices({ SlackIntegrationButton: LazySlackIntegrationButton })
	// The wrapper calls `createPropertyId` with no arguments, whatever a caller passes, for
	// instance the value and index that `map` hands to its callback.
	installBlockTemplateServices({ createPropertyId: () => createPropertyId() })
	installNewPageInServices({
		applyDatabaseTemplate: initializeCollectionTemplate,
		// A rejected move is handed to `showMoveFailure`, so the promise the caller gets is then
		// settled by that handler's result. Code that waits on it must not take its resolving as
		// proof that the blocks were added. The same holds for the alias variant below.
		addBlocksToTarget: args => addBlocksToTarget(args).catch(showMoveFailure),
		moveBlocksRetainingAlias: args => moveBlocksRetainingAlias(args).catch(showMoveFailure),
	})
	installTemplatePickerServices({ databaseLayoutTemplate: type => databaseLayoutTemplates[type](false) })
	installPageViewServices({
		// A `.ts` file cannot hold JSX, hence `createElement`. Until the picker's code has
		// arrived, the lazy wrapper is what gets mounted.
		renderTemplatePicker: ({ store }) => createElement(LazyTemplatePicker, { store }),
		// Opens and commits a transaction of its own because the page view passes none. Compare
		// `addChildTextBlock` below, which uses the same action but writes into its caller's
		// transaction, so there the new block is part of the caller's change.
		addFirstTextChild: ({ environment, store }) => void createAndCommit(environment, transaction => addFirstTextChild({ environment, store, transaction })),
		tabIntoPageProperties,
	})
	// Starts the fetch during installation instead of at the first drawing. Without it, the first
	// page to turn empty would have to wait for the picker's code. Nothing here waits for the
	// fetch, so installing goes on at once.
	LazyTemplatePicker.preload()
	installBlockServices({
		dropBlocks,
		// The width is measured for the environment at the moment of the drop and, standing after
		// the spread, wins over a `pageWidth` in the arguments. Files pasted from the clipboard
		// take another path, which uses the fixed default content width.
		dropFiles: args => dropFiles({ ...args, pageWidth: getPageContentWidth(args.environment) }),
		// This slot and the next drop the action's result, so the blocks below can call them from
		// plain event handlers but get no word of when editing has begun.
		enterBlock: args => void editBlockOnEnter(args),
		editBlockText: args => void editBlockAfterClick(args),
		canMoveBlocks: ({ environment, blocks, publicEditMode }) => canEditForMove({ environment, blocks, publicEditMode }),
	})
	installTemplateButtonServices({ duplicateTemplate: duplicateTemplateBlocks })
	installTextBlockServices({
		// The result is discarded, so a text block that adds a child through this slot does not
		// receive the new block.
		addChildTextBlock: ({ environment, store, transaction }) => void addFirstTextChild({ environment, store, transaction }),
		removeBlock: ({ store, transaction }) => removeBlock({ store, transaction }),
		replaceWithAlias,
		// Without a list around the picker or a signed-in user nothing changes: the picker stays.
		replaceWithLinkedDatabase: args => replaceWithLinkedDatabase(args) ?? args.store,
		renderBlockMoreButton,
		openBlockActionMenu,
		searchPages: searchPagesForLink,
	})
}

/** The system's text replacements, which the desktop shell offers on a Mac; without them typing stays as typed. */
async function loadDesktopSubstitutions(): Promise<void> {
	// The try covers the call into the shell as well as the installing of its reply. The caller
	// starts this function without waiting or catching, so an error that got out would become an
	// unhandled rejection.
	try {
		// Either `?.` can end the chain: there may be no shell API at all, or one without
		// `getSubstitutions`. Both give undefined, which the check on the next line filters out.
		const replacements = await getDesktopShellApi()?.getSubstitutions?.()
		// The reply comes from outside this program's types, so its shape is tested at run time.
		// Null, undefined or an object leaves the rules untouched, while an empty array passes the
		// test and is installed.
		if (Array.isArray(replacements)) installDesktopSubstitutions(replacements)
	} catch {
		// A shell that fails to answer leaves the built-in rules alone.
	}
}

/** What the shell uses of the block and text selections, the caret, the editor's popups and the blocks' file kinds, once they are loaded. */
export function installShellEditorServices(): void {
	// Their code (the database's schema and query rules, link detection) stays off the first screen with the editor's:
	// only the editor's parts read a schema.
	installDatabaseRecordServices()
	registerShellServices({
		media: { isImageFileUrl: url => isImageUrl({ url }) },
		// An import still running after a reload is found by the task poller, and its page's banner comes back.
		tasks: { setEvernoteImportStatus: (pageId, status) => EvernoteImportStatusStore.setStatus(pageId, readEvernoteImportStatus(status)) },
		editor: {
			scrollToAndSelectBlocks: (environment, blockIds) => {
				// The block jumped to stays where it is shown as the long page's runs around it are drawn anew.
				if (scrollBlocksIntoView(blockIds)) anchorOnJumpedToBlock(blockIds[0])
				// Stands outside the condition, so the blocks are selected even when the scroll
				// reports no success. Only the anchoring depends on the scroll, and it uses the
				// first id alone.
				selectBlocksById(environment, blockIds)
			},
			selectBlocks: selectBlocksById,
			// The focused editor is looked up at each call, here and in `cloneSelectionState`,
			// because focus can move between editors. With no block selected the list is empty,
			// not undefined.
			getSelectedBlockIds: () => focusedEditor().selection.state.stores.map(store => store.id),
			// The registry answers for a list of ids, so one id goes in as a list of one: a result
			// of length 1 means mounted, and an empty one means not.
			isBlockMounted: blockId => SelectableRegistry.getMountedBlockIds([blockId]).length > 0,
			cloneSelectionState: () => focusedEditor().selection.cloneState(),
			clearSelection: clearBlockSelection,
			closeBlockMenu,
			// Pages and files have separate rename popups, and the shell does not say which is
			// open, so both are told to close.
			closeRenamePopups: environment => {
				renamePageMenuActions.close(environment)
				renameFileMenuActions.close(environment)
			},
			clearSavedCaretColumn: clearSavedSelectionXPosition,
			// An absent range is undefined, so the comparison turns the range lookup into a plain
			// yes or no without handing the range itself to the shell.
			hasDocumentSelection: () => getDomRange() !== undefined,
			clearTextSelection,
			listenToTextSelection: listener => listenToFocusedEditor(editor => editor.textSelection, listener),
			scrollCaretIntoView: keepCaretInView,
			isRenamePagePopupActive: () => RenamePagePopupStore.isActive,
			isInlineEquationEditorOpen: () => EquationAnnotationStore.isOpen(),
			closePropertyValueOverlays,
		},
	})
	installAppMenuServices({
		// The new state is the opposite of the stored one at the moment of the call: an expanded
		// sidebar reads true and is set to false. Keeping the read inside the function is what
		// makes repeated toggles alternate.
		toggleSidebar: environment => sidebarStateActions.setExpand({ environment, isExpanded: !sidebarExpandedStore.get() }),
		toggleBothSidebars: sidebarStateActions.toggleBothSidebars,
		quickAddPage: args => void quickAddPage(args),
		openPageHistory: ({ environment, store, from }) => openHistoryModal({ environment, from, blockStore: store }),
		// The popup stands beside the sidebar's Trash row: a collapsed sidebar floats in to show it.
		openPageTrash: () => {
			if (!sidebarExpandedStore.get()) sidebarStateActions.open()
			openTrashOnCurrentPage()
		},
		switchToSpaceAtIndex,
		openSettings: () => openSettingsModal(),
		toggleUpdateSidebar,
		openUpdateSidebarTab,
		logoutSingleAccount: args => void logoutSingleAccount(args),
		startCreateOrJoinWorkspace: args => void startCreateOrJoinWorkspace(args),
		openImport: ({ store }) => openImportModal(store),
		// The export dialog takes a root record, here the page as a row of the "block" table. The
		// workspace export below opens the same dialog with a "space" root. Its code is fetched at
		// the first use of either.
		openExport: ({ environment, store }) => void import("../transfer/export/exportActions").then(({ openExportModal }) => openExportModal({ environment, root: { table: "block", id: store.id } })),
		openMoveTo: ({ blocks, originRect, from }) => {
			// The block menu is closed before the move menu opens, so the two do not stand on top
			// of each other. The move menu needs a rectangle in any case: a command that comes
			// without `originRect` gets `emptyRect`, while a given one is converted by `toRect`.
			closeBlockMenu()
			openMoveToMenu({ blocks, originRect: originRect ? toRect(originRect) : emptyRect, analyticsFrom: from })
		},
	})
	installLoginServices({ closeAccountSwitcher })
	installImportWorkspaceServices({
		createEvernoteGettingStartedPage: async environment => {
			// The three stores are taken before the `import()` below. If the user switches
			// workspace while that code loads, the page is still created in the workspace where
			// the request began.
			const { currentSpaceStore: spaceStore, currentSpaceViewStore: spaceViewStore, currentUserSettingsStore: userSettingsStore } = AppStore.state
			// Ends quietly when there is no workspace, space view or settings store, or when the
			// settings say the page was already created. Settings that are missing or lack the
			// flag do not equal `true`, so they let the creation go ahead. Testing this before the
			// `import()` also spares the download when there is nothing to create.
			if (!spaceStore || !spaceViewStore || !userSettingsStore || userSettingsStore.getSettings()?.created_evernote_getting_started === true) return
			const { createGettingStartedPage } = await import("../settings/spaceActions")
			await createGettingStartedPage({ environment, type: "evernote", spaceStore, spaceViewStore, userSettingsStore })
		},
	})
	installSettingsExportServices({
		openSpaceExport: ({ environment, spaceId }) => void import("../transfer/export/exportActions").then(({ openExportModal }) => openExportModal({ environment, root: { table: "space", id: spaceId } })),
		// Unlike `openSpaceExport`, this returns its promise, so the settings page can wait for
		// the export and learn of a failure. `getIntl()` is called once the code has loaded, so
		// the file uses the language in force then.
		exportMembersCsv: ({ spaceStore, members }) => import("../transfer/export/exportActions").then(({ exportMembersCsv }) => exportMembersCsv(spaceStore, members, getIntl())),
	})
}

/** With the app's environment, the block shortcuts too: the fallback entry of its shortcut stack. */
export function installEditorServices(environment?: ClientEnvironment): void {
	// Fills the slots that need no environment. The environment is optional for the whole
	// function, and the steps that depend on it are guarded further down.
	installEditorActionServices()
	installSearchMenuServices()
	installShellEditorServices()
	installRowDropServices()
	installMentionMenuServices()
	installSelectionSnapshots()
	// Without an environment this still fills the clipboard's slots, but the handler for copy, cut
	// and paste is not installed.
	installClipboardServices(environment)
	installCommentServices()
	installNotificationServices()
	// Both starters open a discussion and drop the result, so the action that calls them carries
	// on without waiting for the popup.
	installDiscussionStarters({ startInlineDiscussion: args => void openNewInlineDiscussion(args), startBlockDiscussion: args => void openNewBlockDiscussion(args) })
	if (environment) {
		// The handler class is imported statically by this part, so the shortcuts are installed at
		// once. The same class is then given to the overlays' table when that arrives.
		installBlockShortcutHandler(environment)
		// The shared overlays hand the app-wide shortcuts the environment of a later sign-in. Their table comes by
		// import(): the first screen's script lists every file this part needs, and one more would grow it.
		void import("../editor/overlays/appOverlays").then(({ registerAppOverlays }) => registerAppOverlays({ BlockShortcutHandler }))
		// The property is not in the browser's `window` type, hence the cast. Outside the desktop
		// shell the value is undefined whatever `window` holds, so the spell check host is created
		// without a shell API.
		const shellApi = environment.device.isDesktopShell ? (window as unknown as { __desktopShellApi?: SpellCheckShellApi }).__desktopShellApi : undefined
		// Writes the store onto the caller's own environment object, so everyone holding that
		// object sees it. Calling the installer again with the same environment replaces the store
		// with a new one.
		environment.SpellCheckStore = createSpellCheckStore(pageSpellCheckHost({ api: shellApi, isMac: environment.device.isMac, storage: KeyValueStore2 }))
	}
	// Both conditions must hold: a desktop shell on another system, or a Mac browser, skips the
	// request. It is not awaited, so typing works with the built-in rules until the shell's list
	// arrives.
	if (environment?.device.isDesktopShell && environment.device.isMac) void loadDesktopSubstitutions()
	// Called in both cases, so `installFormatActions` has to accept an undefined environment.
	installFormatActions(environment)
}
