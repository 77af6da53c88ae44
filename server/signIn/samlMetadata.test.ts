import { generateKeyPairSync, X509Certificate } from "node:crypto"
import { describe, expect, it } from "vitest"
import { samlIdentityProviderMetadata } from "../outsideServices/samlResponses"
import { createSamlSigningKey, selfSignedCertificate } from "../outsideServices/samlSigningKey"
import { checkedMetadataAddress, isAllowedMetadataAddress, parseIdpMetadata } from "./samlMetadata"

describe("the metadata download's addresses", () => {
	const cases: [string, boolean, boolean][] = [
		["93.184.216.34", false, true],
		["2606:4700::1111", false, true],
		["127.0.0.1", false, false],
		["127.0.0.1", true, true],
		["::1", true, true],
		["10.0.0.8", true, false],
		["192.168.1.1", false, false],
		["169.254.169.254", true, false],
		["::ffff:10.0.0.1", false, false],
		["fd00::1", false, false],
		["0.0.0.0", true, false],
		["not an address", true, false],
	]
	it.each(cases)("%s with loopback %s allowed: %s", (address, loopback, allowed) => {
		expect(isAllowedMetadataAddress(address, loopback)).toBe(allowed)
	})

	// Each address breaks at least one rule: a scheme other than https, a host that is not public,
	// or credentials in the address.
	const urls: [string, boolean][] = [
		["http://127.0.0.1:3000/local-services/idp/metadata", false],
		["https://127.0.0.1/metadata", false],
		["https://10.1.2.3/metadata", false],
		["http://93.184.216.34/metadata", false],
		["https://user:pw@93.184.216.34/metadata", false],
	]
	it.each(urls)("refuses %s in production", async url => {
		await expect(checkedMetadataAddress(new URL(url), false)).rejects.toMatchObject({ clientData: { type: "invalid_idp_url" } })
	})

	it("takes the stand-in's loopback address where the stand-in runs", async () => {
		expect(await checkedMetadataAddress(new URL("http://127.0.0.1:3000/local-services/idp/metadata"), true)).toEqual({ address: "127.0.0.1", family: 4 })
	})
})

describe("parseIdpMetadata", () => {
	it("reads the entity id, the redirect address and the signing certificate", () => {
		const key = createSamlSigningKey("Provider", Date.now())
		expect(parseIdpMetadata(samlIdentityProviderMetadata("https://idp.example/m", "https://idp.example/sso", key))).toEqual({
			entityId: "https://idp.example/m",
			signInUrl: "https://idp.example/sso",
			certificates: [key.certificate],
		})
	})
})

describe("the stand-in's certificates", () => {
	it("are each read as X.509, whatever their random serial", () => {
		const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 1024 })
		// The encoding of a serial depends on its random value, so a single round could pass by
		// luck; many rounds make the rarer shapes likely to turn up.
		for (let round = 0; round < 2000; round++) {
			const certificate = new X509Certificate(selfSignedCertificate(privateKey, "Provider", Date.now(), 1))
			expect(certificate.subject).toBe("CN=Provider")
			expect(certificate.verify(certificate.publicKey)).toBe(true)
		}
	})
})
