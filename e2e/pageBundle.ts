// Bundles one module of ours into a page and serves it over HTTP on a
// loopback port, for browser tests and benchmarks that need a real origin
// (IndexedDB and storage estimates are not offered to every file page).

import { readFile } from "node:fs/promises"
import { createServer } from "node:http"
import { mkdtempSync, rmSync, writeFileSync } from "node:fs"
import type { AddressInfo } from "node:net"
import { tmpdir } from "node:os"
import path from "node:path"
import preact from "@preact/preset-vite"
import type { BrowserContext, Page } from "playwright-core"
import { build } from "vite"

export interface ServedPage {
	url: string
	close(): Promise<void>
}

export interface PageBundleOptions {
	/** Compile the entry's JSX for Preact. */
	jsx?: boolean
	/** A style sheet for the page. */
	style?: string
}

/** Builds the entry into a temporary folder as one script, `page.js`; answers the folder. */
export async function buildPageBundle(entry: string, name: string, options: PageBundleOptions = {}): Promise<string> {
	const outDir = mkdtempSync(path.join(tmpdir(), `${name}-`))
	await build({
		configFile: false,
		logLevel: "warn",
		plugins: options.jsx ? [preact({ devToolsEnabled: false, prefreshEnabled: false })] : [],
		define: { "process.env.NODE_ENV": JSON.stringify("production") },
		build: {
			outDir,
			emptyOutDir: true,
			minify: false,
			lib: { entry, formats: ["iife"], name, fileName: () => "page.js" },
		},
	})
	return outDir
}

export async function servePageBundle(entry: string, name: string, options: PageBundleOptions = {}): Promise<ServedPage> {
	return servePageFolder(await buildPageBundle(entry, name, options), options)
}

/** Serves a folder `buildPageBundle` made; closing removes it. */
export async function servePageFolder(outDir: string, options: PageBundleOptions = {}): Promise<ServedPage> {
	const style = options.style ? `<style>${options.style}</style>` : ""
	writeFileSync(path.join(outDir, "index.html"), `<!doctype html><html><head><meta charset="utf-8">${style}</head><body><script src="page.js"></script></body></html>`)
	const server = createServer(async (request, response) => {
		const file = new URL(request.url ?? "/", "http://127.0.0.1").pathname === "/page.js" ? "page.js" : "index.html"
		response.setHeader("Content-Type", file.endsWith(".js") ? "text/javascript" : "text/html")
		response.end(await readFile(path.join(outDir, file)))
	})
	await new Promise<void>(resolve => server.listen(0, "127.0.0.1", resolve))
	const { port } = server.address() as AddressInfo
	return {
		url: `http://127.0.0.1:${port}/`,
		async close() {
			await new Promise(resolve => server.close(resolve))
			rmSync(outDir, { recursive: true, force: true })
		},
	}
}

/**
 * Serves a bundled page at `pagePath` of another origin in one browser
 * context, so the page's requests to that origin are its own (same-origin
 * cookies and checks). Routing stops once the page has loaded, since a routed
 * context hands every request body to the driver.
 */
export async function openBundleUnder(context: BrowserContext, bundle: ServedPage, origin: string, pagePath = "/__page"): Promise<Page> {
	const script = await (await fetch(new URL("page.js", bundle.url))).text()
	await context.route(`${origin}${pagePath}`, route =>
		route.fulfill({ contentType: "text/html", body: `<!doctype html><meta charset="utf-8"><body><script>${script.replace(/<\/script/gi, "<\\/script")}</script>` }),
	)
	const page = await context.newPage()
	await page.goto(`${origin}${pagePath}`)
	await context.unrouteAll()
	return page
}
