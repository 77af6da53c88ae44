/*
 * Runs StaticFiles behind real HTTP servers on loopback and checks what a client receives:
 * compression, caching, refused paths, the page's configuration, icon and preload hints. Requests
 * go through `rawGet`, which leaves paths and bodies untouched, and `decode` turns a body back
 * into text where a test compares content. The built client is a small build written into a
 * temporary folder, while another group serves the real public/ folder. Tests of the temporary
 * build share its folder and server, so files they add or change there remain for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import http from "node:http"
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import type { AddressInfo } from "node:net"
import { brotliDecompressSync, gunzipSync } from "node:zlib"
import { builtInConfig } from "../../src/core/config"
import { compress, encodedFileSuffix, type ContentEncoding } from "./contentEncoding"
import { partFiles, StaticFiles } from "./staticFiles"

interface RawAnswer {
	status: number
	headers: http.IncomingHttpHeaders
	body: Buffer
}

/** A request whose path and headers go out exactly as written, and whose body is not decoded. */
function rawGet(port: number, urlPath: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
	return new Promise((resolve, reject) => {
		const request = http.get({ host: "127.0.0.1", port, path: urlPath, headers }, response => {
			const chunks: Buffer[] = []
			response.on("data", chunk => chunks.push(chunk))
			response.on("end", () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }))
		})
		request.on("error", reject)
	})
}

/**
 * Undoes the encoding the answer declares, so a body labelled with the wrong encoding fails to
 * unpack or to match.
 */
function decode(answer: RawAnswer): string {
	const encoding = answer.headers["content-encoding"]
	if (encoding === "br") return brotliDecompressSync(answer.body).toString()
	if (encoding === "gzip") return gunzipSync(answer.body).toString()
	return answer.body.toString()
}

describe("serving the built client", () => {
	let root: string
	let server: http.Server
	let port: number
	// The repeated text makes 2400 characters that compress well, so the encoded forms differ
	// clearly from the plain one.
	const script = `export const greeting = ${JSON.stringify("hello ".repeat(400))}\n`

	beforeAll(async () => {
		root = mkdtempSync(path.join(tmpdir(), "quorel-static-"))
		const dist = path.join(root, "dist")
		mkdirSync(path.join(dist, "assets"), { recursive: true })
		// A folder whose name starts with a dot, which `resolve` must refuse even though its file
		// exists.
		mkdirSync(path.join(dist, ".vite"))
		writeFileSync(path.join(dist, "index.html"), "<html><head><!--quorel-config--><script>1</script></head><body></body></html>")
		const hashed = path.join(dist, "assets", "app-B1x2Y3z4.js")
		writeFileSync(hashed, script)
		// The compressed forms lie beside the file under its name plus a suffix, where StaticFiles
		// looks for them.
		for (const encoding of ["br", "gzip"] as ContentEncoding[]) {
			writeFileSync(hashed + encodedFileSuffix[encoding], await compress(encoding, Buffer.from(script), "best"))
		}
		writeFileSync(path.join(dist, "assets", "tiny-C5d6E7f8.css"), "a{}")
		writeFileSync(path.join(dist, "robots.txt"), "User-agent: *")
		// Left empty on purpose of the lookup: the folder's existence alone makes a missing
		// address below it a 404 rather than the page.
		mkdirSync(path.join(dist, "images"))
		writeFileSync(path.join(dist, ".vite", "manifest.json"), "{}")
		// Lies beside dist, one level above what may be served, so a path that climbs out of the
		// build would find a real file.
		writeFileSync(path.join(root, "secret.txt"), "not for clients")

		const files = new StaticFiles(dist)
		server = http.createServer(async (req, res) => {
			const urlPath = req.url!.split("?")[0]
			// As the server does: an address that names no file gets the page.
			if (!(await files.serveFile(req, res, urlPath))) await files.servePage(req, res, builtInConfig)
		})
		await new Promise<void>(resolve => server.listen(0, "127.0.0.1", resolve))
		port = (server.address() as AddressInfo).port
	})
	afterAll(async () => {
		// The server stops before the folder its answers are read from is deleted.
		await new Promise(resolve => server.close(resolve))
		rmSync(root, { recursive: true, force: true })
	})

	it("answers with the best compressed form the request accepts", async () => {
		// With equal weights br wins over gzip, and a higher q turns that round: gzip at 1 beats
		// br at 0.5. A q of 0 rules a form out, so "*;q=0.5, br;q=0" leaves gzip from the
		// wildcard. Names match in any case, and without an acceptable br or gzip the file goes
		// out plain.
		const cases: Array<[acceptEncoding: string | undefined, expected: ContentEncoding | undefined]> = [
			["gzip, deflate, br, zstd", "br"],
			["gzip", "gzip"],
			["GZIP;q=1, br;q=0.5", "gzip"],
			["br;q=0, gzip", "gzip"],
			["*", "br"],
			["*;q=0.5, br;q=0", "gzip"],
			["identity", undefined],
			["deflate", undefined],
			["br;q=0, gzip;q=0", undefined],
			[undefined, undefined],
		]
		for (const [acceptEncoding, expected] of cases) {
			const answer = await rawGet(port, "/assets/app-B1x2Y3z4.js", acceptEncoding ? { "accept-encoding": acceptEncoding } : {})
			// The request header stands on both sides so that a failure shows which case broke.
			expect({ acceptEncoding, encoding: answer.headers["content-encoding"] }).toEqual({ acceptEncoding, encoding: expected })
			expect(decode(answer)).toBe(script)
			// The length counts the bytes sent, that is the compressed ones, not those of the
			// decoded script.
			expect(Number(answer.headers["content-length"])).toBe(answer.body.length)
			// Expected for the plain form too: a shared cache must not hand one client's form to
			// another that accepts different encodings.
			expect(answer.headers.vary).toBe("Accept-Encoding")
			expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8")
		}
		// A file too small to have been compressed is sent as it is.
		const tiny = await rawGet(port, "/assets/tiny-C5d6E7f8.css", { "accept-encoding": "br, gzip" })
		expect([tiny.headers["content-encoding"], tiny.body.toString(), tiny.headers["content-type"]]).toEqual([undefined, "a{}", "text/css; charset=utf-8"])
	})

	it("keeps hashed assets for a year and makes everything else ask again", async () => {
		// One year in seconds: 365 × 24 × 60 × 60 = 31536000.
		expect((await rawGet(port, "/assets/app-B1x2Y3z4.js")).headers["cache-control"]).toBe("public, max-age=31536000, immutable")
		expect((await rawGet(port, "/robots.txt")).headers["cache-control"]).toBe("no-cache")
		// This address has no file extension and lies in no folder of the build, so serveFile
		// returns false and the page answers.
		const page = await rawGet(port, "/page", { "accept-encoding": "gzip" })
		expect(page.headers["cache-control"]).toBe("no-store")
		expect(page.headers["content-encoding"]).toBe("gzip")
		expect(page.headers.vary).toBe("Accept-Encoding")
		expect(decode(page)).toContain("window.CONFIG = {")
	})

	it("keeps a hashed file's answers in memory, and reads every other file and every missing one again", async () => {
		const dist = path.join(root, "dist")
		// A name of its own, because answers are kept by path and accepted encodings, and deleting
		// the shared script would break other tests.
		const asset = path.join(dist, "assets", "kept-D9e8F7g6.js")
		writeFileSync(asset, script)
		writeFileSync(asset + encodedFileSuffix.gzip, await compress("gzip", Buffer.from(script), "best"))
		// The two requests fill two entries in memory, one for gzip and one for no accepted
		// encoding.
		const [gzipped, plain] = [await rawGet(port, "/assets/kept-D9e8F7g6.js", { "accept-encoding": "gzip" }), await rawGet(port, "/assets/kept-D9e8F7g6.js")]
		rmSync(asset)
		rmSync(asset + encodedFileSuffix.gzip)
		// Both files are gone from disk by now, so a 200 can only come from memory.
		const again = await rawGet(port, "/assets/kept-D9e8F7g6.js", { "accept-encoding": "gzip" })
		expect([again.status, again.headers["content-encoding"], again.body.equals(gzipped.body)]).toEqual([200, "gzip", true])
		expect(decode(await rawGet(port, "/assets/kept-D9e8F7g6.js"))).toBe(decode(plain))
		// Not yet read in this form: it is gone.
		expect((await rawGet(port, "/assets/kept-D9e8F7g6.js", { "accept-encoding": "br" })).status).toBe(404)

		writeFileSync(path.join(dist, "robots.txt"), "User-agent: changed")
		expect((await rawGet(port, "/robots.txt")).body.toString()).toBe("User-agent: changed")
		// The 404 must not be remembered: only found files are kept, so the same address works
		// once the file exists.
		expect((await rawGet(port, "/assets/later-H5i4J3k2.js")).status).toBe(404)
		writeFileSync(path.join(dist, "assets", "later-H5i4J3k2.js"), "later")
		expect((await rawGet(port, "/assets/later-H5i4J3k2.js")).body.toString()).toBe("later")
	})

	it("serves no missing file, hidden file or file outside the build, and gives client routes the page", async () => {
		// Encoded slashes and backslashes are decoded before the path is normalised, so
		// "/assets/..%2f..%2fsecret.txt" becomes "/secret.txt" inside dist, where no such file
		// exists, and its extension makes it a 404. The address with %00 is refused by `resolve`,
		// and ".png" again gives the 404. "/assets" is a folder, not a file. "/%E0%A4%A" cannot be
		// decoded, but has no extension and names no folder, so it gets the page.
		const cases: Array<[address: string, status: number]> = [
			["/assets/missing-A1b2C3d4.js", 404],
			["/assets/..%2f..%2fsecret.txt", 404],
			["/assets/..%5c..%5csecret.txt", 404],
			["/assets/app-B1x2Y3z4.js%00.png", 404],
			["/.vite/manifest.json", 404],
			["/../secret.txt", 404],
			["/%2e%2e/secret.txt", 404],
			["/images/nonexistent.png", 404],
			["/images/folder-without-extension", 404],
			["/assets", 404],
			["/secret.txt", 404],
			["/index.html", 200],
			["/", 200],
			["/login", 200],
			["/Getting-Started-0123456789abcdef0123456789abcdef", 200],
			["/my-space/Notes-0123456789abcdef0123456789abcdef", 200],
			["/%E0%A4%A", 200],
		]
		for (const [address, status] of cases) {
			const answer = await rawGet(port, address)
			const body = answer.body.toString()
			expect({ address, status: answer.status }).toEqual({ address, status })
			// Checked whatever the status, so a leak would show even in an answer with the
			// expected code.
			expect(body).not.toContain("not for clients")
			if (status === 200) expect(body).toContain("window.CONFIG = {")
			else expect([answer.headers["content-type"], body]).toEqual(["text/plain; charset=utf-8", "Not found."])
		}
	})

	it("tells the client when it was built: the time its page was written", async () => {
		const page = path.join(root, "dist", "index.html")
		const builtAt = new Date(Date.UTC(2026, 11, 30, 12))
		// Set before the new StaticFiles below first reads the page, since an instance keeps the
		// template and its time from that first read.
		utimesSync(page, builtAt, builtAt)
		const files = new StaticFiles(path.join(root, "dist"))
		const server = http.createServer((req, res) => void files.servePage(req, res, builtInConfig))
		await new Promise<void>(resolve => server.listen(0, "127.0.0.1", resolve))
		// The server is closed even when an expectation throws, so it does not keep listening
		// after a failed test.
		try {
			const html = decode(await rawGet((server.address() as AddressInfo).port, "/"))
			// The lazy match ends at the first closing script tag. The configuration cannot
			// contain one, as servePage escapes every "<" in its JSON.
			const config = JSON.parse(/window\.CONFIG = (\{.*?\})<\/script>/.exec(html)![1]) as { lastUpdatedTime: number }
			expect(config.lastUpdatedTime).toBe(builtAt.getTime())
		} finally {
			await new Promise(resolve => server.close(resolve))
		}
	})

	it("links the tab icon of the page's environment", async () => {
		const files = new StaticFiles(path.join(root, "dist"))
		const icons: Array<[env: typeof builtInConfig.env, href: string]> = [
			["local", "/images/favicon-local.ico"],
			["development", "/images/favicon-dev.ico"],
			["staging", "/images/favicon.ico"],
			["production", "/images/favicon.ico"],
		]
		// The request path carries the index of the case: "/1" takes icons[1], the development
		// environment. One server can answer for all of them because servePage receives the
		// configuration with each call.
		const server = http.createServer((req, res) => void files.servePage(req, res, { ...builtInConfig, env: icons[Number(req.url!.slice(1))][0] }))
		await new Promise<void>(resolve => server.listen(0, "127.0.0.1", resolve))
		try {
			const { port } = server.address() as AddressInfo
			for (const [index, [env, href]] of icons.entries()) {
				const head = decode(await rawGet(port, `/${index}`)).split("</head>")[0]
				// Collects every icon link of the head, so a second one beside the expected one
				// fails as well.
				expect({ env, links: [...head.matchAll(/<link rel="shortcut icon" href="([^"]+)">/g)].map(match => match[1]) }).toEqual({ env, links: [href] })
			}
		} finally {
			await new Promise(resolve => server.close(resolve))
		}
	})
})

describe("the files of public/", () => {
	// Resolved from this module's folder, so the result does not depend on the working directory.
	const publicDir = path.resolve(import.meta.dirname, "../../public")
	let server: http.Server
	let port: number

	beforeAll(async () => {
		const files = new StaticFiles(publicDir)
		server = http.createServer(async (req, res) => {
			// The type has no charset, so a file that serveFile declines cannot pass for a served
			// one, not even an HTML file.
			if (!(await files.serveFile(req, res, req.url!.split("?")[0]))) res.writeHead(200, { "Content-Type": "text/html" }).end("the page")
		})
		await new Promise<void>(resolve => server.listen(0, "127.0.0.1", resolve))
		port = (server.address() as AddressInfo).port
	})
	afterAll(() => new Promise(resolve => server.close(resolve)))

	const typesByExtension: Record<string, string> = {
		css: "text/css; charset=utf-8",
		gif: "image/gif",
		html: "text/html; charset=utf-8",
		ico: "image/x-icon",
		jpg: "image/jpeg",
		json: "application/json; charset=utf-8",
		png: "image/png",
		svg: "image/svg+xml",
		txt: "text/plain; charset=utf-8",
	}

	it("are each served with the type of their kind", async () => {
		const found = readdirSync(publicDir, { recursive: true, withFileTypes: true }).filter(entry => entry.isFile())
		// Guards against an empty or wrong folder, with which the loop would pass without a
		// request.
		expect(found.length).toBeGreaterThan(90)
		for (const entry of found) {
			// Each segment is encoded on its own, which keeps the slashes between them and escapes
			// special characters within names.
			const address = "/" + path.relative(publicDir, path.join(entry.parentPath, entry.name)).split(path.sep).map(encodeURIComponent).join("/")
			const answer = await rawGet(port, address)
			const expectedType = typesByExtension[path.extname(entry.name).slice(1)]
			expect({ address, status: answer.status, type: answer.headers["content-type"] }).toEqual({ address, status: 200, type: expectedType })
			expect(answer.body.equals(readFileSync(path.join(entry.parentPath, entry.name)))).toBe(true)
		}
	})

	it("answer the site's icon at /favicon.ico, and 404 for a file that is missing", async () => {
		// No file is expected under this address itself: an alias in StaticFiles leads it to the
		// icon in images.
		const icon = await rawGet(port, "/favicon.ico")
		expect([icon.status, icon.headers["content-type"]]).toEqual([200, "image/x-icon"])
		expect(icon.body.equals(readFileSync(path.join(publicDir, "images", "favicon.ico")))).toBe(true)
		// "/emails/nothing" has no extension and is a 404 only because its first segment is a
		// folder of public/. The others already count as files by their extension.
		for (const address of ["/images/nonexistent.png", "/images/page-cover/missing.jpg", "/emails/nothing", "/nothing.css"]) {
			expect([address, (await rawGet(port, address)).status]).toEqual([address, 404])
		}
	})
})

describe("the first page's preload hints", () => {
	// The entry loads runtime-R and shared-S along with itself, so those three must stay out of
	// the hints, although the parts import them too. other-O belongs to neither part and must not
	// appear either.
	const manifest = {
		"index.html": { file: "assets/index-A.js", isEntry: true, imports: ["_runtime-R.js", "_shared-S.js"] },
		"_runtime-R.js": { file: "assets/runtime-R.js" },
		"_shared-S.js": { file: "assets/shared-S.js" },
		"_pageView-P.js": { file: "assets/pageView-P.js", name: "pageView", imports: ["_runtime-R.js", "index.html", "_popup-Q.js"] },
		"_popup-Q.js": { file: "assets/popup-Q.js", imports: ["_shared-S.js", "_input-I.js"] },
		"_input-I.js": { file: "assets/input-I.js" },
		"_pageFrame-F.js": { file: "assets/pageFrame-F.js", name: "pageFrame", imports: ["_pageView-P.js", "_popup-Q.js", "_bar-B.js"] },
		"_bar-B.js": { file: "assets/bar-B.js", imports: ["_shared-S.js"] },
		"src/other.tsx": { file: "assets/other-O.js", isDynamicEntry: true, imports: ["_popup-Q.js"] },
	}

	it("name the parts' files and what they import, each once, but nothing the entry loads already", () => {
		// pageView leads to popup-Q, and that to input-I, so imports are followed to any depth.
		// pageFrame adds itself and bar-B; it also reaches pageView-P and popup-Q again, which
		// still appear once. A name no chunk carries gives an empty list.
		const cases: Array<[string[], string[]]> = [
			[["pageView"], ["/assets/input-I.js", "/assets/pageView-P.js", "/assets/popup-Q.js"]],
			[["pageView", "pageFrame"], ["/assets/bar-B.js", "/assets/input-I.js", "/assets/pageFrame-F.js", "/assets/pageView-P.js", "/assets/popup-Q.js"]],
			[["missing"], []],
		]
		// Sorted because the order follows the walk through the imports, which is no part of what
		// is checked.
		for (const [names, files] of cases) expect([names, partFiles(manifest, names).sort()]).toEqual([names, files])
	})

	it("go into the head of a signed-in browser's page only", async () => {
		const dist = mkdtempSync(path.join(tmpdir(), "quorel-preload-"))
		mkdirSync(path.join(dist, ".vite"))
		writeFileSync(path.join(dist, "index.html"), '<html><head><script type="module" src="/assets/index-A.js"></script></head><body></body></html>')
		writeFileSync(path.join(dist, ".vite", "manifest.json"), JSON.stringify(manifest))
		const files = new StaticFiles(dist)
		// The last argument switches the preload hints on, here for one address only, so the same
		// server shows both kinds of page.
		const server = http.createServer((req, res) => void files.servePage(req, res, builtInConfig, "", req.url === "/signed-in"))
		await new Promise<void>(resolve => server.listen(0, "127.0.0.1", resolve))
		try {
			const { port } = server.address() as AddressInfo
			const signedIn = decode(await rawGet(port, "/signed-in"))
			const head = signedIn.slice(0, signedIn.indexOf("</head>"))
			const hints = [...head.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map(match => match[1])
			// The same files as for both parts together above, since servePage asks for pageView
			// and pageFrame.
			expect(hints.sort()).toEqual(["/assets/bar-B.js", "/assets/input-I.js", "/assets/pageFrame-F.js", "/assets/pageView-P.js", "/assets/popup-Q.js"])
			// After the entry's script, so the entry is asked for first.
			expect(head.indexOf("modulepreload")).toBeGreaterThan(head.indexOf("/assets/index-A.js"))
			expect(decode(await rawGet(port, "/visitor"))).not.toContain("modulepreload")
		} finally {
			await new Promise(resolve => server.close(resolve))
			rmSync(dist, { recursive: true, force: true })
		}
	})
})
