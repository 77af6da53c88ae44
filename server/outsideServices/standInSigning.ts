// What the local stand-ins of outside services issue (codes, tokens) is
// signed with a key kept in the data folder, so nothing but their own pages
// yields an account.

import { createHmac, timingSafeEqual } from "node:crypto"
import { loadSigningKey } from "../files/fileSigning"
import type { ServerContext } from "../http/serverContext"

const keyFileName = "local-services.key"
const keys = new WeakMap<ServerContext, Buffer>()

function keyOf(server: ServerContext): Buffer {
	let key = keys.get(server)
	if (!key) keys.set(server, (key = loadSigningKey(server.settings.dataDir, undefined, keyFileName)))
	return key
}

function mac(server: ServerContext, text: string): string {
	return createHmac("sha256", keyOf(server)).update(text).digest("base64url")
}

function sameText(a: string, b: string): boolean {
	const left = Buffer.from(a)
	const right = Buffer.from(b)
	return left.length === right.length && timingSafeEqual(left, right)
}

/** `<payload>.<mac>` for this service and purpose. */
export function sign(server: ServerContext, purpose: string, payload: string): string {
	const encoded = Buffer.from(payload, "utf8").toString("base64url")
	return `${encoded}.${mac(server, `${purpose}:${encoded}`)}`
}

export function verify(server: ServerContext, purpose: string, signed: string): string | undefined {
	const [encoded, signature, extra] = signed.split(".")
	if (!encoded || !signature || extra !== undefined || !sameText(signature, mac(server, `${purpose}:${encoded}`))) return undefined
	return Buffer.from(encoded, "base64url").toString("utf8")
}
