// How the table of static files (staticAssetPaths.ts) is built from the files
// of public/ (`npm run assets:table`): a key per file and folder, without the
// content hash, so a changed file changes a value, never a key.

const contentHashPart = /^[0-9a-f]{8}$/
// A run of capitals before a capitalised word, a capitalised or lower-case word, a run of capitals, a number.
const wordPattern = /[A-Z]+(?=[A-Z][a-z])|[A-Z]?[a-z]+|[A-Z]+|[0-9]+/g
const separators = /[-_.@ ]+/

function capitalize(word: string): string {
	return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()
}

/** The key of a file or folder name: without a file's content hash, in lower camel case, the extension as the last word. */
export function getStaticAssetKey(name: string, { isFile }: { isFile: boolean }): string {
	const parts = name.split(".")
	const kept = isFile ? parts.filter((part, index) => index === 0 || !contentHashPart.test(part)) : parts
	const words = kept
		.join(".")
		.split(separators)
		.flatMap(chunk => chunk.match(wordPattern) ?? [])
	return words.map((word, index) => (index === 0 ? word.toLowerCase() : capitalize(word))).join("")
}

export interface StaticAssetTree {
	readonly [key: string]: string | StaticAssetTree
}

function sortTree(tree: Record<string, string | Record<string, unknown>>): StaticAssetTree {
	const sorted: Record<string, string | StaticAssetTree> = {}
	for (const key of Object.keys(tree).sort()) {
		const value = tree[key]
		sorted[key] = typeof value === "string" ? value : sortTree(value as Record<string, string | Record<string, unknown>>)
	}
	return sorted
}

/**
 * The table of the given file paths (from the site's root, beginning with
 * "/"): a record per folder, a member per file, each record ordered by key.
 * Two names with one key (files that differ only by their hash) cannot both
 * be served, and fail.
 */
export function buildStaticAssetPaths(paths: readonly string[]): StaticAssetTree {
	const root: Record<string, string | Record<string, unknown>> = {}
	for (const path of paths) {
		if (!path.startsWith("/")) throw new Error(`A static file path must begin with "/": ${path}`)
		const segments = path.slice(1).split("/")
		let record = root
		segments.forEach((segment, index) => {
			const isFile = index === segments.length - 1
			const key = getStaticAssetKey(segment, { isFile })
			const existing = record[key]
			if (isFile) {
				if (existing !== undefined) throw new Error(`Static files share the key ${key}: ${path}`)
				record[key] = path
				return
			}
			if (typeof existing === "string") throw new Error(`A folder and a file share the key ${key}: ${path}`)
			record = (existing ?? (record[key] = {})) as Record<string, string | Record<string, unknown>>
		})
	}
	return sortTree(root)
}

/** Every served path of a table, in table order. */
export function listStaticAssetPaths(tree: StaticAssetTree): string[] {
	return Object.values(tree).flatMap(value => (typeof value === "string" ? [value] : listStaticAssetPaths(value)))
}
