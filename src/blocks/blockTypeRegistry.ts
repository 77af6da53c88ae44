// The view side of block types: each declaration joins a type's facts with
// its component, its entry in the new-block menu and its editor handlers.
// The component table, the new-block and slash menus and turn-into read what
// is declared here; the editor's lists get the handlers while the type is
// declared.

import type { MessageDescriptor } from "../i18n/messageDescriptor"
import { blockTypeFacts, registerBlockTypeFacts, type BlockTypeFacts } from "../records/blockTypeFacts"
import { blockTypeFormats, registerBlockTypeFormats, type BlockTypeFormats } from "../records/blockTypeFormats"
import type { Handler } from "../core/handlerList"
import type { StaticAssetPaths } from "../ui/staticAssetPaths"
import {
	inputRuleHandlers,
	keyHandlers,
	pasteHandlers,
	removeBlockTypeHandlers,
	type BlockInputRule,
	type InputRuleEvent,
	type InputRuleOutcome,
	type KeyHandler,
	type PasteEvent,
	type Taken,
} from "../editor/editorHandlers"
import type { BlockComponent } from "./base/blockServices"
import type { BlockStore } from "../records/blockStore"
import type { Transaction } from "../sync/transaction"

export type NewBlockMenuSection = "basic" | "database" | "media" | "embed" | "advanced"

/** A block tooltip picture by its key in the static file table. */
export type BlockTooltipPicture = keyof typeof StaticAssetPaths.images.tooltips.blocks

/** A type's entry in the new-block menu: data the editor's menus build their rows from. */
export interface NewBlockMenuEntry {
	section: NewBlockMenuSection
	displayName: MessageDescriptor
	description?: MessageDescriptor
	fuzzySearchKeywords: MessageDescriptor
	/** The picture's name in /images/blocks/, without ".png". */
	thumbnail: string
	tooltipPhoto?: BlockTooltipPicture
	/** The template a new block starts from, when not the type's empty block; the menu knows each by name. */
	template?: "templateButton" | "syncedBlock" | DatabaseTemplateName
	/** Where the entry is offered, when not everywhere; the menu knows each rule by name. */
	offered?: "outsideSyncedBlocks"
}

/** The database layouts a new-block entry may start from. */
export type DatabaseTemplateName = `${"inline" | "fullPage"}${"Table" | "Board" | "List" | "Gallery" | "Calendar" | "Timeline"}`

/** One more entry of a type that offers several (the database layouts), with its own menu key. */
export interface KeyedNewBlockMenuEntry extends NewBlockMenuEntry {
	key: string
}

/** A typed mark that turns a block into the declaring type; the input rules apply it. */
export interface DeclaredInputRule extends Omit<BlockInputRule, "target"> {
	/** The rule's name after "<type>:input-rule-". */
	what: string
	/** Its level among the input rules (`inputRuleLevels`). */
	priority: number
}

/** What a type adds to the editor's lists; every name starts with "<type>:". */
export interface DeclaredEditorHandlers {
	paste?: readonly Handler<PasteEvent, Taken>[]
	inputRules?: readonly Handler<InputRuleEvent, InputRuleOutcome>[]
	keys?: readonly KeyHandler[]
}

/** A block just made of the type, or just turned into it, given its defaults in the transaction that makes it. */
export interface NewBlockOfType {
	store: BlockStore
	/** The user whose remembered choices it takes. */
	userId: string | undefined
	transaction: Transaction
	/** Sets a format field that the template left empty. */
	setFormatIfUnset(field: string, value: unknown): void
}

export interface BlockTypeDeclaration {
	facts: BlockTypeFacts
	/** Its Markdown and HTML forms, for copy and paste. */
	formats?: BlockTypeFormats
	component?: BlockComponent
	newBlock?: NewBlockMenuEntry
	/** Further entries of the type, each under its own key. */
	moreNewBlocks?: readonly KeyedNewBlockMenuEntry[]
	/** The marks typed at the start of a block's text that turn it into this type. */
	inputRules?: readonly DeclaredInputRule[]
	editorHandlers?: DeclaredEditorHandlers
	/** What a new block of the type starts with beyond its template and its facts' colour: the user's remembered choices. */
	newBlockDefaults?(block: NewBlockOfType): void
}

const declarations = new Map<string, BlockTypeDeclaration>()
let version = 0

function declaredInputRule(type: string, { what, priority, ...rule }: DeclaredInputRule): Handler<InputRuleEvent, InputRuleOutcome> {
	return {
		name: `${type}:input-rule-${what}`,
		priority,
		handle: event => {
			event.turnBlock({ ...rule, target: type })
			return undefined
		},
	}
}

// Named "<type>:…", so that removing the type's handlers takes every one of them.
function addEditorHandlers(type: string, { inputRules = [], editorHandlers = {} }: BlockTypeDeclaration): void {
	const { paste = [], inputRules: ownInputRules = [], keys = [] } = editorHandlers
	const named = [...paste, ...ownInputRules, ...keys].find(handler => !handler.name.startsWith(`${type}:`))
	if (named) throw new Error(`The handler "${named.name}" of block type "${type}" is not named "${type}:…"`)
	for (const handler of paste) pasteHandlers.add(handler)
	for (const handler of [...ownInputRules, ...inputRules.map(rule => declaredInputRule(type, rule))]) inputRuleHandlers.add(handler)
	for (const handler of keys) keyHandlers.add(handler)
}

/** Declares a type: its facts (unless the facts list holds them already), component, menu entry and editor handlers; the result removes it again. */
export function registerBlockType(declaration: BlockTypeDeclaration): () => void {
	const { type } = declaration.facts
	if (declarations.has(type)) throw new Error(`Block type "${type}" is declared twice`)
	addEditorHandlers(type, declaration)
	const removeFacts = blockTypeFacts(type) === declaration.facts ? undefined : registerBlockTypeFacts(declaration.facts)
	const { formats } = declaration
	const removeFormats = !formats || blockTypeFormats(type) === formats ? undefined : registerBlockTypeFormats(formats)
	declarations.set(type, declaration)
	version++
	return () => {
		if (declarations.get(type) !== declaration) return
		declarations.delete(type)
		removeBlockTypeHandlers(type)
		removeFacts?.()
		removeFormats?.()
		version++
	}
}

export function blockTypeDeclaration(type: string | undefined): BlockTypeDeclaration | undefined {
	return type === undefined ? undefined : declarations.get(type)
}

/** The declared types with an entry in the section of the new-block menu, in declaration order. */
export function declaredNewBlockEntries(section: NewBlockMenuSection): ReadonlyArray<{ type: string; key: string; entry: NewBlockMenuEntry }> {
	return [...declarations.values()].flatMap(({ facts, newBlock, moreNewBlocks = [] }) => [
		...(newBlock?.section === section ? [{ type: facts.type, key: facts.type, entry: newBlock }] : []),
		...moreNewBlocks.filter(entry => entry.section === section).map(({ key, ...entry }) => ({ type: facts.type, key, entry })),
	])
}

/** Changes whenever a type is declared or removed, so the menus know when to read again. */
export function blockTypeDeclarationsVersion(): number {
	return version
}
