// What each block type is and may do, declared once per type beside its view
// (`src/blocks/<family>/<type>.facts.ts`) and read here by the records layer,
// the editor and the server without importing a view. Every set of types is
// derived from these facts, so a new type is described in one place.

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
	/** Shows its children only while open: a page load leaves them until it opens, a preview does not look inside. */
	readonly foldable?: boolean
	/** A flat list draws its children in one column below it, indented. */
	readonly childrenInColumn?: boolean
	/** A line of rich text that may become any other text-like type. */
	readonly textLike?: boolean
	/** Offered in "Turn into", at this place in the menu (lower first). */
	readonly turnIntoOrder?: number
	/** The digit of its turn-into keyboard shortcut. */
	readonly shortcutDigit?: number
	/** A Markdown mark typed at its start ("# ", "- ", "[] ") turns it into the type the mark makes. */
	readonly turnedByTypedMarks?: boolean
	/** What Enter and Backspace do at the block's edges. */
	readonly edges?: {
		/** Enter in an empty one, or Backspace at its start, turns it into text. */
		readonly revertsToText?: boolean
		/** Backspace at its start merges it into the text above. */
		readonly mergesOnBackspace?: boolean
		/** Turned back into text, it leaves its colour behind: the colour is its frame's, not its text's. */
		readonly dropsColorOnRevert?: boolean
		/** Enter at its end makes a text block, not one of its own type. */
		readonly nextIsText?: boolean
		/** Enter inside it splits it into two blocks of its type. */
		readonly keepsTypeOnSplit?: boolean
		/** Enter in one with children puts the new block first among them. */
		readonly nestsNewBlock?: boolean
		/** A new first child takes this type when the first child already has it. */
		readonly inheritedByNewChild?: boolean
	}
	/**
	 * The colour a new block of the type starts with: the one last chosen for a
	 * block of the type, kept on the device under `rememberedAs`, else `initial`.
	 */
	readonly newBlockColor?: { readonly initial: string; readonly rememberedAs?: string }
	/** Its space above and below in a list of blocks, when not first or last. */
	readonly margins?: { readonly top?: number | string; readonly bottom?: number | string }
	/** The hover menu's buttons' distance from its top edge, in normal and in small text, when not 3 px. */
	readonly hoverMenuOffset?: { readonly normal: number; readonly smallText: number }
	/** The smallest size it is resized to. */
	readonly minimumSize?: { readonly width: number; readonly height: number }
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

/** What every line of rich text in a page's flow is: edited in place, quoted, coloured, turned into another such line. */
export const textLineFacts = {
	editableText: true,
	typedTitle: true,
	previewText: true,
	discussionPreview: true,
	colorable: true,
	childrenInColumn: true,
	textLike: true,
} as const satisfies Partial<BlockTypeFacts>
