// The compressed forms of the built client: the build writes them beside each
// file, the server picks one by the request's Accept-Encoding.

import { promisify } from "node:util"
import { brotliCompress, constants, gzip } from "node:zlib"

export type ContentEncoding = "br" | "gzip"

/** In order of preference when a request accepts several equally. */
export const contentEncodings: readonly ContentEncoding[] = ["br", "gzip"]

export const encodedFileSuffix: Record<ContentEncoding, string> = { br: ".br", gzip: ".gz" }

// Source maps are left out: only developer tools fetch them, and they would triple the build's compression time.
const compressibleExtensions = new Set([".js", ".mjs", ".css", ".html", ".json", ".svg", ".txt", ".xml", ".webmanifest", ".wasm"])

/** Smaller files gain less than the headers cost. */
export const minCompressibleBytes = 1024

export function isCompressible(fileName: string): boolean {
	const dot = fileName.lastIndexOf(".")
	return dot >= 0 && compressibleExtensions.has(fileName.slice(dot).toLowerCase())
}

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** `best` for files compressed once at build time, `fast` for answers compressed per request. */
export function compress(encoding: ContentEncoding, body: Buffer, effort: "best" | "fast"): Promise<Buffer> {
	if (encoding === "gzip") return gzipAsync(body, { level: effort === "best" ? 9 : 6 })
	return brotli(body, {
		params: {
			[constants.BROTLI_PARAM_QUALITY]: effort === "best" ? constants.BROTLI_MAX_QUALITY : 5,
			[constants.BROTLI_PARAM_SIZE_HINT]: body.length,
		},
	})
}

/**
 * The encodings a request accepts, best first: a coding is acceptable when
 * named (or matched by "*") with a quality above 0; the highest quality comes
 * first, ties going to the smaller form.
 */
export function acceptedEncodings(acceptEncoding: string | undefined): ContentEncoding[] {
	if (!acceptEncoding) return []
	const qualities = new Map<string, number>()
	for (const part of acceptEncoding.split(",")) {
		const [name, ...params] = part.split(";").map(piece => piece.trim())
		if (!name) continue
		const qParam = params.find(param => /^q=/i.test(param))
		const quality = qParam ? Number(qParam.slice(2)) : 1
		qualities.set(name.toLowerCase(), Number.isFinite(quality) ? quality : 0)
	}
	const qualityOf = (encoding: ContentEncoding) => qualities.get(encoding) ?? qualities.get("*") ?? 0
	// The sort is stable, so equal qualities keep the order of preference.
	return contentEncodings.filter(encoding => qualityOf(encoding) > 0).sort((a, b) => qualityOf(b) - qualityOf(a))
}
