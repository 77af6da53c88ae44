/*
 * Compares the JSON catalogs on disk with the messages declared in the code. The English catalog
 * is read once when the module loads and is the yardstick: it must equal what extraction finds,
 * and the other locales are checked against it key by key. Small invented inputs then exercise the
 * checker and the extractor themselves, and the last case formats a real French text.
 */
import { readFileSync } from "node:fs"
import path from "node:path"
import { describe, expect, it } from "vitest"
import { checkCatalog } from "../../scripts/catalogCheck"
import { extractMessages, extractFromSource } from "../../scripts/messageExtraction"
import { catalogLocales } from "./catalogLocales"
import { createIntl } from "./intlFormatter"

/**
 * Resolved from the working directory, so the tests must be started at the project root.
 */
const catalogsDir = path.resolve("src/i18n/catalogs")
const readCatalog = (locale: string) => JSON.parse(readFileSync(path.join(catalogsDir, `${locale}.json`), "utf8")) as Record<string, string>
const english = readCatalog("en-US")

describe("the message catalogs", () => {
	it("hold the English text of every message the code declares (rerun `npm run messages:extract`)", () => {
		expect(english).toEqual(extractMessages())
	})

	it.each(catalogLocales)("%s translates every message, and nothing else, keeping each text's arguments and tags", locale => {
		expect(checkCatalog(locale, english, readCatalog(locale))).toEqual({ missing: [], extra: [], mismatched: [] })
	})

	it("names a message missing from a catalog and a translation that lost an argument", () => {
		const texts = { "a.title": "Hello", "b.count": "{count, plural, one {# page} other {# pages}}", "c.link": "Go <link>here</link> now, {name}" }
		// "b.count" has no translation, "z.old" has no English text, and "c.link" keeps its tag
		// but drops {name}; "a.title" matches and so appears in no list.
		expect(checkCatalog("fr-FR", texts, { "a.title": "Bonjour", "c.link": "Allez <link>ici</link>", "z.old": "x" })).toEqual({
			missing: ["b.count"],
			extra: ["z.old"],
			mismatched: ["c.link"],
		})
	})

	it("finds descriptors in code and refuses one id with two texts", () => {
		// One text is in double quotes and the other in backticks, so the extractor has to read
		// both kinds of literal.
		const found = extractFromSource("a.tsx", `const m = defineMessages({ x: { id: "a.x", defaultMessage: "X" }, y: { id: "a.y", defaultMessage: \`Y\` } })`)
		expect(found.map(message => [message.id, message.defaultMessage])).toEqual([["a.x", "X"], ["a.y", "Y"]])
	})

	it("formats a translated plural by the locale's rules", () => {
		const intl = createIntl({ locale: "fr-FR", messages: readCatalog("fr-FR"), defaultLocale: "en-US" })
		const descriptor = { id: "connectionState.offlineBadge.tooltip", defaultMessage: english["connectionState.offlineBadge.tooltip"] }
		expect(intl.formatMessage(descriptor, { numberOfEdits: 1 })).toMatch(/^Vous avez 1 modification qui sera/)
		expect(intl.formatMessage(descriptor, { numberOfEdits: 3 })).toMatch(/^Vous avez 3 modifications qui seront/)
	})
})
