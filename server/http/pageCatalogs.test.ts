/*
 * Checks which message catalog the server writes into the start page for a given language header
 * and address. The app serves a small built page from a temporary folder, and the tests fetch it
 * and pull the embedded JSON back out.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startTestApp, type TestApp } from "../testServerHelpers"

let app: TestApp

beforeAll(async () => {
	const distDir = mkdtempSync(path.join(tmpdir(), "quorel-dist-"))
	// The comment between the root element and the script marks where the catalog is expected; the
	// order check below relies on this layout.
	writeFileSync(path.join(distDir, "index.html"), `<html><body><div id="quorel-app"></div><!--quorel-messages--><script type="module" src="/a.js"></script></body></html>`)
	app = await startTestApp({}, { QUOREL_DIST_DIR: distDir })
})
afterAll(() => app.close())

async function pageFor(pathname: string, acceptLanguage: string): Promise<string> {
	return (await fetch(app.url + pathname, { headers: { "Accept-Language": acceptLanguage } })).text()
}

/**
 * The lazy match ends at the first closing script tag, so a message containing one would cut the
 * JSON short and make parsing throw.
 */
function carriedCatalog(html: string): { locale: string; messages: Record<string, string> } | undefined {
	const match = /<script[^>]* id="messages" type="application\/json" data-locale="([^"]+)">(.*?)<\/script>/.exec(html)
	return match ? { locale: match[1], messages: JSON.parse(match[2]) } : undefined
}

describe("the start page's catalog", () => {
	it("carries the catalog of the browser's language, between the root element and the scripts", async () => {
		const html = await pageFor("/", "fr-CH,fr;q=0.9,en;q=0.5")
		const catalog = carriedCatalog(html)
		// The path is relative, so the tests must run from the project's root folder.
		const french = JSON.parse(readFileSync("src/i18n/catalogs/fr-FR.json", "utf8"))
		expect(catalog).toEqual({ locale: "fr-FR", messages: french })
		expect(html.indexOf('id="quorel-app"')).toBeLessThan(html.indexOf('id="messages"'))
		expect(html.indexOf('id="messages"')).toBeLessThan(html.indexOf('src="/a.js"'))
	})

	it("carries none for English, and follows a locale prefix of the address", async () => {
		expect(carriedCatalog(await pageFor("/", "en-US,en"))).toBeUndefined()
		// The header asks for English, yet the address prefix wins, and its lower-case form is
		// matched to `ja-JP`.
		expect(carriedCatalog(await pageFor("/ja-jp/some-page", "en-US"))?.locale).toBe("ja-JP")
		expect(carriedCatalog(await pageFor("/", "zh-TW"))?.locale).toBe("zh-TW")
	})
})
