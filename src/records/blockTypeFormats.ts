// How each block type is written as Markdown and read from pasted HTML,
// declared once per type beside its view (`src/blocks/<family>/<type>.formats.ts`)
// and read by copy and paste. Kept apart from the facts, which the first
// screen loads: these come with the clipboard code.

import type { RecordValue } from "./recordTables"
import type { MarkupElement } from "../core/markupTree"

/** One block as Markdown: its own text, and the children written after it. */
export interface MarkdownItem {
	text: string
	breakLines: boolean
	indentChildren: boolean
	childIds: readonly string[]
	/** A media block's caption, written below it as a paragraph of its own. */
	caption?: string
}

/** What a block's Markdown printer is given: the block's texts already read, and the list it stands in. */
export interface MarkdownPrintContext {
	id: string
	block: RecordValue
	/** The title as inline Markdown. */
	title: string
	/** A property's plain text. */
	plain(property: string): string
	/** A property as inline Markdown. */
	markdown(property: string): string
	childIds: readonly string[]
	/** The ids of the list the block stands in, itself among them. */
	siblings: readonly string[]
	getBlock(id: string): RecordValue | undefined
	/** A database (collection) record. */
	getCollection(id: string): RecordValue | undefined
	/** The address a page is opened at. */
	pagePath(id: string): string
}

/** Helpers a Markdown printer builds its item with. */
export const markdownItem = {
	/** A paragraph-like item: blank lines around it, its children below at the same level. */
	paragraph: (text: string, childIds: readonly string[] = []): MarkdownItem => ({ text, breakLines: true, indentChildren: false, childIds }),
	/** A list item: no blank lines, its children indented. */
	listItem: (text: string, childIds: readonly string[]): MarkdownItem => ({ text, breakLines: false, indentChildren: true, childIds }),
	/** A media block as its own line, its caption below it. */
	captioned: (text: string, context: MarkdownPrintContext): MarkdownItem => ({
		text,
		breakLines: true,
		indentChildren: false,
		childIds: [],
		caption: context.plain("caption") ? context.markdown("caption") : undefined,
	}),
	/** A link to the block's source, named by its title, its caption below it. */
	sourceLink: (context: MarkdownPrintContext): MarkdownItem => markdownItem.captioned(`[${context.title || context.plain("source")}](${context.plain("source")})`, context),
}

/** The few steps a pasted element's converter may take; the clipboard code gives them, so facts stay free of the DOM helpers. */
export interface HtmlParseContext {
	/** A new record of the type under the element's parent, not yet added. */
	record(type: string, options?: { createdByTable?: boolean; lastEditedTime?: boolean }): RecordValue
	/** Adds the record; its id. */
	add(record: RecordValue): string
	/** The element's plain text. */
	text(element: MarkupElement): string
	/** The element's text as rich text, marks kept. */
	richText(element: MarkupElement, options?: { stripText?: boolean }): unknown
	/** Images and download links inside the element, as blocks after it. */
	trailingMedia(element: MarkupElement): string[]
}

export interface HtmlParseRule {
	/** Read only inside the nesting caps, past which a container's markup gives its text as one block. */
	readonly withinNestingCaps?: boolean
	/** Whether this rule converts the element (read after the code and heading rules, before lists). */
	matches(element: MarkupElement): boolean
	/** The ids of the blocks the element becomes. */
	convert(element: MarkupElement, context: HtmlParseContext): string[]
}

/** The Markdown and HTML forms of one block type. */
export interface BlockTypeFormats {
	/** The stored type name. */
	readonly type: string
	/** How it is written in a Markdown copy; no form when left out, and none when the printer gives nothing. */
	readonly markdown?: { print(context: MarkdownPrintContext): MarkdownItem | undefined }
	/** How a pasted element becomes a block of this type. */
	readonly html?: { parse: HtmlParseRule }
}

const registered = new Map<string, BlockTypeFormats>()
let version = 0

/** Registers a type's forms; a type is registered once (a test's type is removed again). */
export function registerBlockTypeFormats(formats: BlockTypeFormats): () => void {
	if (registered.has(formats.type)) throw new Error(`The forms of block type "${formats.type}" are registered twice`)
	registered.set(formats.type, Object.freeze(formats))
	version++
	return () => {
		if (registered.get(formats.type) !== formats) return
		registered.delete(formats.type)
		version++
	}
}

/** The forms of a registered type; nothing for a missing or unknown type. */
export function blockTypeFormats(type: unknown): BlockTypeFormats | undefined {
	return typeof type === "string" ? registered.get(type) : undefined
}

/** Every registered type's forms, in registration order. */
export function allBlockTypeFormats(): readonly BlockTypeFormats[] {
	return [...registered.values()]
}

/** Changes whenever a type's forms are registered or removed, so derived lists know when to read again. */
export function blockTypeFormatsVersion(): number {
	return version
}
