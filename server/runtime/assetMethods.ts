// Which client build this server serves: the browsers poll it and load the
// new code when it changed.

import { createHash } from "node:crypto"
import { readFileSync, statSync } from "node:fs"
import path from "node:path"
import { isObject, isString } from "../../src/records/recordValueValidators"
import type { ApiMethod } from "../http/apiMethod"

let cached: { file: string; mtimeMs: number; hash: string } | undefined

/** A digest of the build's page, which names every asset of the build; "" before the client is built. */
export function buildHash(distDir: string): string {
	const file = path.join(distDir, "index.html")
	try {
		const { mtimeMs } = statSync(file)
		if (cached?.file !== file || cached.mtimeMs !== mtimeMs) {
			cached = { file, mtimeMs, hash: createHash("sha256").update(readFileSync(file)).digest("hex").slice(0, 20) }
		}
		return cached.hash
	} catch {
		return ""
	}
}

const getAssetsJsonV2: ApiMethod<{ hash?: string }> = {
	shape: isObject({ optional: { hash: isString() } }),
	signedIn: false,
	handle(context) {
		const { settings } = context.server
		return { version: settings.clientVersion, hash: buildHash(settings.distDir) }
	},
}

export const assetMethods: Readonly<Record<string, ApiMethod>> = { getAssetsJsonV2 }
