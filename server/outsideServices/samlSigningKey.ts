// The local identity provider's signing key, made when the server starts and
// never stored, with a self-signed certificate for its metadata.

import { createPublicKey, generateKeyPairSync, randomBytes, sign, type KeyObject } from "node:crypto"

export interface SamlSigningKey {
	privateKeyPem: string
	/** Base64 DER, as metadata carries it. */
	certificate: string
	certificatePem: string
}

function length(size: number): Buffer {
	if (size < 0x80) return Buffer.from([size])
	const bytes: number[] = []
	for (let rest = size; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff)
	return Buffer.from([0x80 | bytes.length, ...bytes])
}

function der(tag: number, ...parts: Buffer[]): Buffer {
	const content = Buffer.concat(parts)
	return Buffer.concat([Buffer.from([tag]), length(content.length), content])
}

const sequence = (...parts: Buffer[]) => der(0x30, ...parts)
const sha256WithRsa = sequence(Buffer.from("06092a864886f70d01010b", "hex"), Buffer.from("0500", "hex"))

function utcTime(time: number): Buffer {
	const text = new Date(time).toISOString().replace(/[-:T]/g, "").slice(2, 14) + "Z"
	return der(0x17, Buffer.from(text, "ascii"))
}

function commonName(name: string): Buffer {
	return sequence(der(0x31, sequence(Buffer.from("0603550403", "hex"), der(0x0c, Buffer.from(name, "utf8")))))
}

/** A self-signed X.509 certificate of the key, valid from now for `days`. */
export function selfSignedCertificate(privateKey: KeyObject, name: string, now: number, days: number): Buffer {
	const serial = randomBytes(8)
	// Positive, and with no leading zero byte, as DER allows only the shortest form.
	serial[0] = (serial[0] & 0x7f) | 0x40
	const tbs = sequence(
		der(0xa0, der(0x02, Buffer.from([2]))),
		der(0x02, serial),
		sha256WithRsa,
		commonName(name),
		sequence(utcTime(now - 60_000), utcTime(now + days * 86_400_000)),
		commonName(name),
		createPublicKey(privateKey).export({ type: "spki", format: "der" }),
	)
	const signature = sign("sha256", tbs, privateKey)
	return sequence(tbs, sha256WithRsa, der(0x03, Buffer.from([0]), signature))
}

export function createSamlSigningKey(name: string, now: number): SamlSigningKey {
	const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 })
	const certificate = selfSignedCertificate(privateKey, name, now, 365).toString("base64")
	const lines = certificate.match(/.{1,64}/g) ?? []
	return {
		privateKeyPem: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
		certificate,
		certificatePem: `-----BEGIN CERTIFICATE-----\n${lines.join("\n")}\n-----END CERTIFICATE-----\n`,
	}
}
