// Secrets kept at rest: sealed with AES-256-GCM under a key held in the data
// folder, so a copy of the database alone does not give them away.

import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto"
import { loadSigningKey } from "../files/fileSigning"

export class SecretSealer {
	private readonly key: Buffer

	constructor(dataDir: string, keyFileName: string) {
		this.key = createHash("sha256").update(loadSigningKey(dataDir, undefined, keyFileName)).digest()
	}

	seal(secret: string): Buffer {
		const iv = randomBytes(12)
		const cipher = createCipheriv("aes-256-gcm", this.key, iv)
		const body = Buffer.concat([cipher.update(secret, "utf8"), cipher.final()])
		return Buffer.concat([iv, cipher.getAuthTag(), body])
	}

	/** Throws for anything this key did not seal. */
	unseal(sealed: Buffer): string {
		const decipher = createDecipheriv("aes-256-gcm", this.key, sealed.subarray(0, 12))
		decipher.setAuthTag(sealed.subarray(12, 28))
		return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString("utf8")
	}
}
