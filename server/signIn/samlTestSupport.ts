// A test server with one workspace whose verified domain signs in through a
// configured identity provider, the starting point of the sign-in tests.

import { samlIdentityProviderMetadata } from "../outsideServices/samlResponses"
import { createSamlSigningKey, type SamlSigningKey } from "../outsideServices/samlSigningKey"
import { seedSamlDomains, signUp, startTestApp, type SignedInUser, type TestApp } from "../testServerHelpers"

export const idpEntityId = "https://idp.corp.example/metadata"
export const idpSignInUrl = "https://idp.corp.example/sso"

export interface SamlTestWorkspace {
	app: TestApp
	admin: SignedInUser
	key: SamlSigningKey
}

export async function startSamlTestWorkspace(): Promise<SamlTestWorkspace> {
	const app = await startTestApp()
	const admin = await signUp(app, "boss@corp.example")
	const key = createSamlSigningKey("Test provider", Date.now())
	seedSamlDomains(app, admin.spaceId, ["corp.example"])
	await admin.client.ok("adminSamlConfigForSpace", {
		spaceId: admin.spaceId,
		status: "configured",
		useMetadataUrl: false,
		idpMetadata: samlIdentityProviderMetadata(idpEntityId, idpSignInUrl, key),
		createAccount: true,
	})
	return { app, admin, key }
}
