// The lists of action sections the menus show: the insert sections and the
// full slash menu, the turn-into and color groups, and the block action menu.
// Built once when the registry loads; validators decide per context which
// rows a user sees.

import {
	addItemMenuAction,
	calendarByAction,
	clearDateAction,
	copyLinkToViewAction,
	databaseLockAction,
	editPropertyAction,
	filterAction,
	groupMenuAction,
	groupMenuLegacyAction,
	linkedDatabaseLockAction,
	mergeWithCsvAction,
	noDateMenuAction,
	openCollectionAsPageAction,
	propertiesAction,
	sortAction,
	timelineByAction,
	turnIntoInlineAction,
	turnIntoPageAction,
	wrapCellsAction,
} from "./databaseMenuActions"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { createAndCommit } from "../../sync/transaction"
import { MenuSection } from "../../ui/menuSection"
import { backgroundColorNames, textColorNames, type BlockColor } from "../../ui/theme/blockColors"
import { newBlockTypeFor, newBlockTypesIn, type NewBlockType } from "../create/newBlockTypes"
import { blockTypeDeclarationsVersion, type NewBlockMenuSection } from "../../blocks/blockTypeRegistry"
import { turnBlocksInto } from "../edit/turnIntoActions"
import { createActionSection, createInsertAction, type Action, type ActionSection, type ActionSectionRenderProps } from "./action"
import { createExtensionAction } from "./actionBuilders"
import { createBlockColorAction, createTextColorAction } from "./colorActionBuilders"
import { filterActionSections } from "./actionSearch"
import { areInsideCurrentPage, canEditBlocks, canTurnInto, colorValidators, isInsideLockedPage, isInsideSyncedBlock, negate } from "./actionValidators"
import { BlockTypeMenuItem } from "./blockTypeMenuItem"
import { inlineInsertActions } from "./inlineInsertActions"
import {
	captionAction,
	configureAction,
	deleteBlockAction,
	deleteBlockWithoutShortcutsAction,
	duplicateAction,
	insertBelowAction,
	mobileRedoAction,
	mobileUndoAction,
	unsyncTransclusionContainerAction,
	unsyncTransclusionReferenceAction,
} from "./blockEditingActions"
import { codeWrapAction, copyLinkToBlockAction, downloadSourceAction, fullScreenAction, replaceSourceAction, viewOriginalAction } from "./mediaBlockActions"
import { codeLanguageActions, setLanguageMessage } from "./codeLanguageActions"
import { listFormatActions, quoteSizeActions, toggleHighlightAction } from "./colorActions"
import { ensureCanEdit } from "./editRefusal"
import { commentAction } from "./commentAction"
import { exportBlockAction, moveToAction } from "./appMenuActions"
import { renameFileAction, renamePageAction } from "../rename/renameActions"
import { addToFavoritesAction, duplicateIntoPrivateAction, leaveSharedPageAction, removeFromFavoritesAction, removePinnedSharedPageAction } from "./pageActions"
import { duplicateToWorkspaceAction } from "./duplicateToWorkspaceAction"
import { blockTypeFactsVersion, turnIntoBlockTypes } from "../../records/blockTypes"
import { turnIntoPageInAction } from "./turnIntoPageInAction"

const messages = defineMessages({
	inline: { id: "action.section.inline", defaultMessage: "Inline", description: "Title of the slash menu's section of mentions, dates, emoji and equations placed in text" },
	basicBlocks: { id: "action.section.basicBlocks", defaultMessage: "Basic blocks", description: "Title of the slash menu's section of basic block types" },
	database: { id: "action.section.database", defaultMessage: "Database", description: "Title of the slash menu's section of database block types" },
	media: { id: "action.section.media", defaultMessage: "Media", description: "Title of the slash menu's section of media block types" },
	embeds: { id: "action.section.embeds", defaultMessage: "Embeds", description: "Title of the slash menu's section of embedded content" },
	advancedBlocks: { id: "action.section.advancedBlocks", defaultMessage: "Advanced blocks", description: "Title of the slash menu's section of advanced block types" },
	turnIntoSection: { id: "action.section.turnInto", defaultMessage: "Turn into", description: "Title of the section of block kinds the selected blocks can be turned into" },
	actions: { id: "action.section.actions", defaultMessage: "Actions", description: "Title of the slash menu's section of block actions" },
	color: { id: "action.section.color", defaultMessage: "Color", description: "Title of the section of text colors" },
	background: { id: "action.section.background", defaultMessage: "Background", description: "Title of the section of background colors" },
	backgroundKeywords: { id: "action.section.background.fuzzySearchKeywords", defaultMessage: "Color Background", description: "Search words of the background color section" },
	turnInto: { id: "action.turnInto.name", defaultMessage: "Turn into", description: "Block action that opens the list of kinds to turn the blocks into" },
	lastUsed: { id: "action.lastUsedHighlight.title", defaultMessage: "Last used", description: "Title of the section holding the last used color" },
	lastUsedKeywords: { id: "action.lastUsedHighlight.fuzzySearchKeywords", defaultMessage: "Color last used", description: "Search words of the last used color section" },
	quoteSize: { id: "action.section.quoteSize", defaultMessage: "Quote size", description: "Title of the quote size choices" },
	listFormat: { id: "action.listFormat.sectionName", defaultMessage: "List format", description: "Title of the numbered list format choices" },
	colorAction: { id: "action.color.name", defaultMessage: "Color", description: "Block action that opens the list of text and background colors" },
	defaultBackground: { id: "action.backgroundColor.default.name", defaultMessage: "Default background", description: "Background color choice that removes the block's background" },
})

/**
 * Shared by the titled and the untitled sections in this file. For an untitled one the title is
 * undefined and MenuSection is handed none.
 */
const renderTitled = ({ children, topBorder, title }: ActionSectionRenderProps) => (
	<MenuSection title={title} topBorder={topBorder} isTitleUppercase>
		{children}
	</MenuSection>
)

/**
 * Builds a section with a fixed list of rows. The optional overrideSearchTitle gives search its
 * own words where the visible title is too short: the section titled "Background" is searched as
 * "Color Background".
 */
const section = (key: string, title: MessageDescriptor | undefined, actions: readonly Action[], overrideSearchTitle?: MessageDescriptor) =>
	createActionSection({ key, title, overrideSearchTitle, render: renderTitled, actions })

/** A section whose rows follow the block types declared: read again when a type comes or goes. */
function blockTypeSection(key: string, title: MessageDescriptor, readActions: () => readonly Action[]): ActionSection {
	// The base is built with no rows, just to get the key, title and render that
	// createActionSection puts together. Its empty list is replaced by the getter below.
	const base = section(key, title, [])
	// An empty string can't equal a version, because a version contains at least the colon. The
	// first read therefore builds the rows.
	let readAt = ""
	let actions: readonly Action[] = []
	return {
		...base,
		// The getter must come after the spread of base, or the empty list would win. It is
		// evaluated when read: code that holds the section sees new block types, while code that
		// copies its actions, or spreads the section into another object, keeps the rows of that
		// moment.
		get actions() {
			// Joins both version numbers, so a change in either one makes the text differ: going
			// from 3:5 to 3:6 rebuilds the rows just as going from 3:5 to 4:5 does.
			const version = `${blockTypeFactsVersion()}:${blockTypeDeclarationsVersion()}`
			if (readAt !== version) {
				// The rows are replaced before the version is noted. If readActions throws, readAt
				// keeps its old value and the next read tries again.
				actions = readActions()
				readAt = version
			}
			// Between two version changes the same array and the same action objects are handed
			// out, so repeated reads while a menu is open cost no rebuilding.
			return actions
		},
	}
}

/**
 * Turns the new block types of one menu group into insert rows, each tagged "slash_menu". The
 * mapping sits inside the callback, so it runs when the rows are read and not while this module
 * loads.
 */
const insertSection = (key: string, title: MessageDescriptor, menuSection: NewBlockMenuSection) =>
	blockTypeSection(key, title, () => newBlockTypesIn(menuSection).map((type: NewBlockType) => createInsertAction(type, "slash_menu")))

/**
 * The array's order is the order of the sections. Five of them follow the declared block types;
 * the inline section is a fixed list, because mentions, dates and the like are placed in text and
 * are not block types.
 */
export const insertBlockSections: readonly ActionSection[] = [
	insertSection("Insert Basic Blocks", messages.basicBlocks, "basic"),
	section("Insert Inline", messages.inline, inlineInsertActions),
	insertSection("Insert Database", messages.database, "database"),
	insertSection("Insert Media", messages.media, "media"),
	insertSection("Insert Embeds", messages.embeds, "embed"),
	insertSection("Insert Advanced Blocks", messages.advancedBlocks, "advanced"),
]

/**
 * Builds the row that turns the selected blocks into one block type. A kind without a new-block
 * entry has no name or thumbnail to show, so the result is undefined and turnIntoSection leaves it
 * out.
 */
function turnIntoAction(blockType: string): Action | undefined {
	const type = newBlockTypeFor(blockType)
	if (!type) return undefined
	// A transclusion_container gets one validator more than the other kinds: it is not offered
	// inside a synced block, which keeps one such container from being nested in another through
	// this menu.
	return {
		key: `turn into ${blockType}`,
		displayName: type.displayName,
		analyticsName: type.analyticsName,
		searchName: type.searchName,
		validators: [canEditBlocks, canTurnInto, areInsideCurrentPage, ...(blockType === "transclusion_container" ? [negate(isInsideSyncedBlock)] : [])],
		closeParentMenu: true,
		// All the context's blocks go to a single turnBlocksInto call in a single transaction, so
		// the selection changes as one step. The edit check comes first, and a refusal opens no
		// transaction.
		action: context => {
			if (ensureCanEdit(context)) createAndCommit(context.environment, transaction => turnBlocksInto({ environment: context.environment, blocks: context.blocks, blockType, transaction }))
		},
		// The web row is drawn by BlockTypeMenuItem from the type itself.
		render: props => <BlockTypeMenuItem {...props} type={type} format="turnInto" />,
		// The native menu is handed just the thumbnail; it does not use the component above.
		nativeRender: () => ({ thumbnail: type.thumbnail }),
	}
}

/**
 * The flatMap drops kinds without an action: undefined becomes an empty array and adds no row. The
 * list is rebuilt through blockTypeSection when either version changes.
 */
export const turnIntoSection = blockTypeSection("turn into actions", messages.turnIntoSection, () => turnIntoBlockTypes.members.flatMap(kind => turnIntoAction(kind) ?? []))

/**
 * The shape that createBlockColorAction and createTextColorAction share. It lets the two list
 * functions below serve both whole blocks and selected text.
 */
type ColorActionBuilder = (color: BlockColor, keySuffix?: string, displayName?: MessageDescriptor) => Action

/**
 * The arrow function matters: passing build straight to map would hand it the index as keySuffix
 * and the whole array as displayName.
 */
const textColors = (build: ColorActionBuilder) => textColorNames.map(color => build(color))
/**
 * The default row stands first and gets its own key suffix and name, so it reads "Default
 * background" and not as a plain color. The named background colors follow with the builder's own
 * key and name.
 */
const backgroundColors = (build: ColorActionBuilder) => [build("default", "default background", messages.defaultBackground), ...backgroundColorNames.map(color => build(color))]

/**
 * Rows that color whole blocks. The selection sections below use the same color lists with
 * createTextColorAction, under keys of their own.
 */
export const textColorSection = section("text color actions", messages.color, textColors(createBlockColorAction))
/**
 * The extra search words let a search for "color" find this section, whose visible title is just
 * "Background".
 */
export const backgroundColorSection = section("background color actions", messages.background, backgroundColors(createBlockColorAction), messages.backgroundKeywords)
/**
 * The counterpart for selected text. It isn't part of the block menu's color row or of the slash
 * menu, which use the block color sections.
 */
export const textSelectionColorSection = section("text color selection actions", messages.color, textColors(createTextColorAction))
export const backgroundSelectionColorSection = section("background color selection actions", messages.background, backgroundColors(createTextColorAction), messages.backgroundKeywords)

/**
 * Groups rows without a heading. It still uses renderTitled, which then receives no title, so the
 * spacing and top border match the titled sections.
 */
const untitled = (key: string | number, actions: readonly Action[]) => createActionSection({ key, render: renderTitled, actions })

/**
 * The block menu's row that opens the turn-into list. Its validators ask for canTurnInto just as
 * the rows inside do, and they also refuse blocks inside a locked page, which the rows themselves
 * don't check.
 */
export const turnIntoSectionAction = createExtensionAction({
	key: "turn into section",
	displayName: messages.turnInto,
	analyticsName: messages.turnInto.defaultMessage,
	validators: [canEditBlocks, negate(isInsideLockedPage), canTurnInto, areInsideCurrentPage],
	// Reads turnIntoSection.actions when the sub-menu is asked for, so the list matches the block
	// types declared by then. The rows are wrapped in an untitled section, since the row that
	// opens it already says "Turn into".
	subActions: () => [untitled(0, turnIntoSection.actions)],
})

export const colorSectionAction = createExtensionAction({
	key: "color section",
	displayName: messages.colorAction,
	analyticsName: messages.colorAction.defaultMessage,
	validators: colorValidators,
	// This has to stay a function: lastHighlightSection is a const declared further down, and
	// reading it while the module loads would throw a ReferenceError.
	subActions: () => [lastHighlightSection, textColorSection, backgroundColorSection],
})

/**
 * Holds a single row, toggleHighlightAction, and stands first in the color sub-menu, ahead of the
 * full lists.
 */
export const lastHighlightSection = section("toggle last highlight", messages.lastUsed, [toggleHighlightAction], messages.lastUsedKeywords)
export const quoteSizeSection = section("quote size actions", messages.quoteSize, quoteSizeActions)
export const listFormatSection = section("text color actions", messages.listFormat, listFormatActions)
export const codeLanguageSection = section("code block languageMode actions", setLanguageMessage, codeLanguageActions)

/**
 * Makes a row that opens one section as its sub-menu. The row borrows the validators of the
 * section's first action, so it is offered exactly when that first choice is; the choices in one
 * section should therefore share their conditions. They are read once, when the row is built, and
 * a section without rows would leave them undefined.
 */
const subMenu = (key: string, name: MessageDescriptor, shown: ActionSection) =>
	createExtensionAction({ key, displayName: name, analyticsName: name.defaultMessage, validators: shown.actions[0]?.validators, subActions: () => [shown] })

/**
 * One section object that heads the block menu, the four database menus and the sidebar menu. A
 * change here shows in all six.
 */
const mobileRevisionSection = untitled("mobile revision actions", [mobileUndoAction, mobileRedoAction])

/**
 * The full block menu, in display order. It is also the source of the slash menu's "Actions"
 * section, which flattens these rows and drops those with sub-actions or with "new page in
 * section" in their key. A plain row added here therefore turns up in the slash menu as well,
 * unless its key holds those words.
 */
export const blockMenuSections: readonly ActionSection[] = [
	mobileRevisionSection,
	untitled("block menu primary", [deleteBlockAction, duplicateAction, turnIntoSectionAction, turnIntoPageInAction, moveToAction, insertBelowAction, copyLinkToBlockAction]),
	untitled("block menu secondary", [configureAction, unsyncTransclusionReferenceAction, unsyncTransclusionContainerAction, renamePageAction, renameFileAction]),
	untitled("block menu database", [openCollectionAsPageAction, turnIntoPageAction, turnIntoInlineAction, propertiesAction, filterAction, sortAction, timelineByAction, mergeWithCsvAction, clearDateAction, editPropertyAction]),
	untitled("block menu media", [fullScreenAction, viewOriginalAction, downloadSourceAction, replaceSourceAction]),
	untitled("block menu comment", [commentAction, captionAction]),
	untitled("block menu color", [colorSectionAction]),
	untitled("block menu quote", [subMenu("quote size", messages.quoteSize, quoteSizeSection)]),
	untitled("block menu number", [subMenu("number format", messages.listFormat, listFormatSection)]),
	untitled("block menu style", [codeWrapAction, subMenu("languageMode section", setLanguageMessage, codeLanguageSection)]),
]

/**
 * Shared by both inline database menus and the unlocked full page menu. The locked full page menu
 * goes without it.
 */
const tableStyleSection = untitled("table style", [wrapCellsAction])
/**
 * The rows that the unlocked inline and full page menus have in common. Of these, just
 * noDateMenuAction is also offered for a locked inline database, where it is listed by hand, so a
 * row added here does not reach the locked menus.
 */
const databaseMenuActions = [propertiesAction, addItemMenuAction, filterAction, sortAction, groupMenuLegacyAction, groupMenuAction, calendarByAction, timelineByAction, noDateMenuAction]

/** The more menu of an inline database. */
export const inlineDatabaseMenuSections: readonly ActionSection[] = [
	mobileRevisionSection,
	untitled("inline collection primary actions", [deleteBlockAction, duplicateAction, copyLinkToBlockAction, openCollectionAsPageAction, databaseLockAction, linkedDatabaseLockAction]),
	untitled("inline collection secondary actions", [...databaseMenuActions, turnIntoPageAction]),
	untitled("inline collection export actions", [mergeWithCsvAction, exportBlockAction]),
	untitled("inline collection move actions", [moveToAction]),
	tableStyleSection,
]

/**
 * The inline menu for a locked database. Against the unlocked one it lacks the two lock rows, the
 * CSV merge and the shared database rows except noDateMenuAction. Actions on the block as a whole
 * stay: delete, duplicate, copy link, open as page, turn into page, export and move.
 */
export const lockedInlineDatabaseMenuSections: readonly ActionSection[] = [
	mobileRevisionSection,
	untitled("inline collection primary actions", [deleteBlockAction, duplicateAction, copyLinkToBlockAction, openCollectionAsPageAction]),
	untitled("inline collection secondary actions", [noDateMenuAction, turnIntoPageAction]),
	untitled("inline collection export actions", [exportBlockAction]),
	untitled("inline collection move actions", [moveToAction]),
	tableStyleSection,
]

/**
 * A database shown as a page copies the link of its view, not of a block. Delete, duplicate and
 * move are not in this list, unlike in the inline menu.
 */
export const fullPageDatabaseMenuSections: readonly ActionSection[] = [
	mobileRevisionSection,
	untitled("fullscreen collection secondary actions", [copyLinkToViewAction, ...databaseMenuActions]),
	tableStyleSection,
]

/**
 * Once the database is locked, the link to the view is all that is left besides the undo and redo
 * section.
 */
export const lockedFullPageDatabaseMenuSections: readonly ActionSection[] = [mobileRevisionSection, untitled("locked fullscreen collection primary actions", [copyLinkToViewAction])]

/** The database more menu for a view shown as a full page or inline, of a locked database or not. */
export function databaseMenuSections({ isFullPage, isLocked }: { isFullPage: boolean; isLocked: boolean }): readonly ActionSection[] {
	// The full page question is settled first, then the lock. An inline view of a locked database,
	// { isFullPage: false, isLocked: true }, skips this line and gets
	// lockedInlineDatabaseMenuSections. The arrays returned are shared constants, so callers must
	// not change them.
	if (isFullPage) return isLocked ? lockedFullPageDatabaseMenuSections : fullPageDatabaseMenuSections
	return isLocked ? lockedInlineDatabaseMenuSections : inlineDatabaseMenuSections
}

/** A sidebar row's menu: what can be done to a page from its place in the page tree. */
export const sidebarItemMenuSections: readonly ActionSection[] = [
	mobileRevisionSection,
	untitled("outliner primary actions", [
		removePinnedSharedPageAction,
		deleteBlockWithoutShortcutsAction,
		leaveSharedPageAction,
		addToFavoritesAction,
		removeFromFavoritesAction,
		duplicateAction,
		duplicateIntoPrivateAction,
		duplicateToWorkspaceAction,
		copyLinkToBlockAction,
		renamePageAction,
	]),
	untitled("outliner move actions", [moveToAction]),
]

/** The block menu's actions without the sub-menus, for the slash menu's "Actions". */
const slashActionsSection = section(
	"slash actions",
	messages.actions,
	filterActionSections(blockMenuSections, action => !action.subActions && !action.key.includes("new page in section")).flatMap(found => found.actions),
)

/**
 * Inserting comes first, then turning, the plain block actions and the colors. The two color
 * sections are listed whole because the block menu's color row opens a sub-menu and is filtered
 * out of the slash actions. Spreading the array copies references to the sections, not their rows,
 * so the sections that follow the block types stay live.
 */
export const slashMenuSections: readonly ActionSection[] = [...insertBlockSections, turnIntoSection, slashActionsSection, textColorSection, backgroundColorSection]

