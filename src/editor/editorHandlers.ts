// The editor's hooks, one ordered list per kind: paste, input rules, the
// menus typed triggers open, keys, a drag out of the text, drops. The modules
// that own a behaviour add their handlers; the editor walks the lists. A
// handler of one block type is named "<type>:<what>", so that a type's
// handlers leave every list together. An editor is given the lists it uses
// (`EditorHandlers`): a text that is no block's line gets views without the
// handlers it has no use for, never a flag that turns them off.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createHandlerList, filterHandlerList, handlerLevels, withoutHandlers, type Handler, type HandlerList } from "../core/handlerList"
import type { AnyRecordStore } from "../records/recordStore"
import type { Annotation, RichText } from "../records/richTextHelpers"
import type { Transaction } from "../sync/transaction"
import type { ClipboardContent } from "./clipboard/clipboardActions"
import type { DropDirection } from "../ui/interaction/dragStores"
import { EditableRegistry } from "./editableRegistry"
import type { TextRange, TextSelection } from "./multiTextSelectionUtils"

/** Handlers that act answer this; `undefined` passes the event on. */
export type Taken = true

/** The ways of putting pasted text into the edited text, for a block type's paste handlers. */
export interface PasteIntoText {
	/** The text as it is, without marks. */
	plainText(text: string): void
	/** Markdown typed inline (bold, links) becoming marks. */
	textWithMarks(text: string): void
	/** Links the selected text to `url` when it is an address alone; answers whether it did. */
	linkSelection(url: string): boolean
	replaceSelection(tokens: RichText): void
	/** The text copied from this application, when that is what the clipboard holds. */
	ownText(): RichText | undefined
}

export interface PasteEvent {
	environment: ClientEnvironment
	content: ClipboardContent
	transaction: Transaction
	/** The type of the block whose text is edited, when one is. */
	blockType: string | undefined
	/** The text selection being edited, when there is one. */
	editing: TextSelection | undefined
	into: PasteIntoText
}

/** How a typed list mark numbers the list it starts. */
export type ListNumbering = "number" | "roman" | "letters"

/** A mark typed at the start of a block's text that turns the block into `target`. */
export interface BlockInputRule {
	pattern: RegExp
	target: string
	/** The text after the mark goes to a new text block below. */
	moveRestBelow?: boolean
	/** The mark is a list number: it turns the block only where it fits the list, and sets its start or format. */
	numbering?: ListNumbering
}

/** One pass of the typing shortcuts over the text before the caret. */
export interface InputRuleEvent {
	environment: ClientEnvironment
	store: AnyRecordStore
	transaction: Transaction
	/** The rule typed text in: the pass runs once more after this one. */
	scheduleAgain(): void
	/** Applies a block type's typed mark, given as data by the type's declaration, to the text before the caret. */
	turnBlock(rule: BlockInputRule): void
}

/**
 * Input rules rewrite the text and pass it on, each rule on what the one
 * before left; "stop" ends the pass.
 */
export type InputRuleOutcome = "stop"

/** A typed insertion that may open an inline menu under the caret. */
export interface MenuTriggerEvent {
	environment: ClientEnvironment
	textStore: AnyRecordStore
	/** The caret where the insertion began, and the text before it. */
	oldSelection: TextRange
	oldTextValue: RichText
}

/** The keys a rich text editor takes while it holds the caret. */
export type EditorKeyName =
	| "enter"
	| "shiftEnter"
	| "backspace"
	| "delete"
	| "tab"
	| "untab"
	| "toggleBold"
	| "toggleItalics"
	| "toggleUnderline"
	| "toggleStrike"
	| "toggleCode"
	| "selectAll"
	| "keypress"

/** What key handlers may ask of the editor that has the key. */
export interface EditorKeyTarget {
	readonly environment: ClientEnvironment
	readonly store: AnyRecordStore
	/** The type of the block whose own text this is; nothing for any other text (a code block's caption). */
	readonly blockType: string | undefined
	enter(event: Event): void
	shiftEnter(event: Event): void
	deleteKey(event: Event, deleteForwards: boolean): void
	indent(event: Event, shiftKey: boolean): void
	toggleAnnotation(annotation: Annotation, event: Event): void
	/** Types `text` at the caret in a commit of its own, as if typed. */
	insertText(text: string, event: Event): void
	keyPress(event: Event): void
	/** Cmd+A: the whole text, and at the next press every block of the page. */
	selectAllWithBlocks(event: Event): void
}

export interface EditorKeyEvent {
	key: EditorKeyName
	event: Event
	editor: EditorKeyTarget
}

/** A key handler names the keys it takes, so the editor claims only those from the shortcut stack. */
export interface KeyHandler extends Handler<EditorKeyEvent, Taken> {
	readonly keys: readonly EditorKeyName[]
}

/** A key handler that sees only its own keys. */
export function keyHandler(name: string, priority: number, keys: readonly EditorKeyName[], handle: (event: EditorKeyEvent) => Taken | undefined): KeyHandler {
	return { name, priority, keys, handle: event => (keys.includes(event.key) ? handle(event) : undefined) }
}

/** A press in a text dragged away from it: what the text offers to carry the selection on. */
export interface DragOutEvent {
	/** Runs the selection on across the texts the pointer reaches; false where the page has no such selection. */
	selectAcrossTexts(): boolean
	/** Starts the block selection's rectangle where the press began. */
	selectBlocks(): void
}

/** Blocks dragged within the window, or files from outside it, released on a drop zone. */
export type DropEvent = { environment: ClientEnvironment; zoneStore: AnyRecordStore; direction: DropDirection } & (
	| { kind: "blocks"; droppedStores: AnyRecordStore[]; duplicate: boolean }
	| { kind: "files"; files: File[] }
)

// Each list's removal of a block type's handlers, answering their return.
const typeRemovals: ((prefix: string) => () => void)[] = []

function editorList<Event, Result, Entry extends Handler<Event, Result> = Handler<Event, Result>>(kind: string): HandlerList<Event, Result, Entry> {
	const list = createHandlerList<Event, Result, Entry>(kind)
	typeRemovals.push(prefix => {
		const removed = list.handlers.filter(handler => handler.name.startsWith(prefix))
		list.removeWhere(prefix)
		return () => {
			for (const handler of removed) if (!list.handlers.some(kept => kept.name === handler.name)) list.add(handler)
		}
	})
	return list
}

// A block type's handlers stand at levels no other type shares, so that a type declared again takes back the
// very places it had.

/** The levels of a paste's ways, first to last; the block types' ways among them. */
export const pasteLevels = handlerLevels(
	"files",
	"codePlainText",
	"calloutPlainText",
	"commentText",
	"quoteText",
	"codeOwnText",
	"ownText",
	"ownBlocks",
	"textIntoText",
	"htmlAsBlocks",
	"markdownAsBlocks",
)

/** The levels of the typing shortcuts, each pass walking them first to last: code's stop, the block types' marks, then the rules of any text. */
export const inputRuleLevels = handlerLevels(
	"codeKeepsTyping",
	"toDoMark",
	"subSubHeaderMark",
	"subHeaderMark",
	"headerMark",
	"toggleMark",
	"quoteMark",
	"bulletedListMark",
	"numberedListMarks",
	"codeFence",
	"dividerMark",
	"desktopSubstitutions",
	"substitutions",
	"annotations",
	"equation",
	"link",
)

/** Code's keys come before the text's own. */
export const keyLevels = handlerLevels("codeKeys", "text")

/** The inline menus' openers share one level, in the order they are added. */
export const menuTriggerLevels = handlerLevels("inlineMenus")

/** A drop goes to the block under the zone unless a handler of a higher level takes it. */
export const dropLevels = handlerLevels("onSelectable")

export const dragOutLevels = handlerLevels("carrySelection")

export const pasteHandlers = editorList<PasteEvent, Taken>("paste")
export const inputRuleHandlers = editorList<InputRuleEvent, InputRuleOutcome>("input rule")
export const menuTriggerHandlers = editorList<MenuTriggerEvent, Taken>("menu trigger")
export const keyHandlers = editorList<EditorKeyEvent, Taken, KeyHandler>("key")
export const dropHandlers = editorList<DropEvent, Taken>("drop")
export const dragOutHandlers = editorList<DragOutEvent, Taken>("drag out")


const typePrefix = (type: string) => `${type}:`

export function isBlockTypeHandler(name: string): boolean {
	return name.includes(":")
}

/**
 * Takes every handler of the block type out of every list; answers the
 * function that puts them back.
 */
export function removeBlockTypeHandlers(type: string): () => void {
	const restores = typeRemovals.map(remove => remove(typePrefix(type)))
	return () => {
		for (const restore of restores) restore()
	}
}

/** The lists one rich text editor walks. */
export interface EditorHandlers {
	readonly paste: HandlerList<PasteEvent, Taken>
	readonly inputRules: HandlerList<InputRuleEvent, InputRuleOutcome>
	readonly menuTriggers: HandlerList<MenuTriggerEvent, Taken>
	readonly keys: HandlerList<EditorKeyEvent, Taken, KeyHandler>
	readonly dragOut: HandlerList<DragOutEvent, Taken>
}

/** A block's own line: every handler. */
export const blockTextHandlers: EditorHandlers = { paste: pasteHandlers, inputRules: inputRuleHandlers, menuTriggers: menuTriggerHandlers, keys: keyHandlers, dragOut: dragOutHandlers }

/** The input rules without those of block types, which turn the block: for texts that are no block's line (titles, captions). */
export const textInputRules = filterHandlerList(inputRuleHandlers, handler => !isBlockTypeHandler(handler.name))

/** The names of the handlers editors leave out. */
export const handlerNames = {
	mentionMenu: "mention-menu",
	slashMenu: "slash-menu",
	emojiMenu: "emoji-menu",
	dateMentions: "mention-menu-dates",
	selectionDrag: "selection-drag",
} as const

// A drag out of a text carries the selection on: across texts where the page has that, else as a block selection.
dragOutHandlers.add({
	name: handlerNames.selectionDrag,
	priority: dragOutLevels.carrySelection,
	handle: event => {
		if (!event.selectAcrossTexts()) event.selectBlocks()
		return true
	},
})

interface LeftOut {
	/** Handlers left out of every list by name. */
	names?: readonly string[]
	/** Keys no handler takes, so the text leaves them to the shortcut stack's entries below it. */
	keys?: readonly EditorKeyName[]
	/** The input rules in place of `handlers`' own. */
	inputRules?: EditorHandlers["inputRules"]
}

/** `handlers` with what is named left out of each list. */
export function editorHandlersWithout(handlers: EditorHandlers, { names = [], keys = [], inputRules = handlers.inputRules }: LeftOut): EditorHandlers {
	return {
		paste: withoutHandlers(handlers.paste, names),
		inputRules: withoutHandlers(inputRules, names),
		menuTriggers: withoutHandlers(handlers.menuTriggers, names),
		keys: filterHandlerList(withoutHandlers(handlers.keys, names), handler => !handler.keys.some(key => keys.includes(key))),
		dragOut: withoutHandlers(handlers.dragOut, names),
	}
}

/** The lists of the editor that edits `store`; a block's line's when no editor of it is mounted. */
export function editorHandlersFor(store: AnyRecordStore | undefined): EditorHandlers {
	return (store && EditableRegistry.findEditableWithStore(store)?.props.handlers) ?? blockTextHandlers
}

// By the handlers as the list holds them: a list gives the same array until a handler is added or removed,
// so the thousands of texts of a page ask once, not once a render each.
const handledKeysByHandlers = new WeakMap<readonly KeyHandler[], ReadonlySet<EditorKeyName>>()

/** The keys the lists take, for the shortcut stack. */
export function handledKeys(keys: EditorHandlers["keys"]): ReadonlySet<EditorKeyName> {
	const handlers = keys.handlers
	let handled = handledKeysByHandlers.get(handlers)
	if (!handled) {
		handled = new Set(handlers.flatMap(handler => handler.keys))
		handledKeysByHandlers.set(handlers, handled)
	}
	return handled
}
