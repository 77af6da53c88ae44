// Sizes of the built client, from the build output: every script and style
// sheet raw, gzip and brotli (the forms the server sends), and the total of
// the first screen: the entry and what it imports statically, which the
// browser must fetch before the client can start. Fails when that script
// total is over its budget. Build first (`npx vite build`), then run
// `npx tsx bench/bundleSize.ts`.

import { existsSync, readFileSync } from "node:fs"
import path from "node:path"
import { brotliCompressSync, constants, gzipSync } from "node:zlib"
import { encodedFileSuffix, type ContentEncoding } from "../server/http/contentEncoding"

const firstScreenBudgetKb = 150

const distDir = path.resolve(import.meta.dirname, "..", "dist")
const manifestPath = path.join(distDir, ".vite", "manifest.json")

interface ManifestChunk {
	file: string
	name?: string
	isEntry?: boolean
	imports?: string[]
	css?: string[]
}

interface Sizes {
	raw: number
	gzip: number
	br: number
}

/** The size the server sends in each form: the build's compressed file, or the same compression done here. */
function sizesOf(file: string): Sizes {
	const body = readFileSync(path.join(distDir, file))
	const encodedSize = (encoding: ContentEncoding, make: () => Buffer) => {
		const encodedPath = path.join(distDir, file + encodedFileSuffix[encoding])
		return existsSync(encodedPath) ? readFileSync(encodedPath).length : make().length
	}
	return {
		raw: body.length,
		gzip: encodedSize("gzip", () => gzipSync(body, { level: 9 })),
		br: encodedSize("br", () => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })),
	}
}

/** The manifest keys of the entries and everything they import statically, each once. */
function firstScreenKeys(manifest: Record<string, ManifestChunk>): Set<string> {
	const keys = new Set<string>()
	const visit = (key: string) => {
		if (keys.has(key)) return
		keys.add(key)
		for (const imported of manifest[key].imports ?? []) visit(imported)
	}
	for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
	return keys
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7)

if (!existsSync(manifestPath)) {
	console.error(`No build manifest at ${manifestPath}: run \`npx vite build\` first.`)
	process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestChunk>
const firstScreen = firstScreenKeys(manifest)

const rows = new Map<string, { sizes: Sizes; first: boolean }>()
for (const [key, chunk] of Object.entries(manifest)) {
	for (const file of [chunk.file, ...(chunk.css ?? [])]) {
		const first = firstScreen.has(key) || rows.get(file)?.first === true
		rows.set(file, { sizes: rows.get(file)?.sizes ?? sizesOf(file), first })
	}
}

const sorted = [...rows].sort(([, a], [, b]) => Number(b.first) - Number(a.first) || b.sizes.raw - a.sizes.raw)
console.log(`chunk (KB)                                          raw    gzip  brotli`)
for (const [file, { sizes, first }] of sorted) {
	console.log(`${first ? "*" : " "} ${file.padEnd(46)} ${kb(sizes.raw)} ${kb(sizes.gzip)} ${kb(sizes.br)}`)
}
const firstScripts = sorted.filter(([file, { first }]) => first && file.endsWith(".js")).map(([, { sizes }]) => sizes)
const total = (key: keyof Sizes) => firstScripts.reduce((sum, sizes) => sum + sizes[key], 0)
const gzipKb = total("gzip") / 1024
console.log(
	`first screen (*): ${firstScripts.length} scripts, ${kb(total("raw")).trim()} KB raw, ${gzipKb.toFixed(1)} KB gzip, ${kb(total("br")).trim()} KB brotli (budget ${firstScreenBudgetKb} KB gzip)`,
)
if (gzipKb > firstScreenBudgetKb) {
	console.error(`The first screen's scripts are ${gzipKb.toFixed(1)} KB gzip, over the budget of ${firstScreenBudgetKb} KB.`)
	process.exit(1)
}
