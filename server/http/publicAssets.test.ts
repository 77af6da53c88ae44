/*
 * Requests each address of the static asset table from a real HTTP server that wraps a StaticFiles
 * over public/, and compares the answers with the files on disk. The server starts once before the
 * tests and both share it. An address goes out through `get`, is answered by serveFile or, where
 * that declines, by a bare 404, and comes back as status, type and bytes to check.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import http from "node:http"
import { readFileSync } from "node:fs"
import path from "node:path"
import type { AddressInfo } from "node:net"
import { listStaticAssetPaths } from "../../src/ui/staticAssets"
import { StaticAssetPaths } from "../../src/ui/staticAssetPaths"
import { StaticFiles } from "./staticFiles"

/**
 * An asset whose extension is not listed here counts as wrong, so a new kind of file needs its
 * type added.
 */
const expectedTypes: Record<string, string> = {
	".png": "image/png",
	".jpg": "image/jpeg",
	".gif": "image/gif",
	".svg": "image/svg+xml",
	".ico": "image/x-icon",
	".json": "application/json; charset=utf-8",
	".html": "text/html; charset=utf-8",
	".css": "text/css; charset=utf-8",
	".txt": "text/plain; charset=utf-8",
}

interface Answer {
	status: number
	type: string | undefined
	body: Buffer
}

function get(port: number, address: string): Promise<Answer> {
	return new Promise((resolve, reject) => {
		http
			.get({ host: "127.0.0.1", port, path: encodeURI(address) }, response => {
				const chunks: Buffer[] = []
				response.on("data", chunk => chunks.push(chunk))
				response.on("end", () => resolve({ status: response.statusCode!, type: response.headers["content-type"], body: Buffer.concat(chunks) }))
			})
			.on("error", reject)
	})
}

// The build copies public/ as it is, so the static file handler over public/ answers as it does over the build.
describe("the files of the static asset table, through the static file handler", () => {
	const publicDir = path.resolve("public")
	let server: http.Server
	let port: number

	beforeAll(async () => {
		const files = new StaticFiles(publicDir)
		server = http.createServer(async (req, res) => {
			// The base only makes the relative request address parsable. The pathname stays
			// percent-encoded, since serveFile decodes it itself.
			const served = await files.serveFile(req, res, new URL(req.url ?? "/", "http://localhost").pathname)
			if (!served) {
				res.writeHead(404)
				res.end()
			}
		})
		await new Promise<void>(resolve => server.listen(0, "127.0.0.1", resolve))
		port = (server.address() as AddressInfo).port
	})

	afterAll(() => new Promise<void>(resolve => server.close(() => resolve())))

	it("answers every one with 200, the type of its extension and the file's bytes", async () => {
		const addresses = listStaticAssetPaths(StaticAssetPaths)
		// Without this floor an empty table would pass, as the loop below would check nothing.
		expect(addresses.length).toBeGreaterThan(400)
		// Failures are gathered, so one run names every wrong address instead of stopping at the
		// first.
		const wrong: string[] = []
		for (const address of addresses) {
			const answer = await get(port, address)
			const expected = expectedTypes[path.extname(address)]
			if (answer.status !== 200 || !expected || answer.type !== expected || !answer.body.equals(readFileSync(path.join(publicDir, address)))) {
				wrong.push(`${address}: ${answer.status} ${answer.type}`)
			}
		}
		expect(wrong).toEqual([])
	})

	it("does not answer a file that is not there", async () => {
		expect((await get(port, "/images/blocks/no-such-block.png")).status).toBe(404)
	})
})
