// Which of an integration's redirect URIs an authorization answers to. The
// page and the server both hold a request to this rule: an answer goes only
// to a listed address, matched exactly.

/** The listed URI asked for; without a request, the only listed one; else nothing. */
export function getIntegrationRedirectUri(integration: { redirect_uris?: unknown } | undefined, requested: string | undefined): string | undefined {
	const listed = Array.isArray(integration?.redirect_uris) ? integration.redirect_uris.filter((uri): uri is string => typeof uri === "string") : []
	if (requested !== undefined && requested !== "") return listed.includes(requested) ? requested : undefined
	return listed.length === 1 ? listed[0] : undefined
}
