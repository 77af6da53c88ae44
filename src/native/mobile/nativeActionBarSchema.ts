// What the phone host's keyboard toolbar shows and what its taps send back:
// the render messages, the schema of button rows and native menus, and the
// checks a reply passes before the client acts on it. Pure: the component
// gathers the editor's state and hands it in.

import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { rateLimitedLog } from "../../core/logger"
import { toHexWithAlpha } from "../../actions/registry/colorActionBuilders"
import { toBlockColor } from "../../ui/theme/blockColors"
import type { Theme } from "../../ui/theme/theme"

/**
 * The tuple gives both the NativeMenuId type and the run-time list that checkReply tests a host's
 * menu name against. The client fills one menu for each id here, so a new id also needs an entry
 * in nativeMenuTitles and nativeMenuSectionKeys.
 */
export const nativeMenuIds = ["textColor", "textSelectionColor", "insertBlock", "turnInto"] as const
export type NativeMenuId = (typeof nativeMenuIds)[number]
export type SubMenuType = "textFormatting"

/**
 * These names travel inside the JSON payload of a button and are tested again when the tap comes
 * back. A name listed here passes checkReply at once, so the client must have an effect for it as
 * well.
 */
export const blockActionNames = [
	"bold", "italic", "underline", "strikethrough", "link", "code", "equation", "mention", "trash", "comment",
	"filePicker", "indent", "unindent", "moveUp", "moveDown", "undo", "redo", "dismissKeyboard", "more",
] as const
export type BlockActionName = (typeof blockActionNames)[number]

/**
 * Menus a reply can ask the web side to open, a different set from the native ids: "template" has
 * no native menu, and "textSelectionColor" has no entry here.
 */
export const actionBarMenuIds = ["textColor", "insertBlock", "turnInto", "template"] as const
export type ActionBarMenuId = (typeof actionBarMenuIds)[number]

/**
 * webAction_generic carries its request as a JSON string under jsonPayload, while
 * webAction_genericAction carries menuType and actionId as plain members. checkReply therefore
 * reads the two in different ways.
 */
export type NativeActionType = "nativeAction_setSubMenuType" | "nativeAction_hideKeyboard" | "nativeAction_setMenuType" | "webAction_generic" | "webAction_genericAction"

export interface NativeAction {
	type: NativeActionType
	/**
	 * The members depend on the type. A member that is present with null has a meaning of its own,
	 * "close", and differs from one that is absent, which is refused as a missing payload.
	 */
	apiRequestValue: Record<string, unknown>
}

export interface ImageReference {
	/**
	 * Optional because the colour and template images are named by localImageIdentifier alone.
	 */
	sfProGlyphName?: string
	localImageIdentifier: string
	imageTintColor?: string
}

/**
 * iconButton writes disabled and selected only when they are true, so a missing flag means false.
 * The second form has neither flag and no accessibility text, since it carries a visible text.
 */
export type ButtonContent =
	| { type: "icon"; imageReference: ImageReference; accessibilityText: string; disabled?: boolean; selected?: boolean }
	| { type: "text_and_icon"; imageReference: ImageReference; text: string }

export interface ActionBarButton {
	id: string
	content: ButtonContent
	action: NativeAction
}

export interface ButtonSection {
	id: string
	buttons: ActionBarButton[]
	shouldFadeIn?: boolean
}

export interface NativeMenuItem {
	id: string
	title: string
	icon: Record<string, unknown>
	action: NativeAction
	/**
	 * The literal type rules out a ticked item: a menu that should mark the current choice needs
	 * this type widened first.
	 */
	checked: false
}

export interface NativeMenuSection {
	id: string
	title: string
	items: NativeMenuItem[]
}

export interface NativeMenu {
	id: NativeMenuId
	title: string
	sections: NativeMenuSection[]
}

export type NativeMenus = Record<NativeMenuId, NativeMenu>

export interface MobileActionBarSchema {
	/**
	 * Describes the members of each action's request; the type demands an entry for each
	 * NativeActionType, so a new action does not compile without one.
	 */
	actionApi: Record<NativeActionType, { request: Record<string, unknown>; response: Record<string, never> }>
	nativeMenus: NativeMenus
	/**
	 * The formatting row is part of each schema, whether it is open or not; state.selectedSubMenu
	 * tells whether it is chosen.
	 */
	nativeSubMenus: { textFormatting: ButtonSection[] }
	state: {
		buttonSections: ButtonSection[]
		/**
		 * Names the open menu, whose content stands in nativeMenus under the same id; null means
		 * that none is open.
		 */
		selectedMenu: NativeMenuId | null
		selectedSubMenu: SubMenuType | null
		dismissKeyboardButton: ActionBarButton
		mutatedNativeMenus: Record<string, never>
		localizedMessages: Record<string, never>
	}
}

/**
 * The whole unit that the bridge compares and sends: a change of either flag leads to a new mount
 * just as a change of the schema does.
 */
export interface MobileActionBarProps {
	isOpen: boolean
	canShow: boolean
	schema: MobileActionBarSchema
}

/**
 * Both messages name the toolbar by id, so the unmount must carry the id its mount had.
 */
export type RenderMessage = { type: "mount"; id: string; props: MobileActionBarProps } | { type: "unmount"; id: string }

/** The characters after "0." of a random fraction in base 36, at most nine. */
export function makeComponentId(random: () => number = Math.random): string {
	// slice(2) drops the "0." and the end index 11 leaves at most nine characters: 0.5 is "0.i" in
	// base 36 and gives "i". A random value of exactly 0 prints as "0", the slice is empty, and
	// the fallback "0" keeps the id from being an empty string.
	return random().toString(36).slice(2, 11) || "0"
}

/**
 * Descriptors only: the text is looked up by formatMessage when a schema is built. The "close"
 * text serves two buttons of the formatting row, back and cancel, so a change of it shows on both.
 */
const messages = defineMessages({
	blockColorMenu: { id: "mobileActionBar.actionMenuTitle.blockColor", defaultMessage: "Color", description: "Title of the phone toolbar's menu of colors" },
	insertBlockMenu: { id: "mobileActionBar.actionMenuTitle.insertBlock", defaultMessage: "Insert Block", description: "Title of the phone toolbar's menu of blocks to insert" },
	turnIntoMenu: { id: "mobileActionBar.actionMenuTitle.turnInto", defaultMessage: "Turn Into", description: "Title of the phone toolbar's menu of block kinds to turn the block into" },
	templateButton: { id: "mobileActionBar.templateButtonTitle", defaultMessage: "Choose a template...", description: "Phone toolbar button on an empty page that opens the templates" },
	insertBlock: { id: "mobileActionBar.accessibility.insertBlock", defaultMessage: "Add block", description: "Screen reader text of the phone toolbar's insert button" },
	turnInto: { id: "mobileActionBar.accessibility.turnInto", defaultMessage: "Turn into block", description: "Screen reader text of the phone toolbar's turn-into button" },
	filePicker: { id: "mobileActionBar.accessibility.filePicker", defaultMessage: "Add image", description: "Screen reader text of the phone toolbar's picture button" },
	mention: { id: "mobileActionBar.accessibility.mention", defaultMessage: "Add mention", description: "Screen reader text of the phone toolbar's mention button" },
	comment: { id: "mobileActionBar.accessibility.comment", defaultMessage: "Add comment", description: "Screen reader text of the phone toolbar's comment button" },
	textFormatting: { id: "mobileActionBar.accessibility.textFormatting", defaultMessage: "Open text formatting menu", description: "Screen reader text of the phone toolbar's button that opens the formatting row" },
	trash: { id: "mobileActionBar.accessibility.trash", defaultMessage: "Delete block", description: "Screen reader text of the phone toolbar's delete button" },
	unindent: { id: "mobileActionBar.accessibility.unindent", defaultMessage: "Unindent block", description: "Screen reader text of the phone toolbar's unindent button" },
	indent: { id: "mobileActionBar.accessibility.indent", defaultMessage: "Indent block", description: "Screen reader text of the phone toolbar's indent button" },
	undo: { id: "mobileActionBar.accessibility.udno", defaultMessage: "Undo edit", description: "Screen reader text of the phone toolbar's undo button" },
	redo: { id: "mobileActionBar.accessibility.redo", defaultMessage: "Redo edit", description: "Screen reader text of the phone toolbar's redo button" },
	blockColor: { id: "mobileActionBar.accessibility.blockColor", defaultMessage: "Change block color", description: "Screen reader text of the phone toolbar's block color button" },
	more: { id: "mobileActionBar.accessibility.more", defaultMessage: "More block actions", description: "Screen reader text of the phone toolbar's more button" },
	moveUp: { id: "mobileActionBar.accessibility.moveUp", defaultMessage: "Move a block up", description: "Screen reader text of the phone toolbar's move-up button" },
	moveDown: { id: "mobileActionBar.accessibility.moveDown", defaultMessage: "Move a block down", description: "Screen reader text of the phone toolbar's move-down button" },
	close: { id: "mobileActionBar.accessibility.close", defaultMessage: "Close text formatting menu", description: "Screen reader text of the buttons that close the phone toolbar's formatting row" },
	bold: { id: "mobileActionBar.accessibility.bold", defaultMessage: "Bold", description: "Screen reader text of the phone toolbar's bold button" },
	italics: { id: "mobileActionBar.accessibility.italics", defaultMessage: "Italicize", description: "Screen reader text of the phone toolbar's italic button" },
	underline: { id: "mobileActionBar.accessibility.underline", defaultMessage: "Underline", description: "Screen reader text of the phone toolbar's underline button" },
	strikethrough: { id: "mobileActionBar.accessibility.strikethrough", defaultMessage: "Strikethrough", description: "Screen reader text of the phone toolbar's strikethrough button" },
	textColor: { id: "mobileActionBar.accessibility.textColor", defaultMessage: "Text color", description: "Screen reader text of the phone toolbar's text color button" },
	link: { id: "mobileActionBar.accessibility.link", defaultMessage: "Add link", description: "Screen reader text of the phone toolbar's link button" },
	code: { id: "mobileActionBar.accessibility.code", defaultMessage: "Code", description: "Screen reader text of the phone toolbar's inline code button" },
	equation: { id: "mobileActionBar.accessibility.equation", defaultMessage: "Add equation", description: "Screen reader text of the phone toolbar's equation button" },
	closeMenu: { id: "mobileActionBar.accessibility.closeMenu", defaultMessage: "Close menu", description: "Screen reader text of the phone toolbar's button that closes an open menu" },
	endEditing: { id: "mobileActionBar.accessibility.endEditing", defaultMessage: "End editing", description: "Screen reader text of the phone toolbar's button that hides the keyboard" },
})

/** The toolbar texts, shared with the web-drawn toolbar. */
export const actionBarMessages = messages

/**
 * The block colour menu and the selection colour menu share one title; they differ in the registry
 * sections they draw from.
 */
export const nativeMenuTitles: Record<NativeMenuId, MessageDescriptor> = {
	textColor: messages.blockColorMenu,
	textSelectionColor: messages.blockColorMenu,
	insertBlock: messages.insertBlockMenu,
	turnInto: messages.turnIntoMenu,
}

/** The registry's sections each native menu draws from, in order. */
export const nativeMenuSectionKeys: Record<NativeMenuId, readonly string[]> = {
	insertBlock: ["Insert Basic Blocks", "Insert Inline", "Insert Database", "Insert Media", "Insert Embeds", "Insert Advanced Blocks"],
	turnInto: ["turn into actions"],
	textColor: ["text color actions", "background color actions"],
	textSelectionColor: ["text color selection actions", "background color selection actions"],
}

/**
 * A constant shared by all schemas, so it can't make two of them differ. Each request lists the
 * members checkReply looks for, with an empty value in place of a real one.
 */
const actionApi: MobileActionBarSchema["actionApi"] = {
	nativeAction_setSubMenuType: { request: { subMenuType: null }, response: {} },
	nativeAction_hideKeyboard: { request: {}, response: {} },
	nativeAction_setMenuType: { request: { menuType: null }, response: {} },
	webAction_generic: { request: { jsonPayload: "{}" }, response: {} },
	webAction_genericAction: { request: { menuType: null, actionId: "" }, response: {} },
}

/**
 * Shared by the cancel button of the formatting row and the dismiss button while a menu is open,
 * so the two crosses look alike.
 */
const closeTint = "#72706B64"

/**
 * Passing null makes the action that closes the open menu. The member is then still present in the
 * request, which checkReply demands.
 */
const setMenu = (menuType: NativeMenuId | null): NativeAction => ({ type: "nativeAction_setMenuType", apiRequestValue: { menuType } })
const setSubMenu = (subMenuType: SubMenuType | null): NativeAction => ({ type: "nativeAction_setSubMenuType", apiRequestValue: { subMenuType } })
/**
 * The payload is packed as a string and unpacked by checkGeneric when the tap returns. For bold,
 * jsonPayload is {"type":"blockAction","data":{"action":"bold"}}. The parameter type keeps the two
 * payload kinds to names the checks accept.
 */
const generic = (payload: { type: "blockAction"; data: { action: BlockActionName } } | { type: "showActionBarMenu"; data: { actionBarMenuId: ActionBarMenuId } }): NativeAction => ({
	type: "webAction_generic",
	apiRequestValue: { jsonPayload: JSON.stringify(payload) },
})
const blockAction = (action: BlockActionName) => generic({ type: "blockAction", data: { action } })

/**
 * Common maker of the icon buttons. The id names the button and the action is what a tap sends
 * back; the two are independent, so a renamed id does not alter what the button does.
 */
function iconButton(
	id: string,
	action: NativeAction,
	image: ImageReference,
	accessibility: MessageDescriptor,
	flags: { disabled?: boolean; selected?: boolean } = {},
): ActionBarButton {
	return {
		id,
		action,
		content: {
			type: "icon",
			imageReference: image,
			accessibilityText: formatMessage(accessibility),
			...(flags.disabled ? { disabled: true } : {}),
			...(flags.selected ? { selected: true } : {}),
		},
	}
}

/**
 * Without a tint the member is left out, not set to undefined, so the image object holds just what
 * it was given.
 */
const glyph = (sfProGlyphName: string, localImageIdentifier: string, imageTintColor?: string): ImageReference => ({
	sfProGlyphName,
	localImageIdentifier,
	...(imageTintColor ? { imageTintColor } : {}),
})

/**
 * The image of a colour button: a background colour's name holds "background";
 * "default", a missing name or one the theme does not know draws the plain text image.
 */
export function colorImageReference(name: string | undefined, theme: Theme): ImageReference {
	// A missing name skips toBlockColor and falls into the plain image below, so a block without a
	// colour needs no check by the caller.
	const color = name === undefined ? undefined : toBlockColor(name)
	if (!color || color === "default") return { localImageIdentifier: "textColor" }
	// An entry may hold a text colour, a background or both, hence the two optional members. Which
	// one is read depends on the colour's name, not on which member is present.
	const style = theme.blockColors[color] as { color?: string; background?: string }
	const isBackground = color.includes("background")
	const tint = toHexWithAlpha(isBackground ? style.background : style.color)
	// When toHexWithAlpha yields nothing, the image still tells text from background but goes
	// without a tint.
	return { localImageIdentifier: isBackground ? "textBackgroundColor" : "textColor", ...(tint ? { imageTintColor: tint } : {}) }
}

/**
 * The keys are shared with the client's table of annotation codes, which is typed by them: a new
 * state needs a code there and a button in the formatting row.
 */
export interface AnnotationStates {
	bold: boolean
	italic: boolean
	underline: boolean
	strikethrough: boolean
	code: boolean
	link: boolean
	equation: boolean
}

/**
 * Names a whole arrangement of the main row and not a single section; buttonSections turns it into
 * the list.
 */
export type SectionOrder = "templates" | "listFirst" | "listLast" | "plain"

/**
 * A snapshot of the editor, taken by the client, from which the schema is built without reading
 * anything else of the editor. Most flags are phrased as a refusal, so they go into a button's
 * disabled flag without being turned round.
 */
export interface SchemaInputs {
	menuType: NativeMenuId | null
	subMenuType: SubMenuType | null
	textOff: boolean
	blockOff: boolean
	commentsNotAllowed: boolean
	mentionsNotAllowed: boolean
	cannotIndent: boolean
	cannotUnindent: boolean
	nothingToUndo: boolean
	nothingToRedo: boolean
	/**
	 * Used twice: handed on whole as the schema's nativeMenus, and looked into to disable a button
	 * whose menu would open empty.
	 */
	menus: NativeMenus
	order: SectionOrder
	annotations: AnnotationStates
	blockColor: ImageReference
	highlightColor: ImageReference
}

/**
 * Block types for which the indent buttons come first in the row.
 */
const listBlockTypes: ReadonlySet<string> = new Set(["to_do", "bulleted_list", "numbered_list", "toggle"])

/**
 * Which sections the main row shows: a list block puts the indent buttons first,
 * another block that can move in or out puts them last, else the move buttons stand there.
 */
export function chooseSectionOrder(args: { showTemplates: boolean; listSectionExists: boolean; editedBlockType: string | undefined; canIndentOrUnindent: boolean }): SectionOrder {
	// The order of the tests decides. A page that offers templates shows them whatever is being
	// edited. With the list section available, a "to_do" gives "listFirst" even if the last test
	// would also hold; a block of a type outside the set that can move in or out gives "listLast";
	// with no edited block the answer is "plain".
	if (args.showTemplates) return "templates"
	// Must come before the list test: a list block that can move neither in nor out would
	// otherwise get a section with both buttons disabled at the front of the row.
	if (!args.listSectionExists) return "plain"
	if (args.editedBlockType !== undefined && listBlockTypes.has(args.editedBlockType)) return "listFirst"
	if (args.editedBlockType !== undefined && args.canIndentOrUnindent) return "listLast"
	return "plain"
}

/**
 * every() is true for an empty list, so a menu without sections counts as empty, as does one whose
 * sections have all lost their items.
 */
const menuIsEmpty = (menu: NativeMenu) => menu.sections.every(section => section.items.length === 0)

/**
 * Used by the last section and by the list section when that stands at the end. A row must contain
 * one of the two at most, or the same button ids would appear twice.
 */
function moveButtons(blockOff: boolean): ActionBarButton[] {
	return [
		iconButton("mab.button.moveUp", blockAction("moveUp"), glyph("arrow.up.to.line.alt", "moveUp"), messages.moveUp, { disabled: blockOff }),
		iconButton("mab.button.moveDown", blockAction("moveDown"), glyph("arrow.down.to.line.alt", "moveDown"), messages.moveDown, { disabled: blockOff }),
	]
}

/**
 * At the front of the row the section holds the two indent buttons alone, and the move buttons
 * follow in lastSection. At the end it takes the move buttons in itself.
 */
function listSection(inputs: SchemaInputs, prioritized: boolean): ButtonSection {
	const buttons = [
		// The ids are swapped against what the buttons do; the host knows them by these.
		iconButton("mab.button.indent", blockAction("unindent"), glyph("decrease.indent", "unindent"), messages.unindent, { disabled: inputs.blockOff || inputs.cannotUnindent }),
		iconButton("mab.button.unindent", blockAction("indent"), glyph("increase.indent", "indent"), messages.indent, { disabled: inputs.blockOff || inputs.cannotIndent }),
		...(prioritized ? [] : moveButtons(inputs.blockOff)),
	]
	// The two places have separate section ids, so the front and the end section are told apart;
	// only the one at the end asks to fade in.
	return prioritized ? { id: "mab.list.prioritized", buttons, shouldFadeIn: false } : { id: "mab.list.deprioritized", buttons, shouldFadeIn: true }
}

/**
 * The insert and turn-into buttons open native menus and are disabled when the menu has nothing to
 * offer. Mention and comment follow their own flags and not blockOff, while the formatting and
 * delete buttons carry no flags and so stay enabled.
 */
function mainSection(inputs: SchemaInputs): ButtonSection {
	const { blockOff, menuType, menus } = inputs
	return {
		id: "mab.buttonSection.main",
		buttons: [
			iconButton("mab.button.insert", setMenu("insertBlock"), glyph("plus", "insertBlock"), messages.insertBlock, {
				disabled: blockOff || menuIsEmpty(menus.insertBlock),
				selected: menuType === "insertBlock",
			}),
			iconButton("mab.button.turnInto", setMenu("turnInto"), glyph("arrow.2.squarepath", "turnInto"), messages.turnInto, {
				disabled: blockOff || menuIsEmpty(menus.turnInto),
				selected: menuType === "turnInto",
			}),
			iconButton("mab.button.filePicker", blockAction("filePicker"), glyph("photo.on.rectangle.angled", "filePicker"), messages.filePicker, { disabled: blockOff }),
			iconButton("mab.button.mention", blockAction("mention"), glyph("at", "mention"), messages.mention, { disabled: inputs.mentionsNotAllowed }),
			iconButton("mab.button.comment", blockAction("comment"), glyph("bubble.left", "comment"), messages.comment, { disabled: inputs.commentsNotAllowed }),
			iconButton("bold.italic.underline", setSubMenu("textFormatting"), glyph("bold.italic.underline", "boldItalicUnderline"), messages.textFormatting),
			iconButton("mab.button.delete", blockAction("trash"), glyph("trash", "trash"), messages.trash),
		],
	}
}

/**
 * The colour button depends on textOff rather than blockOff and draws the current block's colour
 * as its image. The "more" button has no flags and stays enabled.
 */
function blockSection(inputs: SchemaInputs): ButtonSection {
	return {
		id: "mab.buttonSection.block",
		buttons: [
			iconButton("mab.button.undo", blockAction("undo"), glyph("arrow.uturn.backward", "undo"), messages.undo, { disabled: inputs.nothingToUndo }),
			iconButton("mab.button.redo", blockAction("redo"), glyph("arrow.uturn.forward", "redo"), messages.redo, { disabled: inputs.nothingToRedo }),
			iconButton("mab.button.textColor.native", setMenu("textColor"), inputs.blockColor, messages.blockColor, {
				disabled: inputs.textOff || menuIsEmpty(inputs.menus.textColor),
				selected: inputs.menuType === "textColor",
			}),
			iconButton("mab.button.more", blockAction("more"), glyph("ellipsis", "more"), messages.more),
		],
	}
}

/**
 * The sole section of the "templates" order. Its tap asks the web side to open a menu through
 * webAction_generic, since the templates are not among the native menus.
 */
const templateSection = (): ButtonSection => ({
	id: "mab.buttonSection.template",
	buttons: [
		{
			id: "mab.button.choose_template",
			action: generic({ type: "showActionBarMenu", data: { actionBarMenuId: "template" } }),
			content: { type: "text_and_icon", imageReference: { localImageIdentifier: "template" }, text: formatMessage(messages.templateButton) },
		},
	],
})

/**
 * The row that stands for the text selection. Back and cancel, at its two ends, both send a null
 * sub-menu, which closes it; they are the buttons here that textOff does not disable.
 */
function textFormattingSection(inputs: SchemaInputs): ButtonSection {
	const { textOff, annotations } = inputs
	// For these buttons one name serves as both the glyph and the local image. Buttons whose two
	// names differ, such as code, call iconButton themselves.
	const toggle = (id: string, action: BlockActionName, image: string, text: MessageDescriptor, selected: boolean) =>
		iconButton(id, blockAction(action), glyph(image, image), text, { disabled: textOff, selected })
	return {
		id: "mab.buttonSection.textFormatting",
		shouldFadeIn: true,
		buttons: [
			iconButton("mab.button.back", setSubMenu(null), glyph("chevron.backward.2", "back"), messages.close),
			toggle("mab.button.bold", "bold", "bold", messages.bold, annotations.bold),
			toggle("mab.button.italic", "italic", "italic", messages.italics, annotations.italic),
			toggle("mab.button.underline", "underline", "underline", messages.underline, annotations.underline),
			toggle("mab.button.strikethrough", "strikethrough", "strikethrough", messages.strikethrough, annotations.strikethrough),
			iconButton("mab.button.textFormatting.textSelectionColor.native", setMenu("textSelectionColor"), inputs.highlightColor, messages.textColor, {
				disabled: textOff || menuIsEmpty(inputs.menus.textColor),
				selected: inputs.menuType === "textSelectionColor",
			}),
			iconButton("mab.button.textFormatting.comment", blockAction("comment"), glyph("bubble.left", "comment"), messages.comment, { disabled: textOff || inputs.commentsNotAllowed }),
			iconButton("mab.button.link", blockAction("link"), glyph("link", "link"), messages.link, { disabled: textOff, selected: annotations.link }),
			iconButton("mab.button.code", blockAction("code"), glyph("chevron.left.slash.chevron.right", "code"), messages.code, { disabled: textOff, selected: annotations.code }),
			iconButton("mab.button.equation", blockAction("equation"), glyph("x.squareroot", "equation"), messages.equation, { disabled: textOff, selected: annotations.equation }),
			iconButton("mab.button.cancel", setSubMenu(null), glyph("xmark.circle.fill", "cancel", closeTint), messages.close),
		],
	}
}

/**
 * One button id with two meanings. While a menu is open the tap closes just that menu; with none
 * open it sends the "dismissKeyboard" block action, so the client can also drop the selection and
 * reset its menu state.
 */
export function dismissKeyboardButton(menuType: NativeMenuId | null): ActionBarButton {
	return menuType
		? iconButton("mab.dismissKeyboard", setMenu(null), glyph("xmark.circle.fill", "cancel", closeTint), messages.closeMenu)
		: iconButton("mab.dismissKeyboard", blockAction("dismissKeyboard"), glyph("keyboard.chevron.compact.down", "keyboardDown"), messages.endEditing)
}

/**
 * Each order is a full list of sections, read from front to end. There is no default case, so
 * under strict type checks a new SectionOrder without a list here fails to compile.
 */
function buttonSections(inputs: SchemaInputs): ButtonSection[] {
	switch (inputs.order) {
		case "templates":
			return [templateSection()]
		case "listFirst":
			return [listSection(inputs, true), mainSection(inputs), blockSection(inputs), lastSection(inputs)]
		case "listLast":
			// No lastSection here: the list section at the end already contains the move buttons.
			return [mainSection(inputs), blockSection(inputs), listSection(inputs, false)]
		case "plain":
			return [mainSection(inputs), blockSection(inputs), lastSection(inputs)]
	}
}

/**
 * Declared below its user, which works because buttonSections runs only once a schema is built,
 * after the module has been loaded.
 */
const lastSection = (inputs: SchemaInputs): ButtonSection => ({ id: "mab.buttonSection.last", buttons: moveButtons(inputs.blockOff), shouldFadeIn: true })

/**
 * Builds the complete schema afresh on each call. The menus go in by reference, so the caller must
 * not change them afterwards: the bridge keeps the sent props to compare the next ones with.
 */
export function buildActionBarSchema(inputs: SchemaInputs): MobileActionBarSchema {
	return {
		actionApi,
		nativeMenus: inputs.menus,
		nativeSubMenus: { textFormatting: [textFormattingSection(inputs)] },
		state: {
			buttonSections: buttonSections(inputs),
			selectedMenu: inputs.menuType,
			selectedSubMenu: inputs.subMenuType,
			dismissKeyboardButton: dismissKeyboardButton(inputs.menuType),
			mutatedNativeMenus: {},
			localizedMessages: {},
		},
	}
}

/**
 * Formats at call time, so the title is fixed in the menu when that menu is computed and stays so
 * for as long as the client keeps the menu.
 */
export function nativeMenuTitle(id: NativeMenuId): string {
	return formatMessage(nativeMenuTitles[id])
}

/** An item's id: the action's key, "-" and its display name, so a reply to an older schema still finds it. */
export function nativeMenuItemId(actionKey: string, displayName: string | undefined): string {
	// The key "x" with the name "Y" gives "x-Y", and without a name "x-". The client uses this one
	// function both to label the items and to find the tapped one, so the format can change here
	// without the two drifting apart.
	return `${actionKey}-${displayName ?? ""}`
}

// Replies.

export enum ReplyErrorKind {
	/**
	 * The numbers appear as "type" in the reported line, so reordering the members would change
	 * what a logged number means. This one covers an action that is no object or has an unknown
	 * type.
	 */
	InvalidActionType = 0,
	/**
	 * The request lacks the member it needs; a member present with null does not count as missing.
	 */
	MissingPayload = 1,
	/**
	 * A menu or sub-menu name outside the known ones, or a generic payload whose own type is
	 * unknown.
	 */
	InvalidRequestType = 2,
	/**
	 * The payload is not JSON, or its kind is known but the action or menu it names is not.
	 */
	InvalidData = 3,
}

/**
 * What is left after the checks: names are narrowed to their known sets, so the client can switch
 * on them. The exception is webAction_genericAction, whose menuType and actionId are merely
 * strings and are looked up by the client.
 */
export type ValidReply =
	| { type: "nativeAction_hideKeyboard" }
	| { type: "nativeAction_setMenuType"; menuType: NativeMenuId | null }
	| { type: "nativeAction_setSubMenuType"; subMenuType: SubMenuType | null }
	| { type: "blockAction"; action: BlockActionName }
	| { type: "showActionBarMenu"; actionBarMenuId: ActionBarMenuId }
	| { type: "webAction_genericAction"; menuType: string; actionId: string }
	/** A generic action without both its members: ignored, not an error. */
	| { type: "ignored" }

export type ReplyCheck = { ok: true; reply: ValidReply } | { ok: false; kind: ReplyErrorKind; message?: string }

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before a member is
 * read.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value)
const fail = (kind: ReplyErrorKind, message?: string): ReplyCheck => ({ ok: false, kind, ...(message === undefined ? {} : { message }) })
/**
 * Tests against the run-time list and narrows the type at the same time, so a value that passes
 * can go into a ValidReply without a cast.
 */
const oneOf = <T extends string>(values: readonly T[], value: unknown): value is T => typeof value === "string" && (values as readonly string[]).includes(value)

/**
 * Separates an absent member from an empty one: a request { menuType: null } is found with the
 * value null, while {} or a request that is no object is not found.
 */
function memberOf(action: Record<string, unknown>, member: string): { found: true; value: unknown } | { found: false } {
	const request = action.apiRequestValue
	return isObject(request) && member in request ? { found: true, value: request[member] } : { found: false }
}

/**
 * Unpacks what generic() packed and checks it from outside in: the member, the JSON, the payload's
 * type, then the name in its data.
 */
function checkGeneric(action: Record<string, unknown>): ReplyCheck {
	const member = memberOf(action, "jsonPayload")
	if (!member.found) return fail(ReplyErrorKind.MissingPayload)
	let payload: unknown
	try {
		// A jsonPayload that is no string is not parsed and becomes undefined. It then fails on
		// its type as InvalidRequestType, whereas a broken string throws and is answered below as
		// InvalidData.
		payload = typeof member.value === "string" ? JSON.parse(member.value) : undefined
	} catch (error) {
		return fail(ReplyErrorKind.InvalidData, JSON.stringify(`jsonPayload is not JSON: ${(error as Error).message}`))
	}
	// Valid JSON need not be an object: "null" or "[]" parses but has no type to read, and is
	// refused on the next line.
	const type = isObject(payload) ? payload.type : undefined
	if (type !== "blockAction" && type !== "showActionBarMenu") return fail(ReplyErrorKind.InvalidRequestType, JSON.stringify(`unknown payload type ${String(type)}`))
	// Missing or misshapen data becomes an empty object, so the name is read as undefined and
	// refused by the list check instead of throwing.
	const data = isObject(payload) && isObject(payload.data) ? payload.data : {}
	if (type === "blockAction") {
		return oneOf(blockActionNames, data.action) ? { ok: true, reply: { type, action: data.action } } : fail(ReplyErrorKind.InvalidData, JSON.stringify(`unknown block action ${String(data.action)}`))
	}
	return oneOf(actionBarMenuIds, data.actionBarMenuId)
		? { ok: true, reply: { type, actionBarMenuId: data.actionBarMenuId } }
		: fail(ReplyErrorKind.InvalidData, JSON.stringify(`unknown menu ${String(data.actionBarMenuId)}`))
}

/** Checks a reply of the host in the order of its kinds; the first failure answers. */
export function checkReply(action: unknown): ReplyCheck {
	// A host's reply can be anything, so the shape is tested before its type is read.
	if (!isObject(action)) return fail(ReplyErrorKind.InvalidActionType)
	switch (action.type) {
		case "nativeAction_hideKeyboard":
			return { ok: true, reply: { type: "nativeAction_hideKeyboard" } }
		case "nativeAction_setMenuType": {
			const member = memberOf(action, "menuType")
			if (!member.found) return fail(ReplyErrorKind.MissingPayload)
			// null passes as the request to close the menu. The order matters: the member must be
			// known to exist before null can be taken for that.
			if (member.value !== null && !oneOf(nativeMenuIds, member.value)) return fail(ReplyErrorKind.InvalidRequestType, JSON.stringify(`unknown menu ${String(member.value)}`))
			return { ok: true, reply: { type: "nativeAction_setMenuType", menuType: member.value } }
		}
		case "nativeAction_setSubMenuType": {
			const member = memberOf(action, "subMenuType")
			if (!member.found) return fail(ReplyErrorKind.MissingPayload)
			// Compared with the single sub-menu there is; a second one must be added to this test
			// as well as to SubMenuType.
			if (member.value !== null && member.value !== "textFormatting") return fail(ReplyErrorKind.InvalidRequestType, JSON.stringify(`unknown sub-menu ${String(member.value)}`))
			return { ok: true, reply: { type: "nativeAction_setSubMenuType", subMenuType: member.value } }
		}
		case "webAction_generic":
			return checkGeneric(action)
		case "webAction_genericAction": {
			const menuType = memberOf(action, "menuType")
			const actionId = memberOf(action, "actionId")
			// Unlike the other actions, a missing member here is no failure, and an id that is not
			// a string is treated the same way. Nothing is reported and the client does nothing.
			if (!menuType.found || !actionId.found || typeof menuType.value !== "string" || typeof actionId.value !== "string") return { ok: true, reply: { type: "ignored" } }
			return { ok: true, reply: { type: "webAction_genericAction", menuType: menuType.value, actionId: actionId.value } }
		}
		default:
			return fail(ReplyErrorKind.InvalidActionType)
	}
}

/** In the phone apps nobody reads the console: a refused reply goes to the logger as well, at most once a period. */
export function reportRefusedReply(check: Extract<ReplyCheck, { ok: false }>): void {
	// The message is already a JSON string and is encoded once more here, so its quotes come out
	// escaped. A reply for an unknown menu foo gives {"type":2,"message":"\"unknown menu foo\""}.
	const line = JSON.stringify({ type: check.kind, ...(check.message === undefined ? {} : { message: check.message }) })
	console.error(line)
	rateLimitedLog({ level: "warning", from: "nativeMobileActionBar", type: "invalidReply", data: { message: line } })
}
