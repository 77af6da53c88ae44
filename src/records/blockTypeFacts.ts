// What each block type is and may do, declared once per type beside its view
// (`src/blocks/<family>/<type>.facts.ts`) and read here by the records layer,
// the editor and the server without importing a view. Every set of types is
// derived from these facts, so a new type is described in one place.

import type { RecordValue } from "./recordTables"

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
	text(element: Element): string
	/** The element's text as rich text, marks kept. */
	richText(element: Element, options?: { stripText?: boolean }): unknown
	/** Images and download links inside the element, as blocks after it. */
	trailingMedia(element: Element): string[]
}

export interface HtmlParseRule {
	/** Read only inside the nesting caps, past which a container's markup gives its text as one block. */
	readonly withinNestingCaps?: boolean
	/** Whether this rule converts the element (read after the code and heading rules, before lists). */
	matches(element: Element): boolean
	/** The ids of the blocks the element becomes. */
	convert(element: Element, context: HtmlParseContext): string[]
}

/** The pure facts of one block type. Every capability left out is false. */
export interface BlockTypeFacts {
	/** The stored type name. */
	readonly type: string
	/** Opens as a page: the page, and a database inline or as a page (navigation, backlinks, Enter at its end). */
	readonly pageLike?: boolean
	/** A page of its own in the page tree: mentioned as a page, named "copy" when duplicated. */
	readonly ownPage?: boolean
	/** Holds a database's collection and views. */
	readonly database?: boolean
	/** May hold child blocks. */
	readonly holdsChildren?: boolean
	/** Blocks indented under one of this type become its children. */
	readonly indentTarget?: boolean
	/** Its title is rich text the user edits (mentions, links and the page address read it). */
	readonly editableText?: boolean
	/** Typing in the block goes into its title (a page's title is edited on the page, a template button's in its settings). */
	readonly typedTitle?: boolean
	/** Its text stands for the block in previews (links, search results, edge deletion). */
	readonly previewText?: boolean
	/** Its text is quoted in a discussion's preview. */
	readonly discussionPreview?: boolean
	/** A heading: listed by the table of contents. */
	readonly heading?: boolean
	/** The table of contents looks for headings among its children. */
	readonly holdsHeadingsForContents?: boolean
	/** Media or an outside service in a frame: resizable, centred in the page. */
	readonly embed?: boolean
	/** Has a caption under it. */
	readonly caption?: boolean
	/** Ignores the page's side padding when full width. */
	readonly edgeToEdge?: boolean
	/** Centred when standing directly in the page. */
	readonly centered?: boolean
	/** Takes a text or background colour. */
	readonly colorable?: boolean
	/** Lays out other blocks or stands for something else; no text or content of its own. */
	readonly structural?: boolean
	/** Takes no comments (structural types, databases, links and synced blocks). */
	readonly uncommentable?: boolean
	/** Cannot be mentioned. */
	readonly unmentionable?: boolean
	/** The template button: copies its children. */
	readonly templateButton?: boolean
	/** A synced block or a copy of one. */
	readonly synced?: boolean
	/** Blocks dragged onto it go inside it. */
	readonly dropOnto?: boolean
	/** A flat list draws its children in one column below it, indented. */
	readonly childrenInColumn?: boolean
	/** A line of rich text that may become any other text-like type. */
	readonly textLike?: boolean
	/** Offered in "Turn into", at this place in the menu (lower first). */
	readonly turnIntoOrder?: number
	/** The digit of its turn-into keyboard shortcut. */
	readonly shortcutDigit?: number
	/** What Enter and Backspace do at the block's edges. */
	/** A Markdown mark typed at its start ("# ", "- ", "[] ") turns it into the type the mark makes. */
	readonly turnedByTypedMarks?: boolean
	readonly edges?: {
		/** Enter in an empty one, or Backspace at its start, turns it into text. */
		readonly revertsToText?: boolean
		/** Backspace at its start merges it into the text above. */
		readonly mergesOnBackspace?: boolean
		/** Enter at its end makes a text block, not one of its own type. */
		readonly nextIsText?: boolean
		/** Enter inside it splits it into two blocks of its type. */
		readonly keepsTypeOnSplit?: boolean
		/** Enter in one with children puts the new block first among them. */
		readonly nestsNewBlock?: boolean
		/** A new first child takes this type when the first child already has it. */
		readonly inheritedByNewChild?: boolean
	}
	/** Its space above and below in a list of blocks, when not first or last. */
	readonly margins?: { readonly top?: number | string; readonly bottom?: number | string }
	/** The smallest size it is resized to. */
	readonly minimumSize?: { readonly width: number; readonly height: number }
	/** How it is written in a Markdown copy; no form when left out. */
	readonly markdown?: { print(context: MarkdownPrintContext): MarkdownItem }
	/** How a pasted element becomes a block of this type. */
	readonly html?: { parse: HtmlParseRule }
}

const registered = new Map<string, BlockTypeFacts>()
let version = 0

/** Registers a type's facts; a type is registered once (a test's type is removed again). */
export function registerBlockTypeFacts(facts: BlockTypeFacts): () => void {
	if (registered.has(facts.type)) throw new Error(`Block type "${facts.type}" is registered twice`)
	registered.set(facts.type, Object.freeze(facts))
	version++
	return () => {
		if (registered.get(facts.type) !== facts) return
		registered.delete(facts.type)
		version++
	}
}

/** The facts of a registered type; nothing for a missing or unknown type. */
export function blockTypeFacts(type: unknown): BlockTypeFacts | undefined {
	return typeof type === "string" ? registered.get(type) : undefined
}

/** Every registered type's facts, in registration order. */
export function allBlockTypeFacts(): readonly BlockTypeFacts[] {
	return [...registered.values()]
}

/** Changes whenever a type is registered or removed, so derived lists know when to read again. */
export function blockTypeFactsVersion(): number {
	return version
}
