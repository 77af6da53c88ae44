// Signatures of the addresses the server hands out for files and uploads: an
// HMAC over every field the address carries, with an expiry among them. The
// key is a setting, or a random one kept in the data folder, never built in.

import { createHmac, randomBytes, timingSafeEqual } from "node:crypto"
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs"
import path from "node:path"

export const signingKeyFileName = "file-signing.key"

/** The setting's key, else the data folder's, made on first start and readable by its owner only. */
export function loadSigningKey(dataDir: string, setting: string | undefined, fileName = signingKeyFileName): Buffer {
	if (setting) return Buffer.from(setting, "utf8")
	const file = path.join(dataDir, fileName)
	try {
		return Buffer.from(readFileSync(file, "utf8").trim(), "base64url")
	} catch (error) {
		if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error
	}
	mkdirSync(dataDir, { recursive: true })
	const key = randomBytes(32)
	try {
		writeFileSync(file, key.toString("base64url"), { mode: 0o600, flag: "wx" })
	} catch (error) {
		// Another start wrote it first: use that one.
		if ((error as NodeJS.ErrnoException).code === "EEXIST") return Buffer.from(readFileSync(file, "utf8").trim(), "base64url")
		throw error
	}
	chmodSync(file, 0o600)
	return key
}

export type SignedFields = Readonly<Record<string, string>>

export class AddressSigner {
	constructor(
		private readonly key: Buffer,
		private readonly now: () => number,
	) {}

	private signature(purpose: string, fields: SignedFields): Buffer {
		const canonical = JSON.stringify([purpose, ...Object.keys(fields).sort().map(name => [name, fields[name]])])
		return createHmac("sha256", this.key).update(canonical).digest()
	}

	/** The query of a signed address: the fields, their expiry `e` and the signature `s`. */
	sign(purpose: string, fields: SignedFields, lifetimeMs: number): URLSearchParams {
		const signed = { ...fields, e: String(this.now() + lifetimeMs) }
		const query = new URLSearchParams(signed)
		query.set("s", this.signature(purpose, signed).toString("base64url"))
		return query
	}

	/** The signed fields of a query, or nothing when it was not signed for `purpose` by this key or has expired. */
	verify(purpose: string, query: URLSearchParams): SignedFields | undefined {
		const given = Buffer.from(query.get("s") ?? "", "base64url")
		const fields: Record<string, string> = {}
		for (const [name, value] of query) {
			if (name === "s") continue
			if (Object.hasOwn(fields, name)) return undefined
			fields[name] = value
		}
		const expected = this.signature(purpose, fields)
		if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
		const expiry = Number(fields.e)
		if (!Number.isFinite(expiry) || expiry < this.now()) return undefined
		return fields
	}
}
