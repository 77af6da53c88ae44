import { AppStore } from "../../records/appStore"
import { config } from "../../core/config"
import type { BlockStore } from "../../records/blockStore"
import { localPreferenceStore } from "../../records/localPreferences"
import { recordPathHelpers } from "../../records/recordAncestry"
import { getPageUrl } from "./pageUrls"
import { getPublicSiteBaseUrl, tryParseUrl } from "../../core/urlHelpers"
import { databaseBlockTypes } from "../../records/blockTypes"

export interface PageUrlForStoreArgs {
	store: BlockStore
	collectionViewId?: string
	scrollToBlockId?: string
	peekViewBlockId?: string
	discussionId?: string
	showMoveTo?: boolean
	saveParent?: boolean
	duplicate?: boolean
	preferPublicLink?: boolean
	/** A public domain for a workspace that has none known. */
	getSpaceDomain?: (spaceId: string | undefined) => string | undefined
	/** On by default. */
	fullyQualified?: boolean
}

// A database opens on the view the user last chose for it here, else its first.
function getViewId(store: BlockStore): string | undefined {
	const value = store.getValue()
	if (!databaseBlockTypes.has(value?.type)) return undefined
	const chosen = localPreferenceStore.get({ userId: store.userId, key: `CollectionView:${store.id}` })
	if (typeof chosen === "string" && chosen) return chosen
	const viewIds = value?.view_ids
	return Array.isArray(viewIds) && typeof viewIds[0] === "string" ? viewIds[0] : undefined
}

/** The address of a block store's page: an editing link, or a public one when asked and allowed. */
export function getPageUrlForStore(args: PageUrlForStoreArgs): string {
	const { store, preferPublicLink, fullyQualified = true } = args
	const spaceStore = store.getParentSpaceStore() ?? AppStore.state.currentSpaceStore
	const publiclyReadable =
		Boolean(preferPublicLink) && recordPathHelpers.isPathPublic(recordPathHelpers.getRecordPath(store.pointer, store.getRecordValue))
	const domain = publiclyReadable
		? (spaceStore?.getPublicContentDomain() ?? args.getSpaceDomain?.(spaceStore?.id))
		: spaceStore?.getEditDomain()
	const scheme = tryParseUrl(config.domainBaseUrl)?.protocol ?? "https:"
	const publicBaseUrl = publiclyReadable && domain ? getPublicSiteBaseUrl(config, domain, scheme) : undefined
	// Without a public domain a public page is read at its address on this site.
	const baseUrl = publicBaseUrl ?? (fullyQualified || preferPublicLink ? config.domainBaseUrl : undefined)
	return getPageUrl({
		pageId: store.id,
		pageValue: store.getValue(),
		spaceDomain: publicBaseUrl ? undefined : publiclyReadable ? spaceStore?.getEditDomain() : domain,
		collectionViewId: args.collectionViewId ?? getViewId(store),
		scrollToBlockId: args.scrollToBlockId,
		peekViewBlockId: args.peekViewBlockId,
		discussionId: args.discussionId,
		showMoveTo: args.showMoveTo,
		saveParent: args.saveParent,
		duplicate: args.duplicate,
		baseUrl,
	})
}
