// The public data of a page or invite location, from the server.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { reportPageLoadFailure } from "../shell/app/pageLoadFailure"
import type { PublicPageDataLike, PublicPageDataRequest } from "../shell/services/shellSharing"
import { api } from "../sync/api"

/**
 * The values of the location's public data, in order; a failed server call
 * ends them with its error and is kept as the location's failure, so the
 * frame can offer to try again instead of waiting for data that never comes.
 */
export async function* loadPublicPageData({
	environment,
	request,
}: {
	environment: ClientEnvironment
	request: PublicPageDataRequest
}): AsyncGenerator<PublicPageDataLike> {
	const result = await api.getPublicPageData(environment, request)
	if (result.type === "failed") {
		reportPageLoadFailure(environment, result.error)
		throw result.error
	}
	yield (result.data ?? {}) as PublicPageDataLike
}
