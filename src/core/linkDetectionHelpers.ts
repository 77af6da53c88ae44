// The link detector under rich text and paste: made on first use and shared.

import { LinkifyIt } from "linkify-it"
import { tryParseUrl } from "./urlHelpers"

export type LinkKind = "url" | "email"

export interface FoundLink {
	/** The matched text. */
	value: string
	/** The full address; e-mail addresses get "mailto:". */
	href: string
	kind: LinkKind
	start: number
	end: number
}

let detector: LinkifyIt | undefined

function getDetector(): LinkifyIt {
	detector ??= new LinkifyIt()
	return detector
}

/** The links of a text in order, optionally of one kind. */
export function findLinks(text: string, kind?: LinkKind): FoundLink[] {
	const matches = getDetector().match(text) ?? []
	const links = matches.map(match => ({
		value: match.raw,
		href: match.url,
		kind: (match.schema === "mailto:" ? "email" : "url") as LinkKind,
		start: match.index,
		end: match.lastIndex,
	}))
	return kind ? links.filter(link => link.kind === kind) : links
}

/** Whether the whole text is one link of the kind. */
export function testLink(text: string, kind: LinkKind): boolean {
	const links = findLinks(text)
	return links.length === 1 && links[0].kind === kind && links[0].value === text
}

/** The detector's match when the whole text is one link (not an e-mail, not a ".zip" host). */
export function detectUrl(text: string): FoundLink | undefined {
	const link = findLinks(text).find(candidate => candidate.value === text && !candidate.href.includes("mailto:"))
	if (!link) return undefined
	const parsed = tryParseUrl(link.href)
	if (!parsed || parsed.hostname.endsWith(".zip")) return undefined
	return link
}
