import { readFile, stat } from "node:fs/promises"
import path from "node:path"
import { randomBytes } from "node:crypto"
import type { ServerResponse } from "node:http"
import type { Config } from "../src/core/config"

const contentTypes: Record<string, string> = {
	".html": "text/html; charset=utf-8",
	".js": "text/javascript; charset=utf-8",
	".mjs": "text/javascript; charset=utf-8",
	".css": "text/css; charset=utf-8",
	".json": "application/json; charset=utf-8",
	".map": "application/json; charset=utf-8",
	".svg": "image/svg+xml",
	".png": "image/png",
	".jpg": "image/jpeg",
	".ico": "image/x-icon",
	".woff2": "font/woff2",
	".txt": "text/plain; charset=utf-8",
}

function contentSecurityPolicy(nonce: string, socketOrigin: string): string {
	return [
		"default-src 'self'",
		`script-src 'self' 'nonce-${nonce}'`,
		`style-src-elem 'self' 'nonce-${nonce}'`,
		"style-src-attr 'unsafe-inline'",
		"img-src 'self' data: blob: https:",
		"media-src 'self' blob: https:",
		// The page's own socket, and the desktop shell's local SQLite server, which listens on loopback.
		`connect-src 'self' ${socketOrigin} ws://127.0.0.1:*`,
		"font-src 'self' data:",
		"frame-src https:",
		"object-src 'none'",
		"base-uri 'self'",
		"frame-ancestors 'self'",
	].join("; ")
}

/** JSON placed inside a script element must not be able to close it. */
function scriptSafeJson(value: unknown): string {
	return JSON.stringify(value).replace(/</g, "\\u003c").replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029")
}

/** Serves the built client; every address that is not a file gets the page, so client routes work. */
export class StaticFiles {
	private pageTemplate: string | undefined

	constructor(private readonly distDir: string) {}

	private async readPage(): Promise<string> {
		this.pageTemplate ??= await readFile(path.join(this.distDir, "index.html"), "utf8")
		return this.pageTemplate
	}

	/** `messagesElement` is the catalog's script element of the page's locale, empty for English. */
	async servePage(res: ServerResponse, clientConfig: Config, messagesElement = ""): Promise<void> {
		let template: string
		try {
			template = await this.readPage()
		} catch {
			res.writeHead(503, { "Content-Type": "text/plain; charset=utf-8" })
			res.end("The client is not built yet: run `npm run build`.")
			return
		}
		const nonce = randomBytes(16).toString("base64")
		const html = template
			.replace("<!--quorel-config-->", `<script>window.CONFIG = ${scriptSafeJson(clientConfig)}</script>`)
			.replace("<!--quorel-messages-->", () => messagesElement)
			.replace(/<(script|style)(?=[\s>])/g, `<$1 nonce="${nonce}"`)
		res.writeHead(200, {
			"Content-Type": contentTypes[".html"],
			"Cache-Control": "no-store",
			"Content-Security-Policy": contentSecurityPolicy(nonce, clientConfig.messageStore.url),
			"X-Content-Type-Options": "nosniff",
		})
		res.end(html)
	}

	/** Returns false when the address names no file of the build. */
	async serveFile(res: ServerResponse, urlPath: string): Promise<boolean> {
		let decoded: string
		try {
			decoded = decodeURIComponent(urlPath)
		} catch {
			return false
		}
		const filePath = path.resolve(this.distDir, "." + path.posix.normalize("/" + decoded))
		if (!filePath.startsWith(this.distDir + path.sep) || path.basename(filePath) === "index.html") return false
		try {
			const info = await stat(filePath)
			if (!info.isFile()) return false
			const body = await readFile(filePath)
			const immutable = filePath.includes(`${path.sep}assets${path.sep}`)
			res.writeHead(200, {
				"Content-Type": contentTypes[path.extname(filePath)] ?? "application/octet-stream",
				"Content-Length": body.length,
				"Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
				"X-Content-Type-Options": "nosniff",
			})
			res.end(body)
			return true
		} catch {
			return false
		}
	}
}
