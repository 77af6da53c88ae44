// Commands of the app rather than of a block's content: history navigation,
// the theme, opening a page in a new tab, and the commands whose screens
// (sidebars, settings, dialogs of import, export, moving, history and the
// trash, workspaces and accounts) belong to other parts of the app, handed
// over at start-up through `appMenuServices`.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { back, canGoUp, forward, navigateToBlock, up } from "../../shell/routing/navigationActions"
import { shellNative } from "../../shell/services/shellNative"
import { shellNavigation } from "../../shell/services/shellNavigation"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { ConnectionStore } from "../../sync/connectionStore"
import { applyThemeMode } from "../../ui/theme/themeActions"
import { asBlockStores } from "../edit/blockTree"
import { AppStore } from "../../records/appStore"
import { actionApplies, createAction, isKeyboardEvent, type Action, type ActionContext, type Validator } from "./action"
import {
	areNavigable,
	canAdminBlocks,
	canEditBlocks,
	canEditPersistedParents,
	hasBlocks,
	hasTextSelected,
	isAndroid,
	isEditingText,
	isLoggedIn,
	isPeekOpen,
	isSingleBlock,
	negate,
	selectionHasNoMentions,
} from "./actionValidators"
import { openLinkMenu } from "../format/linkActions"
import { shellSearch } from "../../shell/services/shellSearch"
import { openPageBlock } from "./pageActions"

/**
 * The actions below reach the other parts of the app only through these methods. A method that
 * needs nothing but the environment takes it bare, the others take one object. The actions with a
 * screen behind them test with `hasService` that the method is there; the two account rows call
 * theirs without that test, so they rely on both account methods being installed before a row is
 * used.
 */
export interface AppMenuServices {
	toggleSidebar(environment: ClientEnvironment): void
	toggleUpdateSidebar(environment: ClientEnvironment): void
	toggleBothSidebars(environment: ClientEnvironment): void
	openUpdateSidebarTab(args: { environment: ClientEnvironment; tab: "comments" | "updates" }): void
	switchToSpaceAtIndex(args: { environment: ClientEnvironment; index: number }): void
	openSettings(environment: ClientEnvironment): void
	quickAddPage(args: { environment: ClientEnvironment; from: string }): void
	openExport(args: { environment: ClientEnvironment; store: BlockStore }): void
	openImport(args: { environment: ClientEnvironment; store: BlockStore }): void
	openMoveTo(args: { environment: ClientEnvironment; blocks: readonly BlockStore[]; originRect?: DOMRect; from: string }): void
	openPageHistory(args: { environment: ClientEnvironment; store: BlockStore; from: string }): void
	openPageTrash(environment: ClientEnvironment): void
	logoutSingleAccount(args: { environment: ClientEnvironment; userId: string }): void
	startCreateOrJoinWorkspace(args: { environment: ClientEnvironment; userId: string }): void
}

/**
 * Shared by the three methods wrapped in `notBuilt`. It takes no argument and returns undefined,
 * which fits each of their void signatures.
 */
const nothing = () => undefined

// The update sidebar, settings and export are not built yet: their commands are not offered.
const slots = createServiceSlots<AppMenuServices>("appMenu", {
	toggleUpdateSidebar: notBuilt(nothing),
	openUpdateSidebarTab: notBuilt(nothing),
	openSettings: notBuilt(nothing),
})
/**
 * Actions look a service up on this object when they are checked and when they run, not while this
 * module loads, so the services can be handed over after the import.
 */
export const appMenuServices = slots.services
export const installAppMenuServices = slots.install

/** The screen behind the action is there: without it the action is not offered and its key stays with the browser. */
const hasService =
	(name: keyof AppMenuServices): Validator =>
	() =>
		name in appMenuServices

/**
 * Only actions that can be shown as a row have a text here. Those made by `shortcutAction` have no
 * display name and so no entry. The last two texts belong to the account switcher's rows, made by
 * the two functions near the end.
 */
const messages = defineMessages({
	darkMode: { id: "action.darkMode.name", defaultMessage: "Dark mode", description: "Switches between the dark and the light theme" },
	export: { id: "action.export.name", defaultMessage: "Export", description: "Opens the export of the page" },
	import: { id: "action.import.name", defaultMessage: "Import", description: "Opens the import into the page" },
	moveTo: { id: "action.moveTo.name", defaultMessage: "Move to", description: "Opens the menu that moves blocks to another page" },
	pageHistory: { id: "action.pageHistory.name", defaultMessage: "Page history", description: "Opens the page's history" },
	openAsPage: { id: "action.openAsPage.name", defaultMessage: "Open as page", description: "Shows the peeked page as the main page" },
	showDeletedPages: { id: "action.showDeletedPages.name", defaultMessage: "Show deleted pages", description: "Opens the trash on the pages deleted from this page" },
	joinOrCreateWorkspace: { id: "sidebarSwitcherMultiAccount.singleAccountMenu.joinOrCreateWorkspace.label", defaultMessage: "Join or create workspace", description: "Account menu row that starts joining or creating a workspace" },
	logOut: { id: "sidebarSwitcherMultiAccount.singleAccountMenu.logOut.label", defaultMessage: "Log out", description: "Account menu row that logs that account out" },
})

/**
 * Ignores the context and reads the connection at the moment of the check, so export, import, move
 * and page history come and go as the connection does.
 */
const isOnline: Validator = () => ConnectionStore.state.online
/**
 * `Boolean` turns a missing flag into false, so a device that says nothing about the shell counts
 * as a browser.
 */
const isDesktopShell: Validator = context => Boolean(context.environment.device.isDesktopShell)
/**
 * Used as it is by `goBackAction` and negated by `exitAppAction`. Both listen to "backbutton", and
 * this one test decides between them, so they can never both apply to the same press.
 */
const canGoBack: Validator = context => context.environment.RouterStore.canGoBack()
const canGoForward: Validator = context => context.environment.RouterStore.canGoForward()
/**
 * Undefined when there are no blocks, which is why the callers test the result before they open a
 * screen. With several blocks selected the rest are ignored.
 */
const first = (context: ActionContext): BlockStore | undefined => asBlockStores(context.blocks)[0]

/** An action that runs only from its shortcut: no display name, no menu row, never found by a search. */
function shortcutAction(key: string, shortcuts: Action["shortcuts"], validators: readonly Validator[], action: Action["action"]): Action {
	// The analytics name is the key with only its first letter raised: "go back" gives "Go back",
	// and "quick find (alternative)" gives "Quick find (alternative)". Changing a key therefore
	// also changes the name the action is counted under.
	return createAction({ key, analyticsName: key.charAt(0).toUpperCase() + key.slice(1), shortcuts, validators, closeParentMenu: true, action })
}

/**
 * The validators ask for a single block that can be navigated to, so the whole `blocks` list can
 * be passed on unchanged.
 */
export const navigateToPageInNewTabAction = shortcutAction("navigate to page in new tab", ["commandShiftEnter"], [isSingleBlock, areNavigable], context =>
	openPageBlock({ environment: context.environment, blocks: context.blocks, openInNewTab: true }),
)
/**
 * The name given to `hasService` and the method called have to be the same one. The compiler
 * refuses a name that is no service, but it would accept the name of a different service, and the
 * check would then guard the wrong screen.
 */
export const toggleSidebarAction = shortcutAction("toggle sidebar", ["toggleSidebar"], [hasService("toggleSidebar")], context => appMenuServices.toggleSidebar(context.environment))
export const toggleUpdateSidebarAction = shortcutAction("toggle update sidebar", ["toggleUpdateSidebar"], [hasService("toggleUpdateSidebar")], context => appMenuServices.toggleUpdateSidebar(context.environment))
export const toggleBothSidebarsAction = shortcutAction("toggle both sidebars", ["toggleBothSidebars"], [hasService("toggleBothSidebars")], context => appMenuServices.toggleBothSidebars(context.environment))
/**
 * This action and the next share one service and differ only in the tab they ask for, so
 * installing that service switches on both keys together.
 */
export const openCommentsTabAction = shortcutAction("open comments tab in update sidebar", ["openCommentsTabInUpdateSidebar"], [hasService("openUpdateSidebarTab")], context =>
	appMenuServices.openUpdateSidebarTab({ environment: context.environment, tab: "comments" }),
)
export const openUpdatesTabAction = shortcutAction("open updates tab in update sidebar", ["openUpdatesTabInUpdateSidebar"], [hasService("openUpdateSidebarTab")], context =>
	appMenuServices.openUpdateSidebarTab({ environment: context.environment, tab: "updates" }),
)
/**
 * Answers two shortcuts. While there is history, "backbutton" goes back; without any, this action
 * does not apply and the same shortcut is left to `exitAppAction`.
 */
export const goBackAction = shortcutAction("go back", ["goBack", "backbutton"], [canGoBack], () => back())
// With no history left the phone's back button leaves the app, as on the phone's own screens.
export const exitAppAction = shortcutAction("exit app", ["backbutton"], [negate(canGoBack), isAndroid, () => "exitApp" in shellNative], context => shellNative.exitApp(context.environment))
export const goForwardAction = shortcutAction("go forward", ["goForward"], [canGoForward], () => forward())
/**
 * Whether this applies depends on where the app is, not on the selection: `canGoUp` is asked
 * without the context.
 */
export const goUpAction = shortcutAction("go up", ["goUp"], [() => canGoUp()], context => up(context.environment))
/**
 * Outside the desktop shell the first validator already fails, so the settings key is not taken
 * there even with the service installed.
 */
export const openSettingsAction = shortcutAction("open settings", ["settings"], [isDesktopShell, hasService("openSettings")], context => appMenuServices.openSettings(context.environment))
/**
 * Shared by both quick find actions, so they open the same menu and are counted under the same
 * source.
 */
const toggleQuickFind: Action["action"] = context => shellSearch.toggleSearchMenu({ environment: context.environment, analyticsFrom: "keyboard-shortcut" })
/**
 * Asked only by the alternative key. The plain quick find shortcut works without a page too.
 */
const hasCurrentPage: Validator = () => AppStore.state.currentBlockStore !== undefined
/**
 * Divides the "openLinkMenu" shortcut: negated it allows quick find, as it stands it allows the
 * link menu. When the selected text holds a mention neither applies, because quick find is ruled
 * out here and the link menu by `selectionHasNoMentions`.
 */
const isEditingSelectedText: Validator = context => isEditingText(context) && hasTextSelected(context)
/**
 * The empty validator list means this action sets no condition of its own: it needs no login, page
 * or selection.
 */
export const quickFindAction = shortcutAction("quick find", ["quickFind"], [], toggleQuickFind)
// The link key opens quick find too, unless text is selected for editing: then it is the link menu's.
export const quickFindAlternativeAction = shortcutAction("quick find (alternative)", ["openLinkMenu"], [hasCurrentPage, negate(isEditingSelectedText)], toggleQuickFind)
export const openLinkAnnotationMenuAction = shortcutAction("open link annotation menu", ["openLinkMenu"], [isEditingSelectedText, selectionHasNoMentions], () => openLinkMenu({ focus: true }))
export const newPageAction = shortcutAction("new page", ["newPage"], [isLoggedIn, hasService("quickAddPage")], context => appMenuServices.quickAddPage({ environment: context.environment, from: "cmd_n" }))

/** Command+1 to 9 in the desktop app: the workspace of that place in the list. */
export const switchSpacesAction = shortcutAction("switch spaces", ["switchSpaces"], [isDesktopShell, hasService("switchToSpaceAtIndex")], (context, event) => {
	// An action can also be run without a key press, and then there is no digit to read.
	if (!isKeyboardEvent(event)) return
	// Keys that are no digit drop out on the next line: "a" becomes NaN and is no integer, while
	// the space key becomes 0 and is below 1, as is "0" itself.
	const digit = Number(event.key)
	if (!Number.isInteger(digit) || digit < 1 || digit > 9) return
	// Called only once the digit is accepted, so the browser keeps its own handling of other keys.
	event.preventDefault()
	// The list counts from 0, so Command+3 asks for index 2. The index runs from 0 to 8 and is not
	// compared here with the number of workspaces, so the service can be asked for a place beyond
	// the end of the list.
	appMenuServices.switchToSpaceAtIndex({ environment: context.environment, index: digit - 1 })
	trackEventByName(context.environment, "space_switcher_select_space", {})
})

/**
 * There are no validators, so the theme can be switched offline and without being logged in.
 */
export const toggleDarkModeAction = createAction({
	key: "toggle dark mode",
	displayName: messages.darkMode,
	analyticsName: "Dark mode",
	shortcuts: ["toggleDarkMode"],
	closeParentMenu: true,
	// Only "light" leads to "dark"; whatever else the store holds leads to "light". From either of
	// these two modes, two presses come back to the start.
	action: context => applyThemeMode(context.environment, { mode: context.environment.ThemeModeStore.state === "light" ? "dark" : "light" }),
})

/**
 * Asks for a connection and a login but for no edit right: a page that can only be read can still
 * be exported.
 */
export const exportBlockAction = createAction({
	key: "Export Block",
	displayName: messages.export,
	analyticsName: "Export",
	validators: [isOnline, isLoggedIn, hasService("openExport")],
	closeParentMenu: true,
	action: context => {
		const store = first(context)
		if (store) appMenuServices.openExport({ environment: context.environment, store })
	},
})

/**
 * Unlike export this needs the right to edit, since the import goes into the page. The mobile test
 * is written in place because only this action needs it.
 */
export const openImportAction = createAction({
	key: "open import modal",
	displayName: messages.import,
	analyticsName: "Import",
	validators: [isOnline, negate(context => Boolean(context.environment.device.isMobile)), canEditBlocks, hasService("openImport")],
	closeParentMenu: true,
	action: context => {
		const store = first(context)
		if (store) appMenuServices.openImport({ environment: context.environment, store })
	},
})

/**
 * Moving takes blocks away from where they are stored, hence rights are asked for on the blocks
 * and on their persisted parents. `hasBlocks` matters for the shared shortcut too: without blocks
 * this action does not apply and `movePageToAction` gets its turn.
 */
export const moveToAction = createAction({
	key: "move to",
	displayName: messages.moveTo,
	analyticsName: "Move to",
	shortcuts: ["moveTo"],
	validators: [hasBlocks, canAdminBlocks, canEditPersistedParents, isOnline, isLoggedIn, hasService("openMoveTo")],
	closeParentMenu: true,
	// Passes on all the blocks, not just the first. `originRect` may be undefined, which the
	// service's signature allows.
	action: context => appMenuServices.openMoveTo({ environment: context.environment, blocks: asBlockStores(context.blocks), originRect: context.originRect, from: "action_menu" }),
})

/**
 * `areNavigable` keeps the row away from blocks that cannot be opened as a page, as history
 * belongs to pages.
 */
export const pageHistoryAction = createAction({
	key: "page history",
	displayName: messages.pageHistory,
	analyticsName: "Page history",
	validators: [canEditBlocks, isOnline, areNavigable, isLoggedIn, hasService("openPageHistory")],
	closeParentMenu: true,
	action: context => {
		const store = first(context)
		if (store) appMenuServices.openPageHistory({ environment: context.environment, store, from: "topbar" })
	},
})

/**
 * Needs no connection, unlike page history, export and import.
 */
export const openPageTrashAction = createAction({
	key: "open page trash",
	displayName: messages.showDeletedPages,
	analyticsName: "Show deleted pages",
	validators: [canEditBlocks, isLoggedIn, hasService("openPageTrash")],
	closeParentMenu: true,
	action: context => appMenuServices.openPageTrash(context.environment),
})

/**
 * Shares "commandEnter" with `activateAction` of the block actions. Those are tried first, so a
 * selected block that can be activated takes the key before this action does.
 */
export const openPeekViewAsPageAction = createAction({
	key: "open peek view as page",
	displayName: messages.openAsPage,
	analyticsName: "Open as page",
	shortcuts: ["commandEnter"],
	validators: [isPeekOpen],
	closeParentMenu: true,
	action: context => {
		// The state is read again although `isPeekOpen` has passed: the store itself may be
		// missing, and an open peek may have no target. In both cases nothing happens.
		const state = shellNavigation.peekStore?.state
		if (state?.open && state.target) navigateToBlock({ environment: context.environment, store: state.target })
	},
})

/** The top bar's more button, where the page's menus open when the shortcut has no blocks to act on. */
const topbarMoreButtonSelector = ".quorel-topbar-more-button"

/** The move shortcut without moved blocks: the page shown moves, its menu under the top bar's more button. */
export const movePageToAction = shortcutAction("move page to", ["moveTo"], [], context => {
	const page = AppStore.instanceState.currentBlockStore
	const button = document.querySelector(topbarMoreButtonSelector)
	// Without a page there is nothing to move, and without the button in the document the menu has
	// no place to open at. The key then does nothing.
	if (!page || !button) return
	// A context of its own, with the page as the only block and the button's rectangle as origin,
	// lets `moveToAction` run as if it had been started on the page.
	const pageContext: ActionContext = { environment: context.environment, blocks: [page], originRect: button.getBoundingClientRect() }
	// This action lists no validators, so rights, connection and service are checked here through
	// those of `moveToAction`. Offline, for example, `isOnline` fails and no menu opens. Calling
	// the action without this test would skip them all.
	if (actionApplies(moveToAction, pageContext)) void moveToAction.action(pageContext)
})

/** One row per logged-in account of the account switcher: join or create a workspace as that account. */
export function createJoinOrCreateWorkspaceAction(userId: string): Action {
	// The key is the same for each account, so rows of different accounts cannot be told apart by
	// it; only the `userId` kept by the function differs.
	return createAction({
		key: "join or create a workspace",
		displayName: messages.joinOrCreateWorkspace,
		analyticsName: "Join or create workspace",
		closeParentMenu: true,
		// The account comes from the row, not from the context, and need not be the current
		// user's.
		action: context => appMenuServices.startCreateOrJoinWorkspace({ environment: context.environment, userId }),
	})
}

/** Logs the account out, only while online: offline nothing happens. */
export function createLogOutAccountAction(userId: string): Action {
	return createAction({
		key: "log out of a single account",
		displayName: messages.logOut,
		analyticsName: "Log out",
		closeParentMenu: true,
		action: context => {
			// Tested here rather than in a validator, so the row stays in the menu while offline.
			// A click then neither logs out nor gets counted.
			if (!ConnectionStore.state.online) return
			appMenuServices.logoutSingleAccount({ environment: context.environment, userId })
			trackEventByName(context.environment, "space_switcher_logout_click", {})
		},
	})
}

/**
 * Also holds export, import, page history and the trash, which the list below leaves out because
 * they have no shortcut. In that list order matters where actions share a shortcut: `moveToAction`
 * stands before `movePageToAction`, so selected blocks move rather than the page.
 */
export const appMenuActions = {
	navigateToPageInNewTabAction,
	toggleSidebarAction,
	toggleUpdateSidebarAction,
	toggleBothSidebarsAction,
	openCommentsTabAction,
	openUpdatesTabAction,
	goBackAction,
	exitAppAction,
	goForwardAction,
	goUpAction,
	switchSpacesAction,
	openSettingsAction,
	newPageAction,
	quickFindAction,
	quickFindAlternativeAction,
	openLinkAnnotationMenuAction,
	toggleDarkModeAction,
	exportBlockAction,
	openImportAction,
	moveToAction,
	movePageToAction,
	pageHistoryAction,
	openPageTrashAction,
	openPeekViewAsPageAction,
}

/** The app's shortcut actions in the order the shortcut dispatch tries them, after the block actions. */
export const appShortcutActions: readonly Action[] = [
	navigateToPageInNewTabAction,
	toggleSidebarAction,
	toggleUpdateSidebarAction,
	toggleBothSidebarsAction,
	openCommentsTabAction,
	openUpdatesTabAction,
	goBackAction,
	exitAppAction,
	goForwardAction,
	goUpAction,
	switchSpacesAction,
	openSettingsAction,
	newPageAction,
	quickFindAction,
	quickFindAlternativeAction,
	openLinkAnnotationMenuAction,
	moveToAction,
	movePageToAction,
	toggleDarkModeAction,
	openPeekViewAsPageAction,
]
