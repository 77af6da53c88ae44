// The lists of action sections the menus show: the insert sections and the
// full slash menu, the turn-into and color groups, and the block action menu.
// Built once when the registry loads; validators decide per context which
// rows a user sees.

import { defineMessages, type MessageDescriptor } from "../../../i18n/messageDescriptor"
import { createAndCommit } from "../../../sync/transaction"
import { MenuSection } from "../../../ui/menuSection"
import { backgroundColorNames, textColorNames, type BlockColor } from "../../../ui/theme/blockColors"
import { newBlockTypeFor, newBlockTypesIn, type NewBlockType } from "../create/newBlockTypes"
import { blockTypeDeclarationsVersion, type NewBlockMenuSection } from "../../../blocks/blockTypeRegistry"
import { updateBlockFormat } from "../edit/blockFormatActions"
import { asBlockStores } from "../edit/blockTree"
import { turnBlocksInto } from "../edit/turnIntoActions"
import { createAction, createActionSection, createInsertAction, type Action, type ActionSection, type ActionSectionRenderProps } from "./action"
import { filterActionSections } from "./actionSearch"
import { areInsideCurrentPage, canEditBlocks, canTurnInto, isInsideLockedPage, isInsideSyncedBlock, negate } from "./actionValidators"
import { BlockTypeMenuItem } from "./blockTypeMenuItem"
import { inlineInsertActions } from "./inlineInsertActions"
import { captionAction, configureAction, deleteBlockAction, duplicateAction, insertBelowAction, unsyncTransclusionContainerAction, unsyncTransclusionReferenceAction } from "./blockEditingActions"
import { codeLanguageActions, setLanguageMessage } from "./codeLanguageActions"
import { colorValidators, HighlightColorStore, listFormatActions, quoteSizeActions, toggleHighlightAction } from "./colorActions"
import { ensureCanEdit } from "./editRefusal"
import { renameFileAction, renamePageAction } from "../rename/renameActions"
import { blockTypeFactsVersion, turnIntoBlockTypes } from "../../../records/blockTypes"

/**
 * Most entries are titles the user sees. The two keyword entries are search words instead: they
 * let a query such as "color" find the sections titled "Background" and "Last used".
 */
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
 * Keys are the values written to the block's format, and they need not match the label: teal is
 * shown as "Green". A color offered in a palette below but absent here would make
 * createBlockColorAction read a message from undefined and throw while the module loads.
 */
const colorMessages: Record<BlockColor, MessageDescriptor> = defineMessages({
	default: { id: "action.foregroundColor.default.name", defaultMessage: "Default", description: "Text color: the default" },
	gray: { id: "action.foregroundColor.gray.name", defaultMessage: "Gray", description: "Text color" },
	brown: { id: "action.foregroundColor.brown.name", defaultMessage: "Brown", description: "Text color" },
	orange: { id: "action.foregroundColor.orange.name", defaultMessage: "Orange", description: "Text color" },
	yellow: { id: "action.foregroundColor.yellow.name", defaultMessage: "Yellow", description: "Text color" },
	teal: { id: "action.foregroundColor.green.name", defaultMessage: "Green", description: "Text color" },
	blue: { id: "action.foregroundColor.blue.name", defaultMessage: "Blue", description: "Text color" },
	purple: { id: "action.foregroundColor.purple.name", defaultMessage: "Purple", description: "Text color" },
	pink: { id: "action.foregroundColor.pink.name", defaultMessage: "Pink", description: "Text color" },
	red: { id: "action.foregroundColor.red.name", defaultMessage: "Red", description: "Text color" },
	gray_background: { id: "action.backgroundColor.gray.name", defaultMessage: "Gray background", description: "Background color" },
	brown_background: { id: "action.backgroundColor.brown.name", defaultMessage: "Brown background", description: "Background color" },
	orange_background: { id: "action.backgroundColor.orange.name", defaultMessage: "Orange background", description: "Background color" },
	yellow_background: { id: "action.backgroundColor.yellow.name", defaultMessage: "Yellow background", description: "Background color" },
	teal_background: { id: "action.backgroundColor.green.name", defaultMessage: "Green background", description: "Background color" },
	blue_background: { id: "action.backgroundColor.blue.name", defaultMessage: "Blue background", description: "Background color" },
	purple_background: { id: "action.backgroundColor.purple.name", defaultMessage: "Purple background", description: "Background color" },
	pink_background: { id: "action.backgroundColor.pink.name", defaultMessage: "Pink background", description: "Background color" },
	red_background: { id: "action.backgroundColor.red.name", defaultMessage: "Red background", description: "Background color" },
}) as Record<BlockColor, MessageDescriptor>

/**
 * Also used for the sections without a title, where title is simply undefined.
 */
const renderTitled = ({ children, topBorder, title }: ActionSectionRenderProps) => (
	<MenuSection title={title} topBorder={topBorder} isTitleUppercase>
		{children}
	</MenuSection>
)

/**
 * The optional last argument replaces the title for searching only; the title shown to the user
 * stays the same.
 */
const section = (key: string, title: MessageDescriptor | undefined, actions: readonly Action[], overrideSearchTitle?: MessageDescriptor) =>
	createActionSection({ key, title, overrideSearchTitle, render: renderTitled, actions })

/** A section whose rows follow the block types declared: read again when a type comes or goes. */
function blockTypeSection(key: string, title: MessageDescriptor, readActions: () => readonly Action[]): ActionSection {
	const base = section(key, title, [])
	// A real version always contains a colon, so it never equals this first value and the first
	// read always builds the rows.
	let readAt = ""
	let actions: readonly Action[] = []
	return {
		...base,
		// A getter placed after the spread, so it takes the place of the empty list from the base
		// section. Copying the section with a spread would run it once and freeze the rows at that
		// moment.
		get actions() {
			// Joins two counters, one for the block type facts and one for the declarations, so a
			// change in either causes a rebuild. Between changes the same array is returned, which
			// spares callers new action objects on each read.
			const version = `${blockTypeFactsVersion()}:${blockTypeDeclarationsVersion()}`
			if (readAt !== version) {
				actions = readActions()
				// Recorded after the rows are built: if building throws, the old version stays and
				// the next read tries again.
				readAt = version
			}
			return actions
		},
	}
}

/**
 * The types are looked up inside the callback, not when the section is made, so types declared
 * after this module loads still appear.
 */
const insertSection = (key: string, title: MessageDescriptor, menuSection: NewBlockMenuSection) =>
	blockTypeSection(key, title, () => newBlockTypesIn(menuSection).map((type: NewBlockType) => createInsertAction(type, "slash_menu")))

/**
 * The order here is the order in the slash menu. The inline section is the one fixed list; the
 * others follow the declared block types.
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
 * Takes the row's names and thumbnail from the new-block entry of the type, and gives undefined
 * for a kind that has none. A synced container gets one more validator, which refuses blocks
 * already in a synced block so that containers do not nest.
 */
function turnIntoAction(blockType: string): Action | undefined {
	const type = newBlockTypeFor(blockType)
	if (!type) return undefined
	return {
		key: `turn into ${blockType}`,
		displayName: type.displayName,
		analyticsName: type.analyticsName,
		searchName: type.searchName,
		validators: [canEditBlocks, canTurnInto, areInsideCurrentPage, ...(blockType === "transclusion_container" ? [negate(isInsideSyncedBlock)] : [])],
		closeParentMenu: true,
		action: context => {
			// The edit check comes before the transaction, so a refused edit creates none. All
			// context blocks are turned in a single transaction.
			if (ensureCanEdit(context)) createAndCommit(context.environment, transaction => turnBlocksInto({ environment: context.environment, blocks: context.blocks, blockType, transaction }))
		},
		render: props => <BlockTypeMenuItem {...props} type={type} format="turnInto" />,
		nativeRender: () => ({ thumbnail: type.thumbnail }),
	}
}

/**
 * Kinds without a new-block entry come back undefined and are dropped by flatMap, so the section
 * lists only kinds that can be drawn. Members are read again whenever the version changes.
 */
export const turnIntoSection = blockTypeSection("turn into actions", messages.turnIntoSection, () => turnIntoBlockTypes.members.flatMap(kind => turnIntoAction(kind) ?? []))

/** Sets (or, for "default", clears) the block color of every context block in one transaction; a color becomes the last used. */
function createBlockColorAction(color: BlockColor, keySuffix: string = color, name: MessageDescriptor = colorMessages[color]): Action {
	return createAction({
		key: `block color ${keySuffix}`,
		displayName: name,
		analyticsName: name.defaultMessage,
		validators: colorValidators,
		closeParentMenu: true,
		action: context => {
			// Must stay first: a refused edit then changes neither the blocks nor the last used
			// color.
			if (!ensureCanEdit(context)) return
			// "default" is not remembered, so the last used highlight remains an actual color
			// after a block has been cleared.
			if (color !== "default") HighlightColorStore.setHighlightColor(color)
			createAndCommit(context.environment, transaction =>
				updateBlockFormat({ stores: asBlockStores(context.blocks), update: { block_color: color === "default" ? undefined : color }, transaction }),
			)
		},
	})
}

/**
 * Text and background colors share the one block_color field, so choosing from this section
 * replaces a background color, and the other way round.
 */
export const textColorSection = section("text color actions", messages.color, textColorNames.map(color => createBlockColorAction(color)))
/**
 * Starts with a row that clears the color. Its own key suffix, "default background", keeps it
 * apart from a "default" text color row, which would otherwise get the same key.
 */
export const backgroundColorSection = section(
	"background color actions",
	messages.background,
	[createBlockColorAction("default", "default background", messages.defaultBackground), ...backgroundColorNames.map(color => createBlockColorAction(color))],
	messages.backgroundKeywords,
)

const untitled = (key: string | number, actions: readonly Action[]) => createActionSection({ key, render: renderTitled, actions })

/**
 * Opens a sub-menu of kinds. Compared with the single turn-into rows it is also hidden inside a
 * locked page.
 */
export const turnIntoSectionAction = createAction({
	key: "extension turn into section",
	displayName: messages.turnInto,
	analyticsName: messages.turnInto.defaultMessage,
	validators: [canEditBlocks, negate(isInsideLockedPage), canTurnInto, areInsideCurrentPage],
	closeParentMenu: true,
	// Does nothing by itself; the row exists for its sub-actions.
	action: () => undefined,
	// Read when the sub-menu is asked for, so it picks up the block types declared by then. The
	// rows are wrapped in an untitled section because the row that opened them already carries the
	// title.
	subActions: () => [untitled(0, turnIntoSection.actions)],
})

export const colorSectionAction = createAction({
	key: "extension color section",
	displayName: messages.colorAction,
	analyticsName: messages.colorAction.defaultMessage,
	validators: colorValidators,
	closeParentMenu: true,
	action: () => undefined,
	// Has to stay a function: lastHighlightSection is declared further down, and naming it
	// directly in an array here would throw while the module loads.
	subActions: () => [lastHighlightSection, textColorSection, backgroundColorSection],
})

/**
 * A section of one row, so the last used color appears above the full palettes with a title of its
 * own.
 */
export const lastHighlightSection = section("toggle last highlight", messages.lastUsed, [toggleHighlightAction], messages.lastUsedKeywords)
export const quoteSizeSection = section("quote size actions", messages.quoteSize, quoteSizeActions)
export const listFormatSection = section("text color actions", messages.listFormat, listFormatActions)
export const codeLanguageSection = section("code block languageMode actions", setLanguageMessage, codeLanguageActions)

/**
 * Borrows the validators of the section's first action, so the row is offered exactly where that
 * action is. This assumes the actions of the section share their conditions, and it is read once
 * at load, so it suits fixed lists and not sections that follow the block types.
 */
const subMenu = (key: string, name: MessageDescriptor, shown: ActionSection) =>
	createAction({
		key,
		displayName: name,
		analyticsName: name.defaultMessage,
		validators: shown.actions[0]?.validators,
		closeParentMenu: true,
		action: () => undefined,
		subActions: () => [shown],
	})

/**
 * Each group is a section of its own, even with a single row, so the rows of different groups are
 * kept apart. Sections are fixed, and which rows remain for a given block is left to the
 * validators. The slash menu's actions are drawn from this list, so a row without sub-actions
 * added here can show up there too.
 */
export const blockMenuSections: readonly ActionSection[] = [
	untitled("block menu primary", [deleteBlockAction, duplicateAction, turnIntoSectionAction, insertBelowAction]),
	untitled("block menu secondary", [configureAction, unsyncTransclusionReferenceAction, unsyncTransclusionContainerAction, renamePageAction, renameFileAction]),
	untitled("block menu comment", [captionAction]),
	untitled("block menu color", [colorSectionAction]),
	untitled("block menu quote", [subMenu("quote size", messages.quoteSize, quoteSizeSection)]),
	untitled("block menu number", [subMenu("number format", messages.listFormat, listFormatSection)]),
	untitled("block menu code", [subMenu("languageMode section", setLanguageMessage, codeLanguageSection)]),
]

/** The block menu's actions without the sub-menus, for the slash menu's "Actions". */
const slashActionsSection = section(
	"slash actions",
	messages.actions,
	filterActionSections(blockMenuSections, action => !action.subActions && !action.key.includes("new page in section")).flatMap(found => found.actions),
)

/**
 * Spreading copies the list of sections, not the sections, so those that follow the block types
 * keep their getter and stay current. The color palettes stand here as full sections because the
 * sub-menu rows are filtered out of the slash actions.
 */
export const slashMenuSections: readonly ActionSection[] = [...insertBlockSections, turnIntoSection, slashActionsSection, textColorSection, backgroundColorSection]

