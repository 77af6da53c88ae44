/*
 * Turns passwords into salted scrypt digests and checks later attempts against them. Both
 * directions share one derivation, and the stored string carries its own salt and cost numbers.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto"

// N = 2^15 with r = 8 needs 32 MiB; maxmem leaves room above it.
const parameters = { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const keyLength = 64

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
	// NFKC gives a composed and a decomposed "é" the same key.
	return new Promise((resolve, reject) =>
		scrypt(password.normalize("NFKC"), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
	)
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
	const salt = randomBytes(16)
	const key = await derive(password, salt, parameters)
	return ["scrypt", parameters.N, parameters.r, parameters.p, salt.toString("base64"), key.toString("base64")].join("$")
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
	const [scheme, n, r, p, salt, key] = stored.split("$")
	if (scheme !== "scrypt" || !salt || !key) return false
	const expected = Buffer.from(key, "base64")
	// Using the stored costs keeps older digests verifiable after the parameters change.
	const actual = await derive(password, Buffer.from(salt, "base64"), { N: Number(n), r: Number(r), p: Number(p), maxmem: parameters.maxmem })
	// timingSafeEqual throws on unequal lengths, so they are compared first.
	return actual.length === expected.length && timingSafeEqual(actual, expected)
}
