// Where the client reaches the outside services that embeds use. The local
// environment has no outside network: its server stands in for each service
// under the same forms of address and answer.

import { retryOnTimeout } from "../core/asyncHelpers"
import { config as appConfig, type Config } from "../core/config"
import { httpRequest } from "../sync/httpRequest"

export interface OutsideServiceUrls {
	/** The link-preview service: `/1/extract` answers a page's preview. */
	linkPreview: string
	/** The gist service: a gist's `<id>.json` answers its markup through a script callback. */
	gist: string
	/** The tweet service's widget script, which defines `twttr.widgets.createTweet`. */
	tweetWidgetScript: string
	/** Google's client API loader, which loads the Drive file picker (`gapi.load("picker", …)`). */
	googleApiScript: string
}

export function outsideServiceUrls(config: Pick<Config, "env" | "domainBaseUrl"> = appConfig): OutsideServiceUrls {
	if (config.env === "local") {
		const standIns = `${config.domainBaseUrl}/local-services`
		return { linkPreview: `${standIns}/embedly`, gist: `${standIns}/gist`, tweetWidgetScript: `${standIns}/twitter/widgets.js`, googleApiScript: `${standIns}/oauth/google/api.js` }
	}
	return { linkPreview: "https://api.embedly.com", gist: "https://gist.github.com", tweetWidgetScript: "https://platform.twitter.com/widgets.js", googleApiScript: "https://apis.google.com/js/api.js" }
}

export interface LinkPreview {
	url?: string
	title?: string
	description?: string
	provider_name?: string
	favicon_url?: string
	images?: Array<{ url: string }>
	media?: { type?: string }
}

export const linkPreviewTryMs = 10_000
const linkPreviewTries = 3

/** The preview of a page from the link-preview service; nothing when it fails or three tries time out. */
export async function fetchLinkPreview(url: string, config: Pick<Config, "env" | "domainBaseUrl" | "embedly"> = appConfig): Promise<LinkPreview | undefined> {
	const query = `key=${encodeURIComponent(config.embedly.key)}&url=${encodeURIComponent(url.trim())}`
	const address = `${outsideServiceUrls(config).linkPreview}/1/extract?${query}`
	const outcome = await retryOnTimeout(linkPreviewTries, linkPreviewTryMs, () => httpRequest<LinkPreview>({ url: address, method: "GET" }))
	return !outcome.timeout && outcome.result.type === "success" ? outcome.result.data : undefined
}
