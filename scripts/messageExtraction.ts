// Finds the message descriptors of the client's code: every object literal
// with a literal `id` and `defaultMessage`, as `defineMessages` tables hold them.

import { readdirSync, readFileSync } from "node:fs"
import path from "node:path"
import ts from "typescript"

export type MessageTexts = Record<string, string>

/**
 * Answers only for text fixed in the source; a template with substitutions, a concatenation or a
 * variable gives undefined, and the object is then not taken as a message.
 */
function literalText(node: ts.Expression | undefined): string | undefined {
	if (!node) return undefined
	if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text
	return undefined
}

/**
 * Matches plain and quoted names; shorthand, spread and computed properties are passed over.
 */
function propertyNamed(literal: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined {
	for (const property of literal.properties) {
		if (ts.isPropertyAssignment(property) && (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name)) && property.name.text === name) {
			return property.initializer
		}
	}
	return undefined
}

export interface FoundMessage {
	id: string
	defaultMessage: string
	file: string
}

export function extractFromSource(file: string, text: string): FoundMessage[] {
	// The file is only parsed, not type-checked. The kind matters because `<` can open JSX in a
	// .tsx file but a type assertion in a .ts file.
	const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS)
	const found: FoundMessage[] = []
	const visit = (node: ts.Node) => {
		if (ts.isObjectLiteralExpression(node)) {
			const id = literalText(propertyNamed(node, "id"))
			const defaultMessage = literalText(propertyNamed(node, "defaultMessage"))
			// Compared with undefined, so an empty text still counts.
			if (id !== undefined && defaultMessage !== undefined) found.push({ id, defaultMessage, file })
		}
		// Goes on inside matching objects too, so nested descriptors are found.
		ts.forEachChild(node, visit)
	}
	visit(source)
	return found
}

function sourceFiles(directory: string): string[] {
	return (readdirSync(directory, { recursive: true }) as string[])
		.filter(name => /\.tsx?$/.test(name) && !/\.(test|fixture)\.tsx?$/.test(name) && !/ForTests\.tsx?$/.test(name))
		.map(name => path.join(directory, name))
		.sort()
}

/** Every message of the code by id. One id with two different texts is a mistake, and fails. */
export function extractMessages(directory = path.resolve("src")): MessageTexts {
	const messages: MessageTexts = {}
	const firstSeen: Record<string, string> = {}
	for (const file of sourceFiles(directory)) {
		for (const message of extractFromSource(file, readFileSync(file, "utf8"))) {
			// Repeating an id with the same text is allowed.
			const known = messages[message.id]
			if (known !== undefined && known !== message.defaultMessage) {
				throw new Error(`The message ${message.id} has two texts: in ${firstSeen[message.id]} and in ${message.file}`)
			}
			messages[message.id] = message.defaultMessage
			// Keeps the first file, so the error can name both places.
			firstSeen[message.id] ??= message.file
		}
	}
	// Compares by code units, not by locale, so the order is the same on every machine.
	return Object.fromEntries(Object.entries(messages).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}
