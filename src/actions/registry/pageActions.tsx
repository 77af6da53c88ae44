// Actions on a whole page rather than on blocks inside it: its lock, its
// style, opening it, its links, and the commands whose screens belong to
// other parts of the app (favorites and shared pages in the sidebar,
// duplication, page settings, native apps, public access), which start-up
// hands over through `pageActionServices`.

import type { ComponentChildren } from "preact"
import type { CSSProperties } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { BlockStore } from "../../records/blockStore"
import type { AnyRecordStore } from "../../records/recordStore"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { getPageUrlForStore } from "../../shell/routing/pageUrlForStore"
import { navigate, navigateOnBaseUrl, navigateToBlock, peekBlock } from "../../shell/routing/navigationActions"
import { AppStore } from "../../records/appStore"
import { RecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { setValue, updateValue } from "../../sync/recordActions"
import { createAndCommit } from "../../sync/transaction"
import { showToast } from "../../ui/toast"
import { MenuSection } from "../../ui/menuSection"
import { ActionMenuItem } from "../../ui/menuItemVariants"
import { Toggle } from "../../ui/toggle"
import { getCompositeFontFamily } from "../../ui/style/typography"
import { Colors } from "../../ui/theme/colors"
import { copyLinkToBlock } from "../../editor/clipboard/copyCommands"
import { asBlockStores } from "../edit/blockTree"
import { copyBlock } from "../edit/blockActions"
import { FontOptionButton, OptionRowSection } from "./pageActionsFontOptions"
import { createAction, createActionSection, type Action, type ActionContext, type Validator } from "./action"
import {
	allOf,
	anyOf,
	areNavigable,
	areTopLevelSharedPages,
	canEditBlocks,
	canEditPersistedParents,
	cannotReadCurrentSpace,
	isAndroid,
	isAnyBlockLocked,
	isIOS,
	isLoggedIn,
	isMobile,
	isOnline,
	isSingleBlock,
	negate,
	showsSharedOverflowButton,
} from "./actionValidators"
import { databaseBlockTypes } from "../../records/blockTypes"

/** What page commands use of the screens above the editor; a slot nobody filled says so when used. */
export interface PageActionServices {
	/**
	 * Takes no page, just the environment: the screen that provides it decides whose properties
	 * are shown.
	 */
	toggleForceShowProperties(environment: ClientEnvironment): void
	openCustomizePageMenu(args: { environment: ClientEnvironment; store: BlockStore; originRect?: DOMRect }): void
	/**
	 * Decides which of the two favorites rows is offered, and is asked each time their validators
	 * run.
	 */
	isFavorite(args: { environment: ClientEnvironment; store: BlockStore }): boolean
	bookmarkPage(args: { environment: ClientEnvironment; store: BlockStore }): void
	unbookmarkPage(args: { environment: ClientEnvironment; store: BlockStore }): void
	/** The page is listed among those shared with the user in the current workspace. */
	isSharedPage(args: { environment: ClientEnvironment; store: BlockStore }): boolean
	leaveSharedPage(args: { environment: ClientEnvironment; store: BlockStore }): void
	/** Takes the pages off the sidebar's Shared section of the current workspace, in one transaction. */
	unpinSharedPages(args: { environment: ClientEnvironment; stores: readonly BlockStore[] }): void
	/** The visitor chose to edit the public pages they reach. */
	startPublicEditing(environment: ClientEnvironment): void
	/**
	 * Used by duplicateIntoPrivateAction in cases where the page can't be copied where it stands.
	 */
	forkPageToSpace(args: { environment: ClientEnvironment; store: BlockStore }): void
	copyLinkToBlock(args: { environment: ClientEnvironment; store: BlockStore }): void
	/**
	 * The caller passes the page's address in its short form, not fully qualified.
	 */
	openInNativeApp(args: { environment: ClientEnvironment; url: string }): void
	/**
	 * Undefined means that no peek is open; targetPage then takes the page shown.
	 */
	getPeekTargetStore(environment: ClientEnvironment): AnyRecordStore | undefined
	/** The only way the user reaches the page is its public link. */
	isPublicAccessOnly(args: { environment: ClientEnvironment; store: BlockStore }): boolean
	openReportPage(environment: ClientEnvironment): void
	/** What sharing says at the foot of a block menu about the blocks' access. */
	renderBlockMenuNotice(args: { stores: readonly AnyRecordStore[] }): ComponentChildren
}

/** Puts the page's full address on the clipboard; where the browser refuses, the copy box shows it instead. */
function copyPageLink({ environment, store }: { environment: ClientEnvironment; store: BlockStore }): void {
	// The toast follows only a copy that succeeded. The messages constant is declared further
	// down, which works because it is read when the function runs, not while the module loads.
	if (copyLinkToBlock({ environment, blocks: [store] })) showToast({ label: formatMessage(messages.copiedLink) })
}

/**
 * Default answers for the period before the other parts install theirs. The questions have
 * harmless answers, so validators can run early without failing: no page is a favorite, shared or
 * reachable by its public link alone. Commands such as bookmarkPage have no default, which is why
 * their actions also list hasPageActionService. Copying a link works from the start through
 * copyPageLink.
 */
const slots = createServiceSlots<PageActionServices>("pageActions", {
	isFavorite: () => false,
	isSharedPage: () => false,
	getPeekTargetStore: () => undefined,
	copyLinkToBlock: copyPageLink,
	isPublicAccessOnly: () => false,
	// Before sharing's part is in, no block is known to be restricted.
	renderBlockMenuNotice: () => null,
})
/**
 * The actions below look their service up on this object when they run or are validated, never
 * while the module loads. Start-up can therefore install the services after this module is in.
 */
export const pageActionServices = slots.services
export const installPageActionServices = slots.install

/** The screen behind the action is there: without it the action is not offered. */
export const hasPageActionService =
	(name: keyof PageActionServices): Validator =>
	() =>
		name in pageActionServices

const messages = defineMessages({
	lockPage: { id: "action.lockPage.name", defaultMessage: "Lock page", description: "Page menu action that locks the page against edits" },
	unlockPage: { id: "action.unlockPageName.name", defaultMessage: "Unlock page", description: "Page menu action that unlocks the page" },
	propertyVisibility: { id: "action.propertyVisibility.label", defaultMessage: "Toggle property visibility", description: "Shows or hides a page's hidden properties" },
	customizePage: { id: "action.customizePage.label", defaultMessage: "Customize page", description: "Opens the menu that customizes a page" },
	smallText: { id: "action.fontSmallText.label", defaultMessage: "Small text", description: "Switch of a page's small text" },
	smallTextKeywords: { id: "action.fontSmallText.fuzzySearchKeywords", defaultMessage: "Font Small Text", description: "Search words of the small text switch" },
	fullWidth: { id: "action.fullWidth.label", defaultMessage: "Full width", description: "Switch of a page's full width" },
	fontDefault: { id: "action.setPageFont.default.caption", defaultMessage: "Default", description: "The page's default sans-serif font" },
	fontDefaultKeywords: { id: "action.setPageFont.default.fuzzySearchKeywords", defaultMessage: "Font Default", description: "Search words of the default font" },
	fontSerif: { id: "action.setPageFont.serif.caption", defaultMessage: "Serif", description: "The page's serif font" },
	fontSerifKeywords: { id: "action.setPageFont.serif.fuzzySearchKeywords", defaultMessage: "Font Serif", description: "Search words of the serif font" },
	fontMono: { id: "action.setPageFont.mono.caption", defaultMessage: "Mono", description: "The page's monospace font" },
	fontDefaultTooltip: { id: "action.setPageFont.default.tooltip", defaultMessage: "The default sans-serif workhorse", description: "Tooltip of the default font button" },
	fontSerifTooltip: { id: "action.setPageFont.serif.tooltip", defaultMessage: "Good for publishing", description: "Tooltip of the serif font button" },
	fontMonoTooltip: { id: "action.setPageFont.mono.tooltip", defaultMessage: "Good for drafting and notes", description: "Tooltip of the monospace font button" },
	fontMonoKeywords: { id: "action.setPageFont.mono.fuzzySearchKeywords", defaultMessage: "Font Mono", description: "Search words of the monospace font" },
	fontSection: { id: "action.section.fontStyle", defaultMessage: "Style", description: "Title of the page menu's font section" },
	addToFavorites: { id: "action.addtoFavorites.name", defaultMessage: "Add to Favorites", description: "Puts the page among the favorites" },
	leaveSharedPage: { id: "action.leaveSharedPage.name", defaultMessage: "Leave page", description: "Takes the user off a page shared with them" },
	removeFromFavorites: { id: "action.removefromFavorites.name", defaultMessage: "Remove from Favorites", description: "Takes the page out of the favorites" },
	duplicate: { id: "action.duplicate.name", defaultMessage: "Duplicate", description: "Duplicates the page" },
	whatIsQuorel: { id: "action.whatIsQuorel.name", defaultMessage: "What is Quorel?", description: "Opens the product's page for visitors" },
	openInMacApp: { id: "action.openinMacApp.name", defaultMessage: "Open in Mac app", description: "Opens the page in the Mac app" },
	openInWindowsApp: { id: "action.openinWindowsApp.name", defaultMessage: "Open in Windows app", description: "Opens the page in the Windows app" },
	openInIOSApp: { id: "action.openiniOSApp.name", defaultMessage: "Open in iOS app", description: "Opens the page in the iOS app" },
	openInAndroidApp: { id: "action.openinAndroidApp.name", defaultMessage: "Open in Android app", description: "Opens the page in the Android app" },
	unpin: { id: "action.unpin.name", defaultMessage: "Remove from sidebar", description: "Takes a shared page off the sidebar's Shared section" },
	copyLink: { id: "action.copyLink.name", defaultMessage: "Copy link", description: "Copies the link of the page" },
	reportPage: { id: "action.reportPage.name", defaultMessage: "Report page", description: "Reports a public page to the operators" },
	copiedCurrentPage: { id: "action.copyLinkToCurrentPage.snackBarMessage", defaultMessage: "Link to current page copied to clipboard", description: "Toast after copying the current page's link" },
	copiedLink: { id: "copyLinkToBlock.snackBarMessage", defaultMessage: "Copied link to clipboard", description: "Toast after a page's link was copied" },
	signUpOrLogIn: { id: "action.signUpOrlogIn.name", defaultMessage: "Sign up or log in", description: "Goes to the login page" },
})


/**
 * Undefined for an empty context. The actions here that work through it touch the first block
 * alone, even when the context holds more.
 */
const firstBlock = (context: ActionContext): BlockStore | undefined => asBlockStores(context.blocks)[0]

/** The context is one database block. */
export const isSingleDatabase: Validator = context => context.blocks.length === 1 && databaseBlockTypes.has(firstBlock(context)?.getType())
/**
 * The Boolean call turns a missing device flag into false, so the validator and its negation both
 * give a true boolean. The device validators below do the same.
 */
const isPhone: Validator = context => Boolean(context.environment.device.isPhone)
const isDesktopShell: Validator = context => Boolean(context.environment.device.isDesktopShell)
const isMobileNative: Validator = context => Boolean(context.environment.device.isMobileNative)
/**
 * True in the desktop shell as well as in the mobile app. The rows that send a visitor from the
 * browser to an app use its negation.
 */
const isNative: Validator = context => Boolean(context.environment.device.isDesktopShell || context.environment.device.isMobileNative)
const isMac: Validator = context => Boolean(context.environment.device.isMac)
const isWindows: Validator = context => Boolean(context.environment.device.isWindows)
/**
 * A context without a block counts as not a favorite, and the service is not asked then.
 */
const isFavorite: Validator = context => {
	const store = firstBlock(context)
	return Boolean(store && pageActionServices.isFavorite({ environment: context.environment, store }))
}

/** Commits the lock of a block in a transaction of its own; nothing without a signed-in user. */
export function setBlockLocked({ environment, store, lock }: { environment: ClientEnvironment; store: BlockStore; lock: boolean }): void {
	const userId = environment.currentUser.id
	// Without a user there is no id to record for the lock, so the function stops before a
	// transaction is opened.
	if (!userId) return
	createAndCommit(environment, transaction => {
		// Both fields are written together, on unlocking too. block_locked_by therefore names
		// whoever changed the lock last, not necessarily the one who locked the page.
		updateValue({ store: RecordStore.createChildPathStore(store, store.pointer, ["format"]), data: { block_locked: lock, block_locked_by: userId }, transaction })
	})
}

/** Opens the first page: in a new tab, as a peek over the page when it is a database row, else in place. */
export function openPageBlock({ environment, blocks, openInNewTab = false }: { environment: ClientEnvironment; blocks: readonly AnyRecordStore[]; openInNewTab?: boolean }): void {
	const [page] = asBlockStores(blocks)
	if (!page) return
	// This comes before the row check, so a database row asked for in a new tab opens as a page of
	// its own and not as a peek. The metaClick flag makes navigate treat the call like a click
	// with the modifier key held.
	if (openInNewTab) return navigate({ environment, url: getPageUrlForStore({ store: page, fullyQualified: false }), metaClick: true })
	// Two steps up: a row's parent is the collection and the collection's parent is the database
	// block. If either parent is missing, holder is undefined, fails the instanceof test, and the
	// page is treated as an ordinary one.
	const holder = page.recordStoreParent()?.recordStoreParent()
	const isRow = holder instanceof BlockStore && databaseBlockTypes.has(holder.getType())
	// A peek lies over a page, so there must be one on screen. Without a current page the row
	// falls through and opens in place.
	if (isRow && AppStore.instanceState.currentBlockStore) return peekBlock({ environment, store: page })
	navigateToBlock({ environment, store: page })
}

/**
 * Flips one true-or-off field of the block's format in a transaction of its own and returns the
 * new state, which the callers report to analytics.
 */
function toggleFormat(store: BlockStore, field: string, environment: ClientEnvironment): boolean {
	// Whatever is not exactly true counts as off: an unset field becomes true, true becomes false.
	// formatSwitchRow makes the same comparison, so what the switch shows and what a click does
	// agree.
	const next = store.getFormat()[field] !== true
	// The path ends at the field itself, so the other format fields stay as they are: switching
	// full width off leaves page_small_text in place.
	createAndCommit(environment, transaction => setValue({ store: RecordStore.createChildPathStore(store, store.pointer, ["format", field]), value: next, transaction }))
	return next
}

/**
 * Shared by the font, small text and full width actions: the page must be editable and must not be
 * a single database block.
 */
const styleValidators = [negate(isSingleDatabase), canEditBlocks]

/**
 * One half of a pair with pageUnlockAction. Their validators differ only in isAnyBlockLocked, so
 * for an editable page one of the two rows is offered at a time. The menu stays open so that the
 * other row can take this one's place after the click.
 */
export const pageLockAction = createAction({
	key: "page lock",
	displayName: messages.lockPage,
	analyticsName: "Lock page",
	validators: [negate(isSingleDatabase), canEditBlocks, negate(isAnyBlockLocked)],
	closeParentMenu: false,
	action: context => {
		const store = firstBlock(context)
		if (store) setBlockLocked({ environment: context.environment, store, lock: true })
	},
})

/**
 * Mirrors pageLockAction. When a validator of one changes, the other needs the same change, or
 * both rows, or neither, could show.
 */
export const pageUnlockAction = createAction({
	key: "page unlock",
	displayName: messages.unlockPage,
	analyticsName: "Unlock page",
	validators: [negate(isSingleDatabase), canEditBlocks, isAnyBlockLocked],
	closeParentMenu: false,
	action: context => {
		const store = firstBlock(context)
		if (store) setBlockLocked({ environment: context.environment, store, lock: false })
	},
})

/**
 * Also reachable by its shortcut. The command gets only the environment, although the validators
 * look at the context's blocks. It is not offered until a provider for toggleForceShowProperties
 * is installed.
 */
export const propertyVisibilityAction = createAction({
	key: "property visibility",
	displayName: messages.propertyVisibility,
	analyticsName: "Toggle property visibility",
	shortcuts: ["togglePropertyVisibility"],
	validators: [canEditBlocks, negate(isSingleDatabase), hasPageActionService("toggleForceShowProperties")],
	closeParentMenu: true,
	action: context => pageActionServices.toggleForceShowProperties(context.environment),
})

export const customizePageAction = createAction({
	key: "customize page",
	displayName: messages.customizePage,
	analyticsName: "Customize page",
	validators: [canEditBlocks, negate(isSingleDatabase), hasPageActionService("openCustomizePageMenu")],
	closeParentMenu: true,
	action: context => {
		const store = firstBlock(context)
		// Passes the context's originRect on, so the customize menu can be placed by where the
		// command came from; the rectangle is optional.
		if (store) pageActionServices.openCustomizePageMenu({ environment: context.environment, store, originRect: context.originRect })
	},
})

/**
 * Names the three choices in the menu. It isn't the stored value: for "default" the page's format
 * holds no font name.
 */
type FontKey = "default" | "serif" | "mono"

/**
 * Styles of the sample letters on the font buttons. Size and vertical shift differ per font, from
 * 24 up to 26 pixels, because the three families do not look equally large or sit equally high at
 * one size. Each entry is a function, since the families depend on the locale and are known only
 * at rendering.
 */
const fontSamples: Record<FontKey, (families: ReturnType<typeof getCompositeFontFamily>) => CSSProperties> = {
	default: families => ({ fontSize: 24, fontFamily: families.sans, position: "relative", top: -2 }),
	serif: families => ({ fontSize: 25, fontFamily: families.serif }),
	mono: families => ({ fontSize: 26, fontFamily: families.mono, position: "relative", top: -3, letterSpacing: -1 }),
}

/**
 * Makes one font button. The font argument is what is written to page_font, with undefined
 * standing for the default; key serves the action's key and picks the sample style.
 */
function createPageFontAction(key: FontKey, caption: MessageDescriptor, keywords: MessageDescriptor, tooltip: MessageDescriptor, font: string | undefined): Action {
	return createAction({
		key: `font ${key}`,
		displayName: caption,
		fuzzySearchKeywords: keywords,
		analyticsName: caption.defaultMessage,
		validators: styleValidators,
		// The row stays open so the blue moves to the font just chosen.
		closeParentMenu: false,
		// Marks the button whose font equals the stored one. A page that never had a font chosen
		// has page_font undefined, which matches the default button's undefined, so "Default"
		// shows as active with no special case.
		render: (props, context) => (
			<FontOptionButton
				{...props}
				caption={formatMessage(caption)}
				tooltip={formatMessage(tooltip)}
				style={fontSamples[key](getCompositeFontFamily(getIntl().locale))}
				isActive={firstBlock(context)?.getFormat().page_font === font}
			/>
		),
		action: context => {
			const store = firstBlock(context)
			if (!store) return
			// Choosing the default passes undefined, the value its button compares with, and not
			// the word "default".
			createAndCommit(context.environment, transaction => setValue({ store: RecordStore.createChildPathStore(store, store.pointer, ["format", "page_font"]), value: font, transaction }))
			// Analytics can't tell undefined from a missing value, so the default font is reported
			// by name.
			trackEventByName(context.environment, "change_font_type", { type: font ?? "default" })
		},
	})
}

/**
 * Builds the buttons in display order. The last argument is the stored font: undefined for the
 * first, the font's own key for the other two.
 */
export const fontActions = [
	createPageFontAction("default", messages.fontDefault, messages.fontDefaultKeywords, messages.fontDefaultTooltip, undefined),
	createPageFontAction("serif", messages.fontSerif, messages.fontSerifKeywords, messages.fontSerifTooltip, "serif"),
	createPageFontAction("mono", messages.fontMono, messages.fontMonoKeywords, messages.fontMonoTooltip, "mono"),
]

/** A menu row with the switch of a page format flag, on while the flag is true. */
function formatSwitchRow(field: string, title: MessageDescriptor): Action["render"] {
	// Reads the flag from the first block while rendering, so the switch reflects the record and
	// keeps no state of its own.
	return (props, context) => (
		<ActionMenuItem {...props} title={formatMessage(title)} right={<Toggle on={firstBlock(context)?.getFormat()[field] === true} />} />
	)
}

/**
 * Hidden wherever isMobile holds, while fullWidthAction below tests isPhone. Beyond that, both are
 * limited by styleValidators.
 */
export const smallTextAction = createAction({
	key: "small text",
	displayName: messages.smallText,
	fuzzySearchKeywords: messages.smallTextKeywords,
	analyticsName: "Small text",
	render: formatSwitchRow("page_small_text", messages.smallText),
	validators: [negate(isMobile), ...styleValidators],
	closeParentMenu: true,
	action: context => {
		const store = firstBlock(context)
		if (!store) return
		// Uses the state returned by the toggle rather than reading the format again. Switching on
		// reports "small", switching off "large".
		const on = toggleFormat(store, "page_small_text", context.environment)
		trackEventByName(context.environment, "change_font_size", { type: on ? "small" : "large" })
	},
})

/**
 * Works like smallTextAction on page_full_width, but its row is ruled out by isPhone and not by
 * isMobile.
 */
export const fullWidthAction = createAction({
	key: "full width",
	displayName: messages.fullWidth,
	analyticsName: "Full width",
	render: formatSwitchRow("page_full_width", messages.fullWidth),
	validators: [negate(isPhone), ...styleValidators],
	closeParentMenu: true,
	action: context => {
		const store = firstBlock(context)
		if (!store) return
		// The toggle's result is the new width, so analytics gets "full_width" after switching on
		// and "default_width" after switching off.
		const on = toggleFormat(store, "page_full_width", context.environment)
		trackEventByName(context.environment, "change_page_width", { type: on ? "full_width" : "default_width" })
	},
})

// A top-level row of a Shared section that has its own list of pinned pages is kept there, not among the favorites.
const isPinnedSharedRow = allOf([showsSharedOverflowButton, areTopLevelSharedPages])

/**
 * Offered to a signed-in user for a page that isn't a favorite yet. With removeFromFavoritesAction
 * testing the opposite, the two rows never show together. It bookmarks the first block alone.
 */
export const addToFavoritesAction = createAction({
	key: "add to favorites",
	displayName: messages.addToFavorites,
	analyticsName: "Add to Favorites",
	validators: [isLoggedIn, areNavigable, negate(isFavorite), negate(isPinnedSharedRow), hasPageActionService("bookmarkPage")],
	closeParentMenu: true,
	action: context => {
		const store = firstBlock(context)
		if (store) pageActionServices.bookmarkPage({ environment: context.environment, store })
	},
})

/**
 * Needs no sign-in check of its own: isFavorite must hold, and that stays false until the
 * favorites service is installed. Pinned shared rows are excluded here just as they are for
 * adding.
 */
export const removeFromFavoritesAction = createAction({
	key: "remove from favorites",
	displayName: messages.removeFromFavorites,
	analyticsName: "Remove from Favorites",
	validators: [isFavorite, negate(isPinnedSharedRow), hasPageActionService("unbookmarkPage")],
	closeParentMenu: true,
	action: context => {
		const store = firstBlock(context)
		if (store) pageActionServices.unbookmarkPage({ environment: context.environment, store })
	},
})

/**
 * Asks the service whether the first block is on the user's shared list; a context without a block
 * is not.
 */
const isSharedPage: Validator = context => {
	const store = firstBlock(context)
	return Boolean(store && pageActionServices.isSharedPage({ environment: context.environment, store }))
}

/**
 * Limited to a single block, because leaving works on one page at a time. Both the question and
 * the command come from the service, so the row stays hidden until both are there.
 */
export const leaveSharedPageAction = createAction({
	key: "leave shared page",
	displayName: messages.leaveSharedPage,
	analyticsName: "Leave shared page",
	validators: [isLoggedIn, isSingleBlock, isSharedPage, hasPageActionService("leaveSharedPage")],
	closeParentMenu: true,
	action: context => {
		const store = firstBlock(context)
		if (store) pageActionServices.leaveSharedPage({ environment: context.environment, store })
	},
})

/**
 * Takes the two conditions of isPinnedSharedRow, where the favorites rows are withheld. A pinned
 * shared page thus gets "Remove from sidebar" in the place of the favorites rows.
 */
export const removePinnedSharedPageAction = createAction({
	key: "remove pinned shared page",
	displayName: messages.unpin,
	analyticsName: "Remove from sidebar",
	validators: [areTopLevelSharedPages, showsSharedOverflowButton, hasPageActionService("unpinSharedPages")],
	closeParentMenu: true,
	action: context => {
		// Unlike the neighboring actions it hands over all the context's blocks in one call, so
		// several pages leave the section together. The event after it is tracked once per run,
		// however many pages were removed.
		pageActionServices.unpinSharedPages({ environment: context.environment, stores: asBlockStores(context.blocks) })
		trackEventByName(context.environment, "unpin_page", { type: "shared", from: "sidebar_dropdown_menu" })
	},
})

/**
 * Carries the same label as duplicateDatabasePageAction, but the copy is made by the service,
 * which gets the first page and puts the copy in a space. Reading the current space and being
 * signed in are both required, since the copy needs somewhere to go.
 */
export const duplicateIntoPrivateAction = createAction({
	key: "duplicate into private",
	displayName: messages.duplicate,
	analyticsName: "Duplicate",
	// Where the block's own Duplicate cannot copy it in place: a page shared from elsewhere, or one under a parent the user may not edit.
	validators: [areNavigable, isLoggedIn, negate(cannotReadCurrentSpace), anyOf([areTopLevelSharedPages, negate(canEditPersistedParents)]), hasPageActionService("forkPageToSpace")],
	closeParentMenu: true,
	action: context => {
		const store = firstBlock(context)
		if (store) pageActionServices.forkPageToSpace({ environment: context.environment, store })
	},
})

// The open page, wherever its store was reached from: a row's page is held by its database's collection.
const isDatabasePage: Validator = context => context.blocks.length === 1 && asBlockStores(context.blocks)[0].getValue()?.parent_table === Table.collection

/**
 * Copies a database row as a new row of the same collection and then opens the copy. The user must
 * be able to edit the row as well as its parents, because the copy is written under the same
 * parent.
 */
export const duplicateDatabasePageAction = createAction({
	key: "duplicate database page",
	displayName: messages.duplicate,
	analyticsName: "Duplicate",
	shortcuts: ["duplicate"],
	validators: [areNavigable, canEditBlocks, canEditPersistedParents, isDatabasePage],
	closeParentMenu: true,
	action: context => {
		const store = firstBlock(context)
		const collectionId = store?.getValue()?.parent_id
		// The validators are not run again here, so the parent id is checked once more; this also
		// narrows its type to a string for the write below.
		if (!store || typeof collectionId !== "string") return
		// createAndCommit returns what its callback returns, which gives the code after it the
		// copy's store.
		const copy = createAndCommit(context.environment, transaction => {
			const made = copyBlock({ environment: context.environment, block: store, addCopyName: true, transaction })
			// Ties the copy to the original's collection and marks it alive. It shares the
			// transaction with copyBlock, so the copy and its place in the database are committed
			// together.
			updateValue({ store: made, data: { parent_id: collectionId, parent_table: Table.collection, alive: true }, transaction })
			return made
		})
		// Runs after the commit, when the copy's record exists. It opens in place, not as a peek.
		navigateToBlock({ environment: context.environment, store: copy })
	},
})

/**
 * For signed-out visitors in a browser. The desktop and mobile apps are left out through isNative,
 * unlike logInAction, which tests the sign-in alone.
 */
export const whatIsQuorelAction = createAction({
	key: "What is Quorel?",
	displayName: messages.whatIsQuorel,
	analyticsName: "What is Quorel?",
	validators: [negate(isLoggedIn), negate(isNative)],
	closeParentMenu: true,
	action: context => navigateOnBaseUrl({ environment: context.environment, url: "/product" }),
})

/**
 * Shared frame of the four "Open in app" rows: one block, in a browser, with the service
 * installed. The platform validators passed in narrow the row to the devices its app runs on.
 */
function createOpenInAppAction(key: string, name: typeof messages.openInMacApp, platform: readonly Validator[]): Action {
	return createAction({
		key,
		displayName: name,
		analyticsName: name.defaultMessage,
		validators: [isSingleBlock, negate(isNative), ...platform, hasPageActionService("openInNativeApp")],
		closeParentMenu: true,
		action: context => {
			const store = firstBlock(context)
			// Passes the address without its host part; turning it into something the app opens is
			// left to the service.
			if (store) pageActionServices.openInNativeApp({ environment: context.environment, url: getPageUrlForStore({ store, fullyQualified: false }) })
		},
	})
}

/**
 * The Mac and Windows rows also rule out mobile, so they cannot appear beside the iOS or Android
 * row on a device whose platform flags overlap.
 */
export const openInMacAppAction = createOpenInAppAction("open in mac app", messages.openInMacApp, [negate(isMobile), isMac])
export const openInWindowsAppAction = createOpenInAppAction("open in windows app", messages.openInWindowsApp, [negate(isMobile), isWindows])
/**
 * For iOS and Android the platform check suffices; no further test for mobile is made.
 */
export const openInIOSAppAction = createOpenInAppAction("open in ios app", messages.openInIOSApp, [isIOS])
export const openInAndroidAppAction = createOpenInAppAction("open in android app", messages.openInAndroidApp, [isAndroid])

/** The peeked page when a peek is open, else the page shown. */
function targetPage(environment: ClientEnvironment): BlockStore | undefined {
	// The peek lies on top, so it is what the user means by the current page. Undefined comes out
	// when neither a peek nor a page is there.
	const shown = pageActionServices.getPeekTargetStore(environment) ?? AppStore.instanceState.currentBlockStore
	// The link service takes a BlockStore, so a store of another class is wrapped in one. The
	// leading check lets undefined through unchanged.
	return shown && (shown instanceof BlockStore ? shown : BlockStore.fromRecordStore(shown))
}

/**
 * Belongs to the desktop shell and has a shortcut. It ignores the context's blocks and works on
 * the page targetPage finds, so an open peek is copied rather than the page beneath it.
 */
export const copyLinkToCurrentPageAction = createAction({
	key: "copy link to current page",
	displayName: messages.copyLink,
	analyticsName: "Copy link",
	shortcuts: ["copyLinkToCurrentPage"],
	validators: [isDesktopShell],
	closeParentMenu: true,
	action: context => {
		const page = targetPage(context.environment)
		// With no page on screen nothing is copied and no toast appears.
		if (!page) return
		pageActionServices.copyLinkToBlock({ environment: context.environment, store: page })
		showToast({ label: formatMessage(messages.copiedCurrentPage) })
	},
})

/**
 * Copies the link of the context's block, not of the page on screen. It is offered in the desktop
 * shell too; copyLinkNonDesktopAction below differs from it by that one validator.
 */
export const copyLinkAction = createAction({
	key: "copy link",
	displayName: messages.copyLink,
	analyticsName: "Copy link",
	validators: [isLoggedIn, isSingleBlock, negate(isMobileNative)],
	closeParentMenu: true,
	action: context => {
		const store = firstBlock(context)
		if (store) pageActionServices.copyLinkToBlock({ environment: context.environment, store })
	},
})

/** "Copy link" in a browser tab's page menu; the desktop app has its own, with its shortcut. */
export const copyLinkNonDesktopAction = createAction({
	key: "copy link to block non-desktop",
	displayName: messages.copyLink,
	analyticsName: "Copy link",
	validators: [isLoggedIn, isSingleBlock, negate(isDesktopShell), negate(isMobileNative)],
	closeParentMenu: true,
	// Same work as copyLinkAction, through the same service. The two stay separate actions because
	// their validators and keys differ.
	action: context => {
		const store = firstBlock(context)
		if (store) pageActionServices.copyLinkToBlock({ environment: context.environment, store })
	},
})

/**
 * Offered when the device is online and the public link is the user's sole way to the page. The
 * isSingleBlock check also matters because every is true for an empty list, so without it an empty
 * context would pass the last test.
 */
export const reportPageAction = createAction({
	key: "action report page",
	displayName: messages.reportPage,
	analyticsName: "Report page",
	validators: [isSingleBlock, isOnline, hasPageActionService("openReportPage"), context => context.blocks.every(store => store instanceof BlockStore && pageActionServices.isPublicAccessOnly({ environment: context.environment, store }))],
	closeParentMenu: true,
	// In red: it is a complaint to the operators, not an edit of the page.
	render: props => <ActionMenuItem {...props} title={<span style={{ color: Colors.red }}>{formatMessage(messages.reportPage)}</span>} />,
	// The block is not passed along; the service has to know from the environment which page is
	// being reported.
	action: context => pageActionServices.openReportPage(context.environment),
})

/**
 * Shown to signed-out visitors, in the browser as well as in the apps.
 */
export const logInAction = createAction({
	key: "log in",
	displayName: messages.signUpOrLogIn,
	analyticsName: "Sign up or log in",
	validators: [negate(isLoggedIn)],
	closeParentMenu: true,
	action: context => navigateOnBaseUrl({ environment: context.environment, url: "/login" }),
})

/**
 * Groups the three font actions. Its render uses OptionRowSection in place of MenuSection, because
 * the fonts are buttons side by side and not menu rows.
 */
export const fontSection = createActionSection({
	key: "font section",
	title: messages.fontSection,
	render: ({ children, title, topBorder }) => (
		<OptionRowSection title={title} topBorder={topBorder} isTitleUppercase>
			{children}
		</OptionRowSection>
	),
	actions: fontActions,
})
/**
 * Has no title, so its render takes none; the two switches explain themselves by their row labels.
 */
export const pageStyleSection = createActionSection({
	key: "page style",
	render: ({ children, topBorder }) => (
		<MenuSection topBorder={topBorder} isTitleUppercase>
			{children}
		</MenuSection>
	),
	actions: [smallTextAction, fullWidthAction],
})

/**
 * Gathers the actions under their constant names for callers that want them as one object. The
 * font actions are not in it; they are reached through fontActions or fontSection. A new action in
 * this module has to be added here by hand.
 */
export const pageActions = {
	pageLockAction,
	pageUnlockAction,
	propertyVisibilityAction,
	customizePageAction,
	smallTextAction,
	fullWidthAction,
	addToFavoritesAction,
	removeFromFavoritesAction,
	leaveSharedPageAction,
	duplicateIntoPrivateAction,
	duplicateDatabasePageAction,
	whatIsQuorelAction,
	openInMacAppAction,
	openInWindowsAppAction,
	openInIOSAppAction,
	openInAndroidAppAction,
	removePinnedSharedPageAction,
	copyLinkToCurrentPageAction,
	copyLinkAction,
	copyLinkNonDesktopAction,
	logInAction,
	reportPageAction,
}
