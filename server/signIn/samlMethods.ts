// The security tab's single sign-on methods: an admin of a workspace reads
// the configuration that applies to it and saves the one it manages. The
// identity provider's metadata is read on save, so a sign-in never waits for it.

import { isFullAccessRole } from "../../src/records/permissionRoleHelpers"
import { isBoolean, isObject, isOneOfLiterals, isString } from "../../src/records/recordValueValidators"
import { samlConfigStatuses } from "../../src/records/recordTables"
import type { ApiCallContext, ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { spaceFor } from "../sharing/memberMethods"
import { emptySamlConfig, samlConfigForSpace, writeSamlConfig, type SamlConfigWithDomains, type SamlIdentityProvider, type SamlStatus } from "./samlConfigs"
import { downloadIdpMetadata, parseIdpMetadata } from "./samlMetadata"
import { offersLocalIdentityProvider } from "./signInMethods"

/**
 * Both methods call this before anything else. It gives back the user id so that a save can record
 * who made it.
 */
function adminOf(context: ApiCallContext, spaceId: string): string {
	const { userId, role } = spaceFor(context, spaceId)
	if (!isFullAccessRole(role)) throw new HttpError(403, "ForbiddenError", "Only an admin of the workspace may manage its single sign-on.")
	return userId
}

/** What the tab is shown: never the provider's parsed details. */
function clientConfig(config: SamlConfigWithDomains) {
	// Fields are named one by one, so a field added to the configuration stays on the server until
	// it is listed here.
	return {
		id: config.id,
		status: config.status,
		emailDomains: config.emailDomains,
		spaceIds: config.spaceIds,
		createAccount: config.createAccount,
		...(config.idpMetadataUrl ? { idpMetadataUrl: config.idpMetadataUrl } : {}),
		...(config.idpMetadata ? { idpMetadata: config.idpMetadata } : {}),
	}
}

const getSamlConfigForSpace: ApiMethod<{ spaceId: string }> = {
	shape: isObject({ required: { spaceId: isString() } }),
	signedIn: true,
	handle(context, { spaceId }) {
		adminOf(context, spaceId)
		// The configuration found may be managed by another workspace; its id then differs from
		// the spaceId asked for.
		const config = samlConfigForSpace(context.server.db, spaceId)
		return config ? { samlConfig: clientConfig(config) } : {}
	},
}

interface AdminSamlConfigRequest {
	spaceId: string
	status: SamlStatus
	/**
	 * Chooses which metadata field counts: the address when true, the pasted XML when false or
	 * left out. The other field is ignored.
	 */
	useMetadataUrl?: boolean
	idpMetadataUrl?: string
	idpMetadata?: string
	createAccount?: boolean
}

const longestMetadataUrl = 2048

/**
 * Gives undefined when no metadata was supplied, and the caller decides from the status whether
 * that is acceptable. Metadata that was supplied but cannot be fetched or read throws.
 */
async function readIdentityProvider(context: ApiCallContext, request: AdminSamlConfigRequest): Promise<SamlIdentityProvider | undefined> {
	if (request.useMetadataUrl) {
		const url = request.idpMetadataUrl?.trim() ?? ""
		if (!url) return undefined
		if (url.length > longestMetadataUrl) throw new HttpError(400, "ValidationError", "The IDP metadata URL is an invalid URL.", { type: "invalid_idp_url" })
		// This error type differs from the one for pasted XML, so a client can tell which source
		// failed to parse.
		return parseIdpMetadata(await downloadIdpMetadata(url, offersLocalIdentityProvider(context.server)), "could_not_parse_idp_metadata")
	}
	const xml = request.idpMetadata?.trim() ?? ""
	return xml ? parseIdpMetadata(xml) : undefined
}

const adminSamlConfigForSpace: ApiMethod<AdminSamlConfigRequest> = {
	shape: isObject({
		required: { spaceId: isString(), status: isOneOfLiterals(...samlConfigStatuses) },
		optional: { useMetadataUrl: isBoolean(), idpMetadataUrl: isString(), idpMetadata: isString(), createAccount: isBoolean() },
	}),
	signedIn: true,
	async handle(context, request) {
		const { server } = context
		// The role is checked before the configuration is read or an address is fetched, so a
		// caller without the right causes no download.
		const userId = adminOf(context, request.spaceId)
		const current = samlConfigForSpace(server.db, request.spaceId)
		// A configuration that another workspace manages is changed there, by its admins.
		if (current && current.id !== request.spaceId) {
			throw new HttpError(403, "ForbiddenError", "SAML is being managed by another workspace. Please go there to change any SAML settings.", { type: "saml_managed_by_other_workspace" })
		}
		// A first save starts without e-mail domains, so it can be stored as disabled but is
		// refused as configured or enforced.
		const base = current ?? { ...emptySamlConfig(request.spaceId), emailDomains: [] }
		// Runs for every status and before the write, so a failed download or parse leaves the
		// stored configuration untouched, even when the admin is switching single sign-on off.
		const identityProvider = await readIdentityProvider(context, request)
		const signsIn = request.status === "configured" || request.status === "enforced"
		if (signsIn && (!identityProvider || base.emailDomains.length === 0)) {
			throw new HttpError(400, "ValidationError", "Invalid SAML Configuration. Please contact your administrator.", { type: "invalid_saml_configuration" })
		}
		// Just the chosen metadata source is passed on, and createAccount falls back to the stored
		// value when the request omits it. The e-mail domains are not passed, because a request
		// has no field for them.
		writeSamlConfig(server.db, {
			id: base.id,
			status: request.status,
			spaceIds: base.spaceIds,
			createAccount: request.createAccount ?? base.createAccount,
			...(request.useMetadataUrl ? { idpMetadataUrl: request.idpMetadataUrl?.trim() } : { idpMetadata: request.idpMetadata?.trim() }),
			...(identityProvider ? { identityProvider } : {}),
			lastEditedBy: userId,
			lastEditedTime: server.now(),
		})
		return {}
	},
}

/**
 * The property names are the names clients call the methods by.
 */
export const samlMethods = { getSamlConfigForSpace, adminSamlConfigForSpace }
