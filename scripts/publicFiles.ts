// The files served from public/, as addresses from the site's root.

import { readdirSync } from "node:fs"
import path from "node:path"

export function listPublicFiles(root = path.resolve("public")): string[] {
	return (readdirSync(root, { recursive: true, withFileTypes: true }) as Array<{ isFile(): boolean; parentPath: string; name: string }>)
		.filter(entry => entry.isFile())
		.map(entry => "/" + path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join("/"))
		.sort()
}
