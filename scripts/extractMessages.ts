// Writes the English texts of every message the code declares to
// src/i18n/catalogs/en-US.json, and names what each other locale's catalog
// lacks or no longer needs. Run with `npm run messages:extract`; then add the
// missing translations to the locales' files.

import { readFileSync, writeFileSync } from "node:fs"
import path from "node:path"
import { catalogLocales } from "../src/i18n/catalogLocales"
import { checkCatalog } from "./catalogCheck"
import { extractMessages, type MessageTexts } from "./messageExtraction"

const catalogsDir = path.resolve("src/i18n/catalogs")

const writeCatalog = (file: string, messages: MessageTexts) => writeFileSync(file, `${JSON.stringify(messages, null, "\t")}\n`)

const english = extractMessages()
writeCatalog(path.join(catalogsDir, "en-US.json"), english)
console.log(`${Object.keys(english).length} messages written to en-US.json`)

let incomplete = 0
for (const locale of catalogLocales) {
	const file = path.join(catalogsDir, `${locale}.json`)
	let catalog: MessageTexts = {}
	try {
		catalog = JSON.parse(readFileSync(file, "utf8")) as MessageTexts
	} catch {
		// A new locale starts empty.
	}
	const { missing, extra: stale, mismatched } = checkCatalog(locale, english, catalog)
	// Stale texts are dropped; the order follows the English file so changes stay readable.
	writeCatalog(file, Object.fromEntries(Object.keys(english).filter(id => id in catalog).map(id => [id, catalog[id]])))
	if (stale.length > 0) console.log(`${locale}: dropped ${stale.length} messages the code no longer has`)
	if (mismatched.length > 0) {
		incomplete++
		console.log(`${locale}: ${mismatched.length} translations lost an argument or tag of the English text: ${mismatched.join(", ")}`)
	}
	if (missing.length > 0) {
		incomplete++
		console.log(`${locale}: ${missing.length} messages to translate:\n${missing.map(id => `  ${id}: ${JSON.stringify(english[id])}`).join("\n")}`)
	}
}
if (incomplete > 0) process.exitCode = 1
