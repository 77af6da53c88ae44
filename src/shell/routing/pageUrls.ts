import { toCompactId } from "../../core/uuidHelpers"
import type { RecordValue } from "../../records/recordTables"
import { editableTextBlockTypes } from "../../records/blockTypes"

export interface PageUrlArgs {
	pageId?: string
	pageValue?: RecordValue
	spaceDomain?: string
	scrollToBlockId?: string
	peekViewBlockId?: string
	collectionViewId?: string
	/** Scheme and host, no trailing slash. */
	baseUrl?: string
	discussionId?: string
	showMoveTo?: boolean
	saveParent?: boolean
	duplicate?: boolean
}

// Block types that keep their title in `properties.title`; a database page has none.
const mentionCharacter = "‣"
const mentionCodes: ReadonlySet<string> = new Set(["u", "p", "r", "d"])
const slugLength = 100

// Mentions say nothing about the title's words; an inline equation is its source.
function tokenText(token: unknown): string {
	if (!Array.isArray(token) || typeof token[0] !== "string") return ""
	const [text, annotations] = token as [string, unknown]
	if (!Array.isArray(annotations)) return text
	let equationSource: string | undefined
	for (const annotation of annotations) {
		if (!Array.isArray(annotation)) continue
		const [code, argument] = annotation as [unknown, unknown]
		if (text === mentionCharacter && typeof code === "string" && mentionCodes.has(code)) return ""
		if (code === "e" && typeof argument === "string") equationSource = argument
	}
	return equationSource ?? text
}

/** The title words of a page joined by dashes, or "" when it has none. */
export function getTitleSlug(pageValue: RecordValue | undefined): string {
	if (!pageValue || typeof pageValue.type !== "string" || !editableTextBlockTypes.has(pageValue.type)) return ""
	const properties = pageValue.properties
	if (!properties || typeof properties !== "object") return ""
	const title = (properties as { title?: unknown }).title
	const text = Array.isArray(title) ? title.map(tokenText).join("") : ""
	const words = text.replace(/[^A-Za-z0-9_]/g, " ").trim().slice(0, slugLength)
	// A cut that falls on a space leaves an empty last piece, hence a dash at the end.
	return words === "" ? "" : words.split(/\s+/).join("-")
}

function queryPair(key: string, value: string): string {
	return `${key}=${encodeURIComponent(value)}`
}

/** A page's address: [base] "/" [domain "/"] [slug "-"] 32-digit id [query] [#block]. */
export function getPageUrl(args: PageUrlArgs): string {
	let url = `${args.baseUrl ?? ""}/`
	if (args.spaceDomain) url += `${args.spaceDomain}/`
	if (args.pageId) {
		const slug = getTitleSlug(args.pageValue)
		if (slug) url += `${slug}-`
		url += toCompactId(args.pageId)
	}
	const query: string[] = []
	if (args.collectionViewId) query.push(queryPair("v", toCompactId(args.collectionViewId)))
	if (args.peekViewBlockId) query.push(queryPair("p", toCompactId(args.peekViewBlockId)))
	if (args.discussionId) query.push(queryPair("d", args.discussionId))
	if (args.showMoveTo) query.push("showMoveTo=true")
	if (args.saveParent) query.push("saveParent=true")
	if (args.duplicate) query.push("duplicate=true")
	if (query.length > 0) url += `?${query.join("&")}`
	if (args.scrollToBlockId) url += `#${toCompactId(args.scrollToBlockId)}`
	return url
}
