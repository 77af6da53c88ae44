// Stored file values and plain text, apart from the other property values so
// that start-up can read a block's files without the date library.

import {
	AnnotationType,
	getPlainText,
	getTokenAnnotations,
	getTokenText,
	isLinkAnnotation,
	isMentionToken,
	makeToken,
	toTokens,
	type RichText,
} from "../../../records/richTextHelpers"
import { readWholeTextLink } from "./linkDetection"
import { withCommas } from "./relationValueHelpers"

export interface FileValue {
	name: string
	url: string
}

/** The plain text of stored text; most stored values are one token without annotations. */
export function storedPlainText(value: unknown): string {
	if (Array.isArray(value) && value.length === 1 && Array.isArray(value[0]) && value[0].length === 1 && typeof value[0][0] === "string") {
		return value[0][0]
	}
	return getPlainText(value)
}

export function readFileValues(value: unknown): FileValue[] {
	const files: FileValue[] = []
	const seen = new Set<string>()
	for (const token of toTokens(value)) {
		if (isMentionToken(token)) continue
		for (const annotation of getTokenAnnotations(token)) {
			const url = annotation[1]
			if (isLinkAnnotation(annotation) && typeof url === "string" && !seen.has(url)) {
				seen.add(url)
				files.push({ name: getTokenText(token), url })
			}
		}
	}
	if (files.length > 0) return files
	const link = readWholeTextLink(storedPlainText(value))
	return link ? [{ name: link.value, url: link.href }] : []
}

export function writeFileValues(files: readonly FileValue[]): RichText {
	return withCommas(files.map(file => makeToken(file.name, [[AnnotationType.Link, file.url]])))
}
