// Methods behind embeds of outside pages: bookmark previews, embed data and
// stock-image search. The outside services they stand for are not reachable
// from here; the local environment answers from its stand-ins.

import { isNumber, isObject, isString } from "../../src/records/recordValueValidators"
import { invalidRequest, type ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { localLinkPreview, previewTarget } from "./linkPreview"
import { localImageSearch } from "./localServices"
import { editableBlock, saveBlockChanges } from "../records/serverBlockWrites"

/** The text of a rich-text property: its tokens' texts. */
function propertyText(properties: unknown, name: string): string {
	const value = typeof properties === "object" && properties !== null ? (properties as Record<string, unknown>)[name] : undefined
	return Array.isArray(value) ? value.map(token => (Array.isArray(token) && typeof token[0] === "string" ? token[0] : "")).join("") : ""
}

const setBookmarkMetadata: ApiMethod<{ blockId: string; url: string }> = {
	shape: isObject({ required: { blockId: isString(), url: isString() } }),
	signedIn: true,
	async handle(context, { blockId, url }) {
		const block = editableBlock(context, blockId)
		const local = context.server.settings.env === "local"
		const target = await previewTarget(url, local)
		if (!target) throw invalidRequest("Only addresses on the public web can be previewed.", "bookmark_address_refused")
		// Only the stand-in answers previews; elsewhere the block keeps its link as its title.
		if (!local) return {}
		// The link changed while the preview was made: this preview is not the block's any more.
		if (propertyText(block.value.properties, "link") !== url) return {}
		const preview = localLinkPreview(target, context.origin)
		await saveBlockChanges(context, block, [
			{ path: ["properties", "title"], command: "set", args: [[preview.title]] },
			{ path: ["properties", "description"], command: "set", args: [[preview.description]] },
			{ path: ["format"], command: "update", args: { bookmark_icon: preview.favicon_url, bookmark_cover: preview.images[0]?.url ?? null } },
		])
		return {}
	},
}

/** No embed service is reachable: every address gets the embed rules' own content. */
const getGenericEmbedBlockData: ApiMethod<{ source: string; pageWidth?: number; type?: string }> = {
	shape: isObject({ required: { source: isString() }, optional: { pageWidth: isNumber(), type: isString() } }),
	signedIn: true,
	handle: () => ({ empty: true }),
}

const searchUnsplashImages: ApiMethod<{ query: string; page: number }> = {
	shape: isObject({ required: { query: isString() }, optional: { page: isNumber() } }),
	signedIn: true,
	handle(context, { query, page }) {
		if (context.server.settings.env !== "local") throw new HttpError(503, "ServiceUnavailableError", "Image search is not available on this server.")
		return { results: localImageSearch(query, page ?? 0, context.origin) }
	},
}

export const embedMethods = { setBookmarkMetadata, getGenericEmbedBlockData, searchUnsplashImages }
