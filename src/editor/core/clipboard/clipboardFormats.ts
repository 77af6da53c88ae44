// The flavours one copy writes: private JSON flavours only this client reads
// (named per environment, so a staging copy is foreign to production), and
// markdown and HTML for other applications. Block markdown is rendered to
// HTML with raw HTML off, so markup inside copied text stays text.

import { config } from "../../../core/config"
import type { RecordValue } from "../../../records/recordTables"
import { getAnnotationType, getTokenAnnotations, toTokens, type RichText } from "../../../records/richTextHelpers"

export function clipboardTypes(env: string = config.env) {
	return {
		blocks: `text/_quorel-blocks-v3-${env}`,
		text: `text/_quorel-text-${env}`,
		pageSource: `text/_quorel-page-source-${env}`,
		table: "text/_quorel-table",
	}
}

export interface MarkdownItem {
	text: string
	breakLines: boolean
	indentChildren: boolean
	children: MarkdownItem[]
}

type GetBlock = (id: string) => RecordValue | undefined

const markdownMarks: ReadonlyArray<[string, string]> = [
	["c", "`"],
	["b", "**"],
	["i", "*"],
	["s", "~~"],
]

/** Rich text as inline markdown: marks as their delimiters, links as `[text](address)`. */
export function richTextToMarkdown(value: unknown): string {
	return toTokens(value)
		.map(token => {
			let text = token[0]
			const codes = new Set(getTokenAnnotations(token).map(getAnnotationType))
			for (const [code, delimiter] of markdownMarks) if (codes.has(code) && text.trim()) text = `${delimiter}${text}${delimiter}`
			const link = getTokenAnnotations(token).find(annotation => annotation[0] === "a")
			if (link && typeof link[1] === "string") text = `[${text}](${link[1]})`
			const equation = getTokenAnnotations(token).find(annotation => annotation[0] === "e")
			if (equation && typeof equation[1] === "string") text = `$${equation[1]}$`
			return text
		})
		.join("")
}

const plain = (value: unknown) => toTokens(value).map(token => token[0]).join("")
const titleOf = (block: RecordValue) => richTextToMarkdown((block.properties as Record<string, RichText> | undefined)?.title)
const mediaTypes: ReadonlySet<string> = new Set(["video", "embed", "file", "tweet", "maps", "gist", "framer", "invision", "figma", "loom", "pdf", "typeform", "codepen", "audio", "whimsical", "miro", "abstract", "sketch", "excalidraw", "replit"])

function pagePath(id: string): string {
	return `${config.domainBaseUrl}/${id.replace(/-/g, "")}`
}

function item(text: string, breakLines: boolean, indentChildren: boolean, children: MarkdownItem[]): MarkdownItem {
	return { text, breakLines, indentChildren, children }
}

/** One block (and its children) as markdown; nothing for kinds that have no text form. */
export function exportBlockToMarkdown(id: string, getBlock: GetBlock, siblings: readonly string[] = [], depth = 0): MarkdownItem | undefined {
	const block = getBlock(id)
	if (!block || depth > 64) return undefined
	const type = String(block.type)
	const properties = (block.properties ?? {}) as Record<string, unknown>
	const children = () =>
		((block.content as string[] | undefined) ?? []).flatMap(child => exportBlockToMarkdown(child, getBlock, (block.content as string[]) ?? [], depth + 1) ?? [])
	const title = titleOf(block).trim()
	const source = plain(properties.source)
	const label = titleOf(block) || source
	const caption = plain(properties.caption) ? [item(richTextToMarkdown(properties.caption), true, false, [])] : []
	switch (type) {
		case "text":
		case "callout":
			return item(titleOf(block), true, false, children())
		case "header":
			return item(`# ${title}`, true, false, children())
		case "sub_header":
			return item(`## ${title}`, true, false, children())
		case "sub_sub_header":
			return item(`### ${title}`, true, false, children())
		case "quote":
			return item(`> ${title}`, true, false, children())
		case "bulleted_list":
		case "toggle":
			return item(`- ${title}`, false, true, children())
		case "to_do":
			return item(`${plain(properties.checked).trim().toLowerCase() === "yes" ? "- [x] " : "- [ ] "} ${title}`, false, true, children())
		case "numbered_list": {
			const index = siblings.indexOf(id)
			let number = 1
			for (let before = index - 1; before >= 0 && getBlock(siblings[before])?.type === "numbered_list"; before--) number++
			return item(`${number}. ${titleOf(block)}`, false, true, children())
		}
		case "code": {
			const language = plain(properties.language)
			return item("```" + (language === "Plain Text" ? "" : language) + "\n" + plain(properties.title) + "\n```", true, false, [])
		}
		case "page":
			return item(`[${plain(properties.title)}](${pagePath(id)})`, true, false, [])
		case "image":
			return item(/\.(png|jpe?g|gif|webp|svg|bmp)(\?|$)/i.test(source) ? `![${label}](${source})` : `[${label}](${source})`, true, false, caption)
		case "bookmark":
			return item(`[${titleOf(block)}](${plain(properties.link)})`, true, false, caption)
		case "divider":
			return item("---", true, false, [])
		case "equation":
			return item(`$$${plain(properties.title)}$$`, true, false, [])
		case "column_list":
		case "column":
		case "transclusion_container":
			return item("", true, false, children())
		default:
			return mediaTypes.has(type) ? item(`[${label}](${source})`, true, false, caption) : undefined
	}
}

/** Lays out markdown items: blank lines around `breakLines` items, children indented by four blanks where asked. */
export function joinMarkdownItems(items: readonly MarkdownItem[]): string {
	let text = ""
	for (const entry of items) {
		if (entry.breakLines) text += "\n"
		if (entry.text) text += `${entry.text}\n`
		if (entry.breakLines) text += "\n"
		let children = joinMarkdownItems(entry.children)
		if (entry.indentChildren) children = children.split("\n").map(line => (line ? `    ${line}` : line)).join("\n")
		text += children
	}
	return text.replace(/\n{3,}/g, "\n\n")
}

export function blocksToMarkdown(ids: readonly string[], getBlock: GetBlock, siblingsOf: (id: string) => readonly string[]): string {
	return joinMarkdownItems(ids.flatMap(id => exportBlockToMarkdown(id, getBlock, siblingsOf(id)) ?? [])).trim()
}

type MarkdownRenderer = { render(text: string): string; renderInline(text: string): string }

let renderer: MarkdownRenderer | undefined

/** Starts loading the markdown parser; the handlers use it only once it is in. */
export function loadMarkdownRenderer(): Promise<void> {
	return import("markdown-it").then(({ default: MarkdownIt }) => {
		renderer = new MarkdownIt({ html: false, linkify: true })
	})
}

export const isMarkdownRendererLoaded = () => renderer !== undefined

/** Block markdown as HTML (raw HTML in the text escaped); nothing until the parser has loaded. */
export function markdownToHtml(markdown: string, { inline = false } = {}): string | undefined {
	if (!renderer) return undefined
	const text = markdown.replace(/\\/g, "\\\\")
	return inline ? renderer.renderInline(text) : renderer.render(text)
}


/** Windows applications expect carriage returns before line feeds. */
export function toPlatformLineEndings(text: string, isWindows: boolean): string {
	return isWindows ? text.replace(/\r?\n/g, "\r\n") : text
}
