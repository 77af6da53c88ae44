// The view side of block types: each declaration joins a type's facts with
// its component and its entry in the new-block menu. The component table,
// the new-block and slash menus and turn-into read what is declared here.

import type { MessageDescriptor } from "../i18n/messageDescriptor"
import { blockTypeFacts, registerBlockTypeFacts, type BlockTypeFacts } from "../records/blockTypeFacts"
import { blockTypeFormats, registerBlockTypeFormats, type BlockTypeFormats } from "../records/blockTypeFormats"
import type { StaticAssetPaths } from "../ui/staticAssetPaths"
import type { BlockComponent } from "./base/blockServices"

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
}

export interface BlockTypeDeclaration {
	facts: BlockTypeFacts
	/** Its Markdown and HTML forms, for copy and paste. */
	formats?: BlockTypeFormats
	component?: BlockComponent
	newBlock?: NewBlockMenuEntry
}

const declarations = new Map<string, BlockTypeDeclaration>()
let version = 0

/** Declares a type: its facts (unless the facts list holds them already), component and menu entry; the result removes it again. */
export function registerBlockType(declaration: BlockTypeDeclaration): () => void {
	const { type } = declaration.facts
	if (declarations.has(type)) throw new Error(`Block type "${type}" is declared twice`)
	const removeFacts = blockTypeFacts(type) === declaration.facts ? undefined : registerBlockTypeFacts(declaration.facts)
	const { formats } = declaration
	const removeFormats = !formats || blockTypeFormats(type) === formats ? undefined : registerBlockTypeFormats(formats)
	declarations.set(type, declaration)
	version++
	return () => {
		if (declarations.get(type) !== declaration) return
		declarations.delete(type)
		removeFacts?.()
		removeFormats?.()
		version++
	}
}

export function blockTypeDeclaration(type: string | undefined): BlockTypeDeclaration | undefined {
	return type === undefined ? undefined : declarations.get(type)
}

/** The declared types with an entry in the section of the new-block menu, in declaration order. */
export function declaredNewBlockEntries(section: NewBlockMenuSection): ReadonlyArray<{ type: string; entry: NewBlockMenuEntry }> {
	return [...declarations.values()].flatMap(({ facts, newBlock }) => (newBlock?.section === section ? [{ type: facts.type, entry: newBlock }] : []))
}

/** Changes whenever a type is declared or removed, so the menus know when to read again. */
export function blockTypeDeclarationsVersion(): number {
	return version
}
