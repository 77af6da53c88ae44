// Rich text as Markdown, for copies to other applications and for exports:
// marks become Markdown markers that hug the text (blanks stay outside them),
// links keep their targets, mentions, dates and equations become readable
// text, and the text's own Markdown characters are escaped so it reads back
// as the same text.

import type { DateValue } from "../../dates/dateHelpers"
import { formatDateValue } from "../../dates/dateFormatHelpers"
import type { IntlFormatter } from "../../i18n/intlFormatter"
import { userDisplayName } from "../../records/actorHelpers"
import type { RecordPointer } from "../../records/pointers"
import type { RecordValue } from "../../records/recordTables"
import { getTokenAnnotations, getTokenText, toTokens, type Annotation } from "../../records/richTextHelpers"
import { getPageIdFromUrl } from "../../shell/routing/pageMentionHelpers"

export interface ExportArgs {
	getRecordValue(pointer: RecordPointer): RecordValue | undefined
	/** The link target written for a page. */
	getExportedPathToPage(args: { toPageId: string }): string
	userTimeZone: string
	intl: IntlFormatter
}

const sameAnnotation = (a: Annotation, b: Annotation) => a[0] === b[0] && (a[1] === b[1] || (typeof a[1] === "object" && JSON.stringify(a[1]) === JSON.stringify(b[1])))

/** A link target: between "<" and ">" when blanks or parentheses would end it early. */
export function markdownLinkTarget(target: string): string {
	if (!/[\s()<>]/.test(target)) return target
	return `<${target.replace(/[<>\\]/g, character => `\\${character}`)}>`
}

function linkTarget(url: unknown, exportArgs: ExportArgs): string {
	if (typeof url !== "string") return ""
	const pageId = getPageIdFromUrl(url)
	return markdownLinkTarget(pageId ? exportArgs.getExportedPathToPage({ toPageId: pageId }) : url)
}

function openMarkdownMarker(annotation: Annotation): string {
	switch (annotation[0]) {
		case "a":
			return "["
		case "b":
			return "**"
		case "i":
			return "*"
		case "c":
			return "`"
		case "s":
			return "~~"
		case "e":
			return "$"
		default:
			return ""
	}
}

function closeMarkdownMarker(annotation: Annotation, exportArgs: ExportArgs): string {
	if (annotation[0] === "a") return `](${linkTarget(annotation[1], exportArgs)})`
	return openMarkdownMarker(annotation)
}

// A web address is left as it stands: the autolinker puts it in angle brackets,
// inside which escapes would be read as part of the address.
const webAddress = /[a-z][a-z0-9+.-]+:\/\/[^\s<>]+/gi
const inlineSpecials = /[\\`*_[\]~<>$|]/g
// At a line's start these begin a heading, a quote, a list or a rule.
const lineStart = /^(\s*)(#|>|[-+]|\d+(?=[.)]))/gm

function escapeText(text: string, atLineStart: boolean): string {
	let out = ""
	let last = 0
	if (text.includes("://")) {
		for (const match of text.matchAll(webAddress)) {
			out += text.slice(last, match.index).replace(inlineSpecials, "\\$&") + match[0]
			last = match.index + match[0].length
		}
	}
	out += text.slice(last).replace(inlineSpecials, "\\$&")
	if (!/[#>+\-\d]/.test(out)) return out
	return out.replace(lineStart, (whole, blanks: string, marker: string, offset: number) => {
		if (offset === 0 && !atLineStart) return whole
		return /^\d/.test(marker) ? `${blanks}${marker}\\` : `${blanks}\\${marker}`
	})
}

/** The text that stands for the token's own text because of one annotation, or nothing. */
export function exportAnnotationToMarkdown({ annotation, exportArgs }: { annotation: Annotation; exportArgs: ExportArgs }): string | undefined {
	const argument = annotation[1]
	switch (annotation[0]) {
		case "u": {
			const user = typeof argument === "string" ? exportArgs.getRecordValue({ table: "quorel_user", id: argument }) : undefined
			return `@${userDisplayName(exportArgs.intl, user)}`
		}
		case "p": {
			if (typeof argument !== "string") return undefined
			const block = exportArgs.getRecordValue({ table: "block", id: argument })
			if (!block) return undefined
			return `[${exportBlockTitleToMarkdown({ block, exportArgs })}](${markdownLinkTarget(exportArgs.getExportedPathToPage({ toPageId: argument }))})`
		}
		case "d": {
			if (typeof argument !== "object" || argument === null) return undefined
			const { date_format, time_format, ...value } = argument as DateValue & { date_format?: string; time_format?: string }
			return formatDateValue({ value, date_format, time_format, userTimeZone: exportArgs.userTimeZone, allowRelativeDates: false, intl: exportArgs.intl })
		}
		case "e":
			return typeof argument === "string" ? argument : undefined
		default:
			return undefined
	}
}

// Text a marker of its own stands for is written as it is; code keeps its characters.
const writesVerbatim = (annotations: readonly Annotation[]) => annotations.some(annotation => annotation[0] === "c" || annotation[0] === "e")

export function exportRichTextToMarkdown({ textValue, exportArgs }: { textValue: unknown; exportArgs: ExportArgs }): string {
	// Pieces joined at the end: the blanks before a closing marker are taken off the last pieces only.
	const pieces: string[] = []
	let open: Annotation[] = []
	const takeTrailingBlanks = (): string => {
		let taken = ""
		while (pieces.length > 0) {
			const last = pieces[pieces.length - 1]
			let start = last.length
			while (start > 0 && /\s/.test(last[start - 1])) start--
			taken = last.slice(start) + taken
			if (start > 0) {
				pieces[pieces.length - 1] = last.slice(0, start)
				break
			}
			pieces.pop()
		}
		return taken
	}
	const close = (closed: readonly Annotation[]) => {
		if (closed.length === 0) return
		const trailing = takeTrailingBlanks()
		for (const annotation of [...closed].reverse()) pieces.push(closeMarkdownMarker(annotation, exportArgs))
		pieces.push(trailing)
	}
	const atLineStart = () => {
		for (let index = pieces.length - 1; index >= 0; index--) if (pieces[index]) return pieces[index].endsWith("\n")
		return true
	}
	for (const token of toTokens(textValue)) {
		const annotations = getTokenAnnotations(token)
		const created = annotations.filter(annotation => !open.some(other => sameAnnotation(annotation, other)))
		const closed = open.filter(annotation => !annotations.some(other => sameAnnotation(annotation, other)))
		let replaced: string | undefined
		for (const annotation of annotations) {
			replaced = exportAnnotationToMarkdown({ annotation, exportArgs })
			if (replaced) break
		}
		const ownText = getTokenText(token)
		const text = replaced ?? (writesVerbatim(annotations) ? ownText : escapeText(ownText, atLineStart()))
		close(closed)
		const leading = /^\s*/.exec(text)?.[0] ?? ""
		pieces.push(leading)
		for (const annotation of created) pieces.push(openMarkdownMarker(annotation))
		pieces.push(text.slice(leading.length))
		open = [...open.filter(annotation => annotations.some(other => sameAnnotation(annotation, other))), ...created]
	}
	close(open)
	return pieces.join("")
}

export function exportBlockTitleToMarkdown({ block, exportArgs }: { block: RecordValue; exportArgs: ExportArgs }): string {
	const properties = block.properties as Record<string, unknown> | undefined
	return properties ? exportRichTextToMarkdown({ textValue: properties.title, exportArgs }) : ""
}

/** A link finder of the Markdown tool set. */
export interface LinkDetectorType {
	new (): { match(text: string): ReadonlyArray<{ index: number; lastIndex: number }> | null }
}

/** Bare addresses with a scheme go between "<" and ">", so the renderer takes them whole. */
export function autolinkUrls(LinkDetector: LinkDetectorType, text: string): string {
	const matches = new LinkDetector().match(text)
	if (!matches || matches.length === 0) return text
	let out = ""
	let last = 0
	for (const { index, lastIndex } of matches) {
		const match = text.slice(index, lastIndex)
		out += text.slice(last, index)
		const openBefore = index > 0 && text[index - 1] === "<"
		const closeAfter = lastIndex < text.length && text[lastIndex] === ">"
		out += !openBefore && !closeAfter && /^[a-z]{2,}:/i.test(match) ? `<${match}>` : match
		last = lastIndex
	}
	return out + text.slice(last)
}
