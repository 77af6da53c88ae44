// The walk that writes blocks and their descendants as Markdown, shared by a
// copy (which must answer at once) and the server's export (which awaits each
// file it packs): the walk yields every block before printing it and prints
// what it is handed back, so each caller drives it its own way.

import "../../blocks/blockTypes.formats"
import { blockTypeFormats, type MarkdownItem } from "../../records/blockTypeFormats"
import type { RecordValue } from "../../records/recordTables"
import { exportRichTextToMarkdown, type ExportArgs } from "./richTextMarkdown"

type GetRecord = (id: string) => RecordValue | undefined

export interface MarkdownWalkReaders {
	getBlock: GetRecord
	getCollection: GetRecord
	exportArgs: ExportArgs
	/** A property's plain text. */
	plainText: (value: unknown) => string
	/** The address a page's link points at. */
	pagePath: (id: string) => string
}

/**
 * Past this many indented levels, deeper list items are written at the same
 * indentation: each level adds four blanks to every line below it, so a page
 * thousands of levels deep would give a text of a square of its size, and the
 * markdown parser that makes the copy's HTML stops reading lists nested about
 * 50 deep.
 */
export const maxMarkdownIndentLevels = 32

const idList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [])

/** One block as Markdown, its children left to the caller; nothing for kinds that have no text form. */
export function printBlockMarkdown(id: string, block: RecordValue, siblings: readonly string[], readers: MarkdownWalkReaders): MarkdownItem | undefined {
	const printer = blockTypeFormats(block.type)?.markdown
	if (!printer) return undefined
	const { exportArgs } = readers
	const properties = (block.properties ?? {}) as Record<string, unknown>
	return printer.print({
		id,
		block,
		title: exportRichTextToMarkdown({ textValue: properties.title, exportArgs }),
		plain: property => readers.plainText(properties[property]),
		markdown: property => exportRichTextToMarkdown({ textValue: properties[property], exportArgs }),
		childIds: idList(block.content),
		siblings,
		getBlock: readers.getBlock,
		getCollection: readers.getCollection,
		pagePath: readers.pagePath,
	})
}

export interface MarkdownWalkOptions {
	/** The siblings a top-level block is numbered among; its own list when absent. */
	siblingsOf?: (id: string) => readonly string[]
	/** Whether a printed block's children are written below it. */
	descendInto?: (block: RecordValue) => boolean
}

/**
 * The blocks and all their descendants as Markdown, walked with a stack of its
 * own so a page of any depth is written whole: blank lines around
 * `breakLines` items, list items' children indented by four blanks. Yields
 * each block found and prints the value handed back; returns the text with
 * runs of blank lines not yet folded.
 */
export function* walkMarkdown(ids: readonly string[], readers: MarkdownWalkReaders, { siblingsOf, descendInto = () => true }: MarkdownWalkOptions = {}): Generator<RecordValue, string, RecordValue> {
	const pieces: string[] = []
	const write = (text: string, indent: number) => {
		const prefix = "    ".repeat(Math.min(indent, maxMarkdownIndentLevels))
		pieces.push(prefix ? text.split("\n").map(line => (line ? prefix + line : line)).join("\n") : text)
	}
	type Frame = { ids: readonly string[]; siblings: (id: string) => readonly string[]; next: number; indent: number }
	const stack: Frame[] = [{ ids, siblings: siblingsOf ?? (() => ids), next: 0, indent: 0 }]
	// A block met twice (a cycle in damaged records) is written once.
	const seen = new Set<string>()
	while (stack.length > 0) {
		const frame = stack[stack.length - 1]
		if (frame.next >= frame.ids.length) {
			stack.pop()
			continue
		}
		const id = frame.ids[frame.next++]
		if (seen.has(id)) continue
		seen.add(id)
		const stored = readers.getBlock(id)
		if (!stored || !blockTypeFormats(stored.type)?.markdown) continue
		const block = yield stored
		const entry = printBlockMarkdown(id, block, frame.siblings(id), readers)
		if (!entry) continue
		if (entry.breakLines) pieces.push("\n")
		if (entry.text) write(`${entry.text}\n`, frame.indent)
		if (entry.breakLines) pieces.push("\n")
		if (entry.caption !== undefined) write(`\n${entry.caption}\n\n`, frame.indent)
		if (entry.childIds.length > 0 && descendInto(block)) {
			const childIds = entry.childIds
			stack.push({ ids: childIds, siblings: () => childIds, next: 0, indent: frame.indent + (entry.indentChildren ? 1 : 0) })
		}
	}
	return pieces.join("")
}

/** Runs the walk at once, each block printed as it is stored. */
export function walkMarkdownNow(walk: Generator<RecordValue, string, RecordValue>): string {
	let step = walk.next()
	while (!step.done) step = walk.next(step.value)
	return step.value
}

/** Folds runs of blank lines and trims the ends. */
export function tidyMarkdown(text: string): string {
	return text.replace(/\n{3,}/g, "\n\n").trim()
}
