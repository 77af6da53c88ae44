import { readFile, stat } from "node:fs/promises"
import path from "node:path"
import { randomBytes } from "node:crypto"
import type { IncomingMessage, ServerResponse } from "node:http"
import type { Config } from "../../src/core/config"
import { defaultFaviconPath } from "../../src/shell/defaultFavicon"
import { StaticAssetPaths } from "../../src/ui/staticAssetPaths"
import { acceptedEncodings, compress, encodedFileSuffix, isCompressible, type ContentEncoding } from "./contentEncoding"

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
	".jpeg": "image/jpeg",
	".gif": "image/gif",
	".webp": "image/webp",
	".avif": "image/avif",
	".ico": "image/x-icon",
	".woff": "font/woff",
	".woff2": "font/woff2",
	".ttf": "font/ttf",
	".wasm": "application/wasm",
	".webmanifest": "application/manifest+json",
	".xml": "application/xml; charset=utf-8",
	".txt": "text/plain; charset=utf-8",
}

function contentSecurityPolicy(nonce: string, socketOrigin: string, unframed: boolean, adConversionPage: string): string {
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
		// Outside frames, and the ad-conversion page wherever it is served from.
		`frame-src https:${adConversionPage ? ` ${new URL(adConversionPage).origin}` : ""}`,
		"object-src 'none'",
		"base-uri 'self'",
		unframed ? "frame-ancestors 'none'" : "frame-ancestors 'self'",
	].join("; ")
}

/** JSON placed inside a script element must not be able to close it. */
function scriptSafeJson(value: unknown): string {
	return JSON.stringify(value).replace(/</g, "\\u003c").replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029")
}

const immutableCache = "public, max-age=31536000, immutable"

/** Hashed names change with their content, so only files of the build's assets folder may be kept for good. */
function isHashedAsset(relativePath: string): boolean {
	return relativePath.startsWith("assets/")
}

interface FileAnswer {
	body: Buffer
	encoding: ContentEncoding | undefined
}

function isMissing(error: unknown): boolean {
	const code = (error as NodeJS.ErrnoException).code
	return code === "ENOENT" || code === "ENOTDIR" || code === "EISDIR"
}

// Hashed files never change, so their answers are kept in memory (up to this much) instead of read for every request.
const assetMemoryLimitBytes = 64 * 1024 * 1024

interface ManifestChunk {
	file: string
	name?: string
	isEntry?: boolean
	imports?: string[]
}

/** The manifest keys of `roots` and of everything they import statically. */
function staticImports(manifest: Record<string, ManifestChunk>, roots: readonly string[]): Set<string> {
	const found = new Set<string>()
	const pending = [...roots]
	for (let key = pending.pop(); key !== undefined; key = pending.pop()) {
		if (found.has(key) || !manifest[key]) continue
		found.add(key)
		pending.push(...(manifest[key].imports ?? []))
	}
	return found
}

/** The addresses of the files of the build's chunks named `names` and of what they import that the entry does not, each once. */
export function partFiles(manifest: Record<string, ManifestChunk>, names: readonly string[]): string[] {
	const keys = Object.keys(manifest)
	const entry = staticImports(manifest, keys.filter(key => manifest[key].isEntry))
	const parts = names.flatMap(name => [...staticImports(manifest, keys.filter(key => manifest[key].name === name && !manifest[key].isEntry))])
	return [...new Set(parts)].filter(key => !entry.has(key)).map(key => "/" + manifest[key].file)
}

/** Browsers ask for the site's icon here when a page names none. */
const addressAliases: Readonly<Record<string, string>> = { "/favicon.ico": StaticAssetPaths.images.faviconIco }

/** An address whose last segment has a file extension names a file, never a page of the app. */
function hasFileExtension(urlPath: string): boolean {
	return /\.[A-Za-z0-9]{1,12}$/.test(urlPath.split("/").at(-1) ?? "")
}

function escapeAttribute(text: string): string {
	return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;")
}

// The build's chunks of the page view and of what is drawn around it, which a signed-in browser is about to ask for.
const firstPageChunkNames = ["pageView", "pageFrame"]

/**
 * Serves the built client. An address with a file extension or in one of the
 * build's folders is a file, answered with 404 when there is none; every other
 * address gets the page, so client routes work.
 */
export class StaticFiles {
	private pageTemplate: string | undefined
	/** When the client was built: the time its page was written. */
	private builtAt = 0
	private pageViewPreloads: Promise<string> | undefined
	private readonly assetAnswers = new Map<string, FileAnswer>()
	private assetAnswerBytes = 0

	private readonly distDir: string

	constructor(distDir: string) {
		this.distDir = path.resolve(distDir)
	}

	private async readPage(): Promise<string> {
		if (this.pageTemplate === undefined) {
			const file = path.join(this.distDir, "index.html")
			this.pageTemplate = await readFile(file, "utf8")
			this.builtAt = (await stat(file)).mtimeMs
		}
		return this.pageTemplate
	}

	/** The preload hints of the first page's files, after the entry's own; none when the build names no such parts. */
	private readPageViewPreloads(): Promise<string> {
		this.pageViewPreloads ??= readFile(path.join(this.distDir, ".vite", "manifest.json"), "utf8")
			.then(text => partFiles(JSON.parse(text) as Record<string, ManifestChunk>, firstPageChunkNames))
			.then(files => files.map(file => `<link rel="modulepreload" crossorigin href="${file}">`).join(""))
			.catch(() => "")
		return this.pageViewPreloads
	}

	/**
	 * `messagesElement` is the catalog's script element of the page's locale,
	 * empty for English. A signed-in browser opens a page next, so with
	 * `preloadPageView` the page asks for the page view's code, and the frame's around it, at once. An
	 * `unframed` page may not be shown inside any frame.
	 */
	async servePage(req: IncomingMessage, res: ServerResponse, clientConfig: Config, messagesElement = "", preloadPageView = false, unframed = false): Promise<void> {
		let template: string
		try {
			template = await this.readPage()
		} catch {
			res.writeHead(503, { "Content-Type": "text/plain; charset=utf-8" })
			res.end("The client is not built yet: run `npm run build`.")
			return
		}
		const preloads = preloadPageView ? await this.readPageViewPreloads() : ""
		const nonce = randomBytes(16).toString("base64")
		const icon = `<link rel="shortcut icon" href="${escapeAttribute(defaultFaviconPath(clientConfig.env))}">`
		const html = template
			.replace("<!--quorel-config-->", `<script>window.CONFIG = ${scriptSafeJson({ ...clientConfig, lastUpdatedTime: Math.round(this.builtAt) })}</script>`)
			.replace("<!--quorel-messages-->", () => messagesElement)
			.replace("</head>", () => icon + preloads + "</head>")
			.replace(/<(script|style)(?=[\s>])/g, `<$1 nonce="${nonce}"`)
		// Each answer carries its own nonce and configuration, so it is compressed here and never stored.
		const [encoding] = acceptedEncodings(req.headers["accept-encoding"])
		const body = encoding ? await compress(encoding, Buffer.from(html), "fast") : Buffer.from(html)
		res.writeHead(200, {
			"Content-Type": contentTypes[".html"],
			"Content-Length": body.length,
			...(encoding ? { "Content-Encoding": encoding } : {}),
			Vary: "Accept-Encoding",
			"Cache-Control": "no-store",
			"Content-Security-Policy": contentSecurityPolicy(nonce, clientConfig.messageStore.url, unframed, clientConfig.aif.url),
			...(unframed ? { "X-Frame-Options": "DENY" } : {}),
			"X-Content-Type-Options": "nosniff",
		})
		res.end(body)
	}

	/** The file's path inside the build, or none for an address outside it, of a hidden file or of the page. */
	private resolve(urlPath: string): string | undefined {
		let decoded: string
		try {
			decoded = decodeURIComponent(urlPath)
		} catch {
			return undefined
		}
		if (decoded.includes("\0")) return undefined
		const relative = path.posix.normalize("/" + decoded.replace(/\\/g, "/")).slice(1)
		if (relative === "" || relative === "index.html" || relative.split("/").some(segment => segment.startsWith("."))) return undefined
		const filePath = path.resolve(this.distDir, relative)
		return filePath.startsWith(this.distDir + path.sep) ? relative : undefined
	}

	/** `read`, kept in memory for a hashed file of the build. */
	private async readKept(relative: string, acceptEncoding: string | undefined): Promise<FileAnswer | undefined> {
		const filePath = path.join(this.distDir, relative)
		if (!isHashedAsset(relative)) return this.read(filePath, acceptEncoding)
		const key = `${relative}\0${isCompressible(filePath) ? acceptedEncodings(acceptEncoding).join(",") : ""}`
		const kept = this.assetAnswers.get(key)
		if (kept) return kept
		const answer = await this.read(filePath, acceptEncoding)
		if (answer && this.assetAnswerBytes + answer.body.length <= assetMemoryLimitBytes) {
			this.assetAnswers.set(key, answer)
			this.assetAnswerBytes += answer.body.length
		}
		return answer
	}

	/** The smallest acceptable form the build wrote, else the file itself; none when there is no such file. */
	private async read(filePath: string, acceptEncoding: string | undefined): Promise<FileAnswer | undefined> {
		const info = await stat(filePath).catch(() => undefined)
		if (!info?.isFile()) return undefined
		const encodings = isCompressible(filePath) ? acceptedEncodings(acceptEncoding) : []
		for (const encoding of encodings) {
			try {
				return { body: await readFile(filePath + encodedFileSuffix[encoding]), encoding }
			} catch (error) {
				// Small files have no compressed forms.
				if (!isMissing(error)) throw error
			}
		}
		try {
			return { body: await readFile(filePath), encoding: undefined }
		} catch (error) {
			if (isMissing(error)) return undefined
			throw error
		}
	}

	/** Whether the address lies in a folder of the build, such as its assets or images. */
	private async isInBuildFolder(urlPath: string): Promise<boolean> {
		const first = urlPath.split("/")[1]
		if (!first) return false
		const info = await stat(path.join(this.distDir, first)).catch(() => undefined)
		return Boolean(info?.isDirectory())
	}

	/** Returns false when the address is a page of the app, which the page answers; a missing file gets a plain 404. */
	async serveFile(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
		const relative = this.resolve(addressAliases[urlPath] ?? urlPath)
		const answer = relative === undefined ? undefined : await this.readKept(relative, req.headers["accept-encoding"])
		if (!answer || relative === undefined) {
			if (urlPath === "/index.html" || !(hasFileExtension(urlPath) || (await this.isInBuildFolder(urlPath)))) return false
			res.writeHead(404, { "Content-Type": contentTypes[".txt"], "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" })
			res.end("Not found.")
			return true
		}
		const filePath = path.join(this.distDir, relative)
		res.writeHead(200, {
			"Content-Type": contentTypes[path.extname(filePath).toLowerCase()] ?? "application/octet-stream",
			"Content-Length": answer.body.length,
			...(answer.encoding ? { "Content-Encoding": answer.encoding } : {}),
			...(isCompressible(filePath) ? { Vary: "Accept-Encoding" } : {}),
			"Cache-Control": isHashedAsset(relative) ? immutableCache : "no-cache",
			"X-Content-Type-Options": "nosniff",
		})
		res.end(answer.body)
		return true
	}
}
