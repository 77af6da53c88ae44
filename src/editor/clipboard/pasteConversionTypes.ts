// What the paste conversion is given: the acting user, where the new blocks go,
// and the few rules of the layers above the editor core (embed providers, code
// languages, property ids, number formats) that start-up supplies.

import type { IntlFormatter } from "../../i18n/intlFormatter"
import type { RecordPointer } from "../../records/pointers"
import type { RecordValue } from "../../records/recordTables"
import type { MarkupElement } from "../../core/markupTree"

export interface PasteActor {
	table: string
	value: { id: string }
}

export interface PasteOperation {
	pointer: RecordPointer
	command: "set" | "update"
	path: []
	args: RecordValue
}

/** Rules of higher layers the conversion applies. */
export interface PasteConversionRules {
	/** The embed type of a frame's or link's address (an embed kind, "embed" when no provider claims it). */
	chooseEmbedType(args: { url: string; baseUrl: string; publicDomainName: string }): string
	/** The display name of a highlighter grammar id, when the id is known. */
	codeLanguageName(grammar: string): string | undefined
	/** A number and its display format, when the text reads as one. */
	detectNumberFormat(text: string): { format: string; value: number } | undefined
}

export interface ConvertHtmlArgs {
	actor: PasteActor
	parentId: string
	parentTable: string
	spaceId: string
	rootNode: MarkupElement
	intl: Pick<IntlFormatter, "formatMessage" | "locale">
	randomID(): string
	randomShortID(): string
	rules: PasteConversionRules
	/** Taken once for the whole conversion. */
	now?: number
	/** Past this many blocks the conversion stops with the error made (an import's cap); a paste has none. */
	blockCap?: { most: number; exceeded(): Error }
}

export interface ConvertHtmlResult {
	allOperations: PasteOperation[]
	rootContentIds: string[]
}
