/*
 * Checks the pattern translation against the platform's own RegExp as the reference: a pattern is
 * translated, run on the linear-time engine, and its matches compared with those RegExp finds in
 * the same subject. Both helpers write a match as its start and text, so a shifted position fails
 * as well as a wrong text. Fixed cases cover constructs the two grammars read differently, others
 * expect no translation, and a seeded loop tries random combinations.
 */
import { RE2JS } from "re2js"
import { describe, expect, it } from "vitest"
import { toLinearTimePattern } from "./formulaPatterns"

/** Every match of the pattern in the subject, by the linear-time engine on the translation. */
function linearMatches(pattern: string, subject: string): string[] | undefined {
	const translated = toLinearTimePattern(pattern)
	// Undefined equals no list of matches, so a pattern wrongly refused fails the comparison.
	if (translated === undefined) return undefined
	const matcher = RE2JS.compile(translated).matcher(subject)
	const found: string[] = []
	while (matcher.find()) found.push(`${matcher.start()}:${matcher.group()}`)
	return found
}

function ecmaMatches(pattern: string, subject: string): string[] {
	return [...subject.matchAll(new RegExp(pattern, "g"))].map(match => `${match.index}:${match[0]}`)
}

describe("toLinearTimePattern", () => {
	// Each of these the engine reads otherwise when given as written.
	it.each<[string, string]>([
		["a.b", "a\rb a\u2028b axb"],
		["a\\sb", "a\u00a0b a\vb a\ufeffb a b"],
		["\\S+", "x\u00a0y\vz"],
		["\\A\\z\\Q\\p", "AzQp"],
		["[[:alpha:]]", "a:[]"],
		["\\pL", "pL"],
		["[^]", "ab"],
		["a[]", "ab"],
		["\\cA\\c1", "\u0001\\c1"],
		["\\x41\\x4\\u00e9\\u{2}", "Ax4éuu"],
		["\\0\\012\\8\\18", "\u0000\n8\u00018"],
		["a{,2}b{2}c{1,}", "a{,2}bbcc"],
		["[\\d-z]+", "1-z"],
		["[\\s\\b]", "\b \u3000"],
		["(?<word>\\w+)-(x)", "ab-x"],
		["\\k<name>", "k<name>"],
		["]}", "]}"],
		["[-a\\]]", "-a]"],
		["😀", "a😀b😀"],
		["(a)|b", "ab"],
		["^a|b$", "aab"],
		["\\bx\\B", "xy x"],
	])("%s matches as ECMA-262 reads it", (pattern, subject) => {
		expect(linearMatches(pattern, subject)).toEqual(ecmaMatches(pattern, subject))
	})

	// The first six are valid to RegExp and refused during translation; the last two already fail
	// in the RegExp constructor.
	it.each([
		["a backreference", "(a)\\1"],
		["a named backreference", "(?<x>a)\\k<x>"],
		["a lookahead", "a(?=b)"],
		["a negative lookahead", "a(?!b)"],
		["a lookbehind", "(?<=a)b"],
		["a negative lookbehind", "(?<!a)b"],
		["an invalid pattern", "(a"],
		["an unbalanced bracket", "["],
	])("has no translation for %s", (_case, pattern) => {
		expect(toLinearTimePattern(pattern)).toBeUndefined()
	})

	it("agrees with ECMA-262 on random patterns over a small alphabet", () => {
		// The fixed seed gives the same patterns on each run, so a failure can be repeated.
		let seed = 5
		const random = (below: number) => {
			seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
			return seed % below
		}
		const pieces = ["a", "b", ".", "\\s", "\\d", "\\w", "[ab]", "[^a]", "[a-c]", "(a|b)", "(?:ab)", "*", "+", "?", "{1,2}", "^", "$", "\\b", "\\n", "-", "\\.", "[\\s-]"]
		const subjects = ["", "ab ba", "a\nb\r1", "aab-b\u00a0c", "b.a_9\u2028"]
		let compared = 0
		for (let round = 0; round < 400; round++) {
			const pattern = Array.from({ length: 1 + random(6) }, () => pieces[random(pieces.length)]).join("")
			try {
				new RegExp(pattern)
			} catch {
				// Random joining also makes invalid patterns, such as one starting with `*`; these
				// are skipped.
				continue
			}
			for (const subject of subjects) expect(linearMatches(pattern, subject), `${pattern} on ${JSON.stringify(subject)}`).toEqual(ecmaMatches(pattern, subject))
			compared++
		}
		// Guards against the loop passing because nearly all rounds were skipped.
		expect(compared).toBeGreaterThan(150)
	})
})
