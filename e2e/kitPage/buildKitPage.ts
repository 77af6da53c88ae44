// Bundles the kit page with Vite into a temporary folder and serves it from
// 127.0.0.1, for the browser tests and the benchmarks.

import { createReadStream, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { tmpdir } from "node:os"
import path from "node:path"
import preact from "@preact/preset-vite"
import { build } from "vite"

export interface KitPageServer {
	url: string
	close(): Promise<void>
}

const contentTypes: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" }

export async function serveKitPage(): Promise<KitPageServer> {
	const outDir = mkdtempSync(path.join(tmpdir(), "quorel-kit-page-"))
	await build({
		configFile: false,
		logLevel: "warn",
		plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
		define: { "process.env.NODE_ENV": JSON.stringify("production") },
		build: {
			outDir,
			emptyOutDir: true,
			lib: { entry: path.resolve(import.meta.dirname, "kitPage.tsx"), formats: ["iife"], name: "kitPage", fileName: () => "page.js" },
		},
	})
	writeFileSync(
		path.join(outDir, "index.html"),
		'<!doctype html><html><head><meta charset="utf-8"><style>body { margin: 0; font-family: sans-serif; }</style></head><body><script src="page.js"></script></body></html>',
	)
	const server: Server = createServer((request, response) => {
		const name = new URL(request.url ?? "/", "http://127.0.0.1").pathname === "/page.js" ? "page.js" : "index.html"
		response.writeHead(200, { "content-type": contentTypes[path.extname(name)] })
		createReadStream(path.join(outDir, name)).pipe(response)
	})
	await new Promise<void>(resolve => server.listen(0, "127.0.0.1", resolve))
	const { port } = server.address() as AddressInfo
	return {
		url: `http://127.0.0.1:${port}/`,
		async close() {
			await new Promise<void>(resolve => server.close(() => resolve()))
			rmSync(outDir, { recursive: true, force: true })
		},
	}
}
