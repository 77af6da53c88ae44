/*
 * Formats each text twice, with the compact reader and with IntlMessageFormat, and requires the
 * same result or the same error code. For the catalog texts and the first table, the values are
 * not written by hand: argumentsOf walks the parsed message and valueSets builds six sets from the
 * names and cases it finds. The second table supplies awkward values itself, and the last one
 * lists texts the reader must turn down.
 */
import { readFileSync } from "node:fs"
import path from "node:path"
import { IntlMessageFormat } from "intl-messageformat"
import { describe, expect, it } from "vitest"
import { catalogLocales } from "./catalogLocales"
import { type CompactMessage, formatCompactMessage, parseCompactMessage } from "./compactMessageFormat"

// The full library is the reference: every text read here must format exactly as it formats it.

type Rich = { tag: string; chunks: unknown[] }
type Values = Record<string, unknown>

/** The arguments a message names: plural counts, select keys, tags and plain values. */
function argumentsOf(message: CompactMessage, found = new Map<string, { kind: string; keys: string[] }>()) {
	// Nested cases and tag contents write into the same map, so arguments at any depth end up in
	// one flat list.
	for (const element of message) {
		if (typeof element === "string" || element.kind === "pound") continue
		// A name met again keeps the kind of its first use, while the case keys of later uses are
		// added to the same entry.
		const entry = found.get(element.name) ?? { kind: element.kind, keys: [] }
		found.set(element.name, entry)
		if (element.kind === "tag") argumentsOf(element.children, found)
		if (element.kind === "select" || element.kind === "plural") {
			entry.keys.push(...Object.keys(element.options))
			for (const option of Object.values(element.options)) argumentsOf(option, found)
		}
	}
	return found
}

/** Several value sets for one message, so that each case of each plural and select is taken. */
function valueSets(message: CompactMessage): Values[] {
	const names = argumentsOf(message)
	// Languages group counts differently: French treats 0 as singular, for instance, and English
	// puts 1.5 under "other".
	const counts = [0, 1, 2, 5, 21, 1.5]
	return counts.map((count, variant) => {
		const values: Values = {}
		// Select values rotate through the message's own keys, then a key it lacks, then a
		// boolean. With keys a and other, variants 0 to 5 give a, other, "unlisted", true, a,
		// other. Tags alternate between returning an object and returning an array, and plain
		// values are an object at variants 2 and 5, so both string and mixed results occur.
		for (const [name, { kind, keys }] of names) {
			if (kind === "plural") values[name] = count
			else if (kind === "select") values[name] = [...keys, "unlisted", true][variant % (keys.length + 2)]
			else if (kind === "tag") values[name] = variant % 2 ? (chunks: unknown[]) => ({ tag: name, chunks }) : (chunks: unknown[]) => ["[", ...chunks, "]"]
			else values[name] = variant % 3 === 2 ? ({ tag: "value", chunks: [name] } satisfies Rich) : `<${name}>`
		}
		return values
	})
}

/**
 * Errors are reduced to their code, so the wording may differ between the two formatters. Wrapping
 * the result under its own key keeps a returned value from being equal to a failure.
 */
function outcome(format: () => unknown): unknown {
	try {
		return { value: format() }
	} catch (error) {
		return { error: (error as { code?: string }).code ?? "thrown" }
	}
}

function expectSameAsLibrary(text: string, locale: string, values: Values | undefined) {
	const compact = parseCompactMessage(text)
	// A refused text has to fail here, since there would be nothing to compare with the library.
	if (!compact) throw new Error(`refused: ${text}`)
	const library = new IntlMessageFormat(text, locale)
	// JSON.stringify throws on a bigint, so the failure label writes 10n as text.
	expect(outcome(() => formatCompactMessage(compact, locale, values, text)), `${locale}: ${text} with ${JSON.stringify(values, (_key, value: unknown) => (typeof value === "bigint" ? `${value}n` : value))}`).toEqual(
		outcome(() => library.format(values as Record<string, string>)),
	)
}

const catalogsDir = path.resolve("src/i18n/catalogs")

describe("compact message formatting", () => {
	it.each(catalogLocales)("reads every %s catalog text and formats it as the full library does", locale => {
		const catalog = JSON.parse(readFileSync(path.join(catalogsDir, `${locale}.json`), "utf8")) as Record<string, string>
		// Gathering the refused texts first makes a failure list them together, and lets the loop
		// below rely on a parsed result.
		const refused = Object.values(catalog).filter(text => !parseCompactMessage(text))
		expect(refused).toEqual([])
		for (const text of Object.values(catalog)) for (const values of valueSets(parseCompactMessage(text)!)) expectSameAsLibrary(text, locale, values)
	})

	// Only the nearest case decides what # means: in a select inside a plural it is text, while a
	// tag inside a plural case leaves it a count.
	it.each([
		"It's {name}'s page",
		"It''s quoted",
		"'{braces}' shown, then {name}",
		"'<b>' is text, and so is '' and a lone '",
		"Unclosed quote '{ runs to the end",
		"a < b > c, <1 and a trailing <",
		"A } at the top is text, and # too",
		"{ name } with spaces and {n,plural,one{# item}other{# items}}",
		"{count, plural, =0 {none} one {# page} other {# pages, '#' sign}}",
		"{count, plural, one {<b>#</b> left} other {<b>#</b> left}}",
		"{count, plural, other {{kind, select, a {# in a select} other {{count} then #}}}}",
		"{kind, select, true {yes} other {no # here}}",
		"{kind, select, a {} other {empty case}}",
		"Go <link>here, {name}</link>, then <em><b>nested</b></em>",
		"<a.b-c_1 >odd tag names</a.b-c_1 >",
		"{name}",
		"",
	])("formats %j as the full library does", text => {
		const compact = parseCompactMessage(text)!
		expect(compact).toBeDefined()
		for (const values of valueSets(compact)) expectSameAsLibrary(text, "en-US", values)
	})

	// A key that is present but undefined is not missing: it counts as NaN, which takes the
	// "other" case. In "{a}{b}{c}" the 0 is shown, while null and false leave nothing.
	it.each([
		["{name}", undefined],
		["{name} and {other}", { name: "x" }],
		["<b>bold</b>", { b: "not a function" }],
		["{n, plural, one {#} other {#}}", { n: "3" }],
		["{n, plural, one {#} other {#}}", { n: undefined }],
		["{n, plural, =3 {three} other {#}}", { n: "3" }],
		["{a}{b}{c}", { a: 0, b: null, c: false }],
		["{a}", { a: "" }],
		["<b>x</b>", { b: (): null => null }],
		["<b>x</b>{y}", { b: (): string => "", y: "" }],
	])("handles %j with %j as the full library does, errors included", (text, values) => {
		expectSameAsLibrary(text, "en-US", values)
	})

	it("counts a big integer as the full library does", () => {
		// The plural case and # use the count as a number, while the plain argument prints the
		// bigint itself, giving "10 items 10".
		expectSameAsLibrary("{n, plural, one {# item} other {# items}} {n}", "en-US", { n: 10n })
		expectSameAsLibrary("{n, plural, one {# item} other {# items}}", "en-US", { n: 1n })
	})

	// Some of these are valid messages in forms the reader does not cover, others are syntax
	// errors. The reader gives undefined for both and leaves the distinction to the library.
	it.each([
		"{count, number}",
		"{when, date, short}",
		"{n, selectordinal, one {#st} other {#th}}",
		"{n, plural, offset:1 one {#} other {#}}",
		"A self-closing <br/> tag",
		"{nämlich}",
		"{a-b}",
		"{n, plural, one {#}}",
		"{n, select, a {x} a {y} other {z}}",
		"{n, plural, =+1 {x} other {y}}",
		"{}",
		"{name",
		"<b>unclosed",
		"<b>wrong</i>",
		"stray </b> closing",
		"<b>a}b</b>",
		"{n, plural, one {<b>a} other {b</b>}}",
	])("leaves %j to the full library", text => {
		expect(parseCompactMessage(text)).toBeUndefined()
	})
})
