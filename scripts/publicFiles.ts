// The files served from public/, as addresses from the site's root.

import { readdirSync } from "node:fs"
import path from "node:path"

export function listPublicFiles(root = path.resolve("public")): string[] {
	return (readdirSync(root, { recursive: true, withFileTypes: true }) as Array<{ isFile(): boolean; parentPath: string; name: string }>)
		.filter(entry => entry.isFile())
		.map(entry => "/" + path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join("/"))
		.sort()
}

const signatures: ReadonlyArray<readonly [kind: string, bytes: readonly number[]]> = [
	["png", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
	["jpg", [0xff, 0xd8, 0xff]],
	["gif", [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]],
	["ico", [0x00, 0x00, 0x01, 0x00]],
]

/**
 * What a file's bytes hold, told from its first bytes or its text: an image
 * kind, "svg", "html", "json", or "text" for other readable text (style
 * sheets, robots.txt). Unknown bytes give undefined.
 */
export function fileKindOf(bytes: Buffer): string | undefined {
	for (const [kind, signature] of signatures) if (signature.every((byte, index) => bytes[index] === byte)) return kind
	const text = bytes.toString("utf8")
	if (text.includes("\uFFFD") || /[\0-\x08\x0e-\x1f]/.test(text)) return undefined
	if (/^<svg[\s>]/.test(text) && text.trimEnd().endsWith("</svg>")) return "svg"
	if (/^<!doctype html>/i.test(text)) return "html"
	try {
		JSON.parse(text)
		return "json"
	} catch {
		return "text"
	}
}

/** The kind `fileKindOf` answers for a file of this extension. */
export function fileKindOfExtension(extension: string): string {
	const kinds: Record<string, string> = { ".png": "png", ".jpg": "jpg", ".gif": "gif", ".ico": "ico", ".svg": "svg", ".html": "html", ".json": "json" }
	return kinds[extension] ?? "text"
}
