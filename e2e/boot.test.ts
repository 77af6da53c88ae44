/*
 * Checks how the app starts, from two sides: what a browser sees on loading a page, and what the
 * build output holds. The first three tests share one server and browser, and each opens its own
 * context and closes it at the end, so cookies and stored settings don't carry over. The last two
 * read the build's manifest and source maps from disk, the fourth also fetching the same chunks
 * over HTTP, so the build has to exist before they run.
 */
import { existsSync, readFileSync } from "node:fs"
import path from "node:path"
import { describe, expect, it } from "vitest"
import type { Browser } from "playwright-core"
import { openPage, type TestServer } from "./harness"
import { useServerAndBrowser } from "./serverAndBrowser"
import { ApiClient, signInByCode } from "./serverApiClient"

describe("page bootstrap", () => {
	let server: TestServer
	let browser: Browser

	// The tests read these variables only when they run, so the callback has to have assigned them
	// by then.
	useServerAndBrowser((startedServer, startedBrowser) => {
		server = startedServer
		browser = startedBrowser
	})

	it("renders the root into quorel-app and removes the loading indicator without console errors", async () => {
		const { page, errors, context } = await openPage(browser, server.url + "/")
		await page.waitForFunction(() => document.getElementById("initial-loading-spinner") === null)
		// Runs inside the page, so only serializable values come back: the start time is reduced
		// to its type, the root element to a boolean.
		const state = await page.evaluate(() => ({
			htmlClass: document.documentElement.className,
			bodyClass: document.body.className,
			hasRoot: document.getElementById("quorel-app") !== null,
			startTime: typeof (window as unknown as { __webStartTime: unknown }).__webStartTime,
			env: (window as unknown as { CONFIG?: { env: string } }).CONFIG?.env,
		}))
		// The body's class must be exactly this string, while the html element may carry further
		// classes and is checked by whole names on the next line.
		expect(state).toMatchObject({ bodyClass: "quorel-body", hasRoot: true, startTime: "number", env: "local" })
		expect(state.htmlClass.split(" ")).toContain("quorel-html")
		expect(errors).toEqual([])
		await context.close()
	})

	it("asks for a signed-in first page's backlinks with its first chunk, and again for none of the records its user's content and that chunk bring", async () => {
		const user = new ApiClient(server.url)
		const { userId } = await signInByCode(user, server.output, "boot-rounds@example.com")
		const content = await user.ok<{ recordMap: { space: Record<string, { value: { pages: string[] } }> } }>("loadUserContent", {}, userId)
		const pageId = Object.values(content.recordMap.space)[0].value.pages[0]
		const context = await browser.newContext()
		// Handing the API client's cookies to the context signs the browser in without the login
		// screen, so the recorded requests start with the page's own load.
		await context.addCookies([...user.cookies].map(([name, value]) => ({ name, value, url: server.url })))
		const page = await context.newPage()
		// In the order the page made them: API calls by method with their bodies, scripts by file.
		const requests: Array<{ name: string; body: string }> = []
		// Listening starts before the navigation, so the earliest requests are recorded too.
		page.on("request", request => {
			const { pathname } = new URL(request.url())
			// "/api/v3/syncRecordValues" becomes "syncRecordValues" and "/assets/pageView-x1.js"
			// becomes "pageView"; other paths stay whole. A request without a body is recorded
			// with an empty one.
			requests.push({ name: pathname.replace(/^\/api\/v3\//, "").replace(/^\/assets\/([A-Za-z]+)-.*$/, "$1"), body: request.postData() ?? "" })
		})
		await page.goto(`${server.url}/${pageId.replace(/-/g, "")}`)
		await page.locator(".quorel-page-content [data-block-id]").first().waitFor({ timeout: 20_000 })
		// A copy, because the listener keeps adding to the list after the first block shows.
		const beforeBlocks = [...requests]
		const names = beforeBlocks.map(request => request.name)
		// They leave with the route's other requests, not once the page's header is drawn from its first chunk.
		expect(names.indexOf("getBacklinksForBlock")).toBeGreaterThanOrEqual(0)
		// Also fails when the chunk was never requested: its index is then -1, which is below the
		// backlinks' index.
		expect(names.indexOf("getBacklinksForBlock")).toBeLessThan(names.indexOf("loadCachedPageChunk"))
		const synced = beforeBlocks
			.filter(request => request.name === "syncRecordValues")
			.flatMap(request => (JSON.parse(request.body) as { requests: Array<{ pointer: { table: string; id: string } }> }).requests.map(({ pointer }) => pointer))
		const broughtAlready = synced.filter(pointer => pointer.id === userId || pointer.id === pageId)
		expect(broughtAlready).toEqual([])
		await context.close()
	})

	it("applies a stored dark theme before any bundle and leaves a malformed one light", async () => {
		const context = await browser.newContext()
		const page = await context.newPage()
		// Only the page's own scripts run, from the first load on: the client applies (and stores) the user's setting later.
		await page.route("**/assets/*.js", route => route.abort())
		await page.goto(server.url + "/")
		// Storage belongs to the origin, so the page has to be loaded once before the theme can be
		// written; the reload then starts with it in place.
		await page.evaluate(() => localStorage.setItem("theme", JSON.stringify({ mode: "dark" })))
		await page.reload()
		expect(await page.evaluate(() => document.body.classList.contains("dark"))).toBe(true)
		await page.evaluate(() => localStorage.setItem("theme", "{not json"))
		await page.reload()
		expect(await page.evaluate(() => document.body.classList.contains("dark"))).toBe(false)
		await context.close()
	})

	it("serves the page view's code marked for eager compiling on its first line, with its source map moved down that line", async () => {
		const dist = process.env.QUOREL_DIST_DIR ?? path.resolve(import.meta.dirname, "..", "dist")
		const manifest = JSON.parse(readFileSync(path.join(dist, ".vite", "manifest.json"), "utf8")) as Record<string, { file: string; name?: string; isEntry?: boolean }>
		const chunks = Object.values(manifest)
		const pageView = chunks.find(chunk => chunk.name === "pageView")
		const entry = chunks.find(chunk => chunk.isEntry)
		if (!pageView || !entry) throw new Error("The build has no page view chunk or no entry")
		// Fetched as the browser gets it: the precompressed forms must carry the mark too.
		for (const encoding of ["br", "gzip", "identity"]) {
			// fetch decodes the body by its content encoding, so the same plain-text comparison
			// holds for all three forms.
			const served = await fetch(`${server.url}/${pageView.file}`, { headers: { "accept-encoding": encoding } })
			expect((await served.text()).startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true)
		}
		const entryCode = await (await fetch(`${server.url}/${entry.file}`)).text()
		expect(entryCode.includes("allFunctionsCalledOnLoad")).toBe(false)
		const code = readFileSync(path.join(dist, pageView.file), "utf8")
		const map = JSON.parse(readFileSync(path.join(dist, pageView.file + ".map"), "utf8")) as { mappings: string }
		// The first line with mappings is the bundle's own code, neither the mark nor the bundler's preamble.
		const lines = code.split("\n")
		const mappedLines = map.mappings.split(";")
		// Mappings hold one group per generated line, split by semicolons, and a line without
		// mappings is empty. ";;AAAA" gives 2, the third line of the code; had the map not been
		// moved down, the index would be 0 and point at the mark itself.
		const firstMapped = mappedLines.findIndex(line => line !== "")
		expect(lines[firstMapped].startsWith("//#") || lines[firstMapped].startsWith("const __vite__mapDeps")).toBe(false)
		expect(lines[firstMapped - 1].startsWith("//#") || lines[firstMapped - 1].startsWith("const __vite__mapDeps")).toBe(true)
		expect(mappedLines.length).toBeLessThanOrEqual(lines.length)
	})
	it("leaves the error screens, the easter egg, the sidebar's actions and loaders, the colours' menu names and the IndexedDB task queue off the first screen", () => {
		const dist = process.env.QUOREL_DIST_DIR ?? path.resolve(import.meta.dirname, "..", "dist")
		const manifest = JSON.parse(readFileSync(path.join(dist, ".vite", "manifest.json"), "utf8")) as Record<string, { file: string; isEntry?: boolean; imports?: string[] }>
		const entryKey = Object.keys(manifest).find(key => manifest[key].isEntry)
		if (!entryKey) throw new Error("The build has no entry")
		// The entry and what it imports statically, as the bundle size check counts them.
		const firstScreen = new Set<string>()
		const pending = [entryKey]
		// Follows static imports from the entry through the manifest's keys. Chunks already seen
		// are skipped, so shared or circular imports end the walk instead of repeating it.
		for (let key = pending.pop(); key !== undefined; key = pending.pop()) {
			if (firstScreen.has(key)) continue
			firstScreen.add(key)
			pending.push(...(manifest[key].imports ?? []))
		}
		// The bundler's small runtime chunk comes without a map.
		const sources = [...firstScreen].flatMap(key => {
			const mapFile = path.join(dist, manifest[key].file + ".map")
			if (!existsSync(mapFile)) return []
			const map = JSON.parse(readFileSync(mapFile, "utf8")) as { sources: string[] }
			// Drops the leading "../" steps, so "../../src/app/appEntry.tsx" reads
			// "src/app/appEntry.tsx".
			return map.sources.map(source => source.replace(/^(\.\.\/)+/, ""))
		})
		const onFirstScreen = (file: string) => sources.some(source => source.endsWith(file))
		// The check itself sees what start-up does load.
		expect(onFirstScreen("src/app/appEntry.tsx")).toBe(true)
		// Without these two positive checks, an empty source list would let the check below pass.
		expect(onFirstScreen("src/navigation/sidebar/sidebarStoredState.ts")).toBe(true)
		const offFirstScreen = [
			"src/shell/screens/routerErrorPage.tsx",
			"src/shell/screens/pageLoadErrorScreen.tsx",
			"src/shell/app/konamiEasterEgg.tsx",
			"src/navigation/sharedPagesActions.ts",
			"src/navigation/sidebar/sidebarStateActions.ts",
			"src/ui/openStateStores.ts",
			"src/editor/overlays/appOverlays.ts",
			"src/ui/theme/blockColorMessages.ts",
			"src/sync/indexedDBTransactionQueue.ts",
			"src/sync/indexedDBTransactionStore.ts",
			"src/records/indexedDb/indexedDBWrapper.ts",
		]
		// Comparing the filtered list with an empty one makes a failure name the files that
		// slipped in.
		expect(offFirstScreen.filter(onFirstScreen)).toEqual([])
	})
})
