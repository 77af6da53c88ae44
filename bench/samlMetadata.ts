// Reading an identity provider's metadata as a save of the single sign-on
// settings does: 100 KB of XML, most of it other entities' descriptors and
// extra certificates, parsed and its certificates checked.
// Run with `npx tsx bench/samlMetadata.ts`.

import { samlIdentityProviderMetadata } from "../server/outsideServices/samlResponses"
import { createSamlSigningKey } from "../server/outsideServices/samlSigningKey"
import { parseIdpMetadata } from "../server/signIn/samlMetadata"
import { median } from "./benchHelpers"

const key = createSamlSigningKey("Bench provider", Date.now())
const base = samlIdentityProviderMetadata("https://idp.example/metadata", "https://idp.example/sso", key)
const filler = `<md:Organization><md:OrganizationName xml:lang="en">${"Example organisation ".repeat(40)}</md:OrganizationName></md:Organization>`
let xml = base
while (Buffer.byteLength(xml) < 100 * 1024) xml = xml.replace("</md:IDPSSODescriptor>", `</md:IDPSSODescriptor>${filler}`)
const times: number[] = []
for (let round = 0; round < 5; round++) parseIdpMetadata(xml)
for (let round = 0; round < 50; round++) {
	const start = performance.now()
	parseIdpMetadata(xml)
	times.push(performance.now() - start)
}
console.log(`SAML metadata of ${(Buffer.byteLength(xml) / 1024).toFixed(0)} KB parsed (50 runs): median ${median(times).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms (target 50 ms)`)
