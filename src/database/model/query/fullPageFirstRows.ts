// A full-page database asks for its shown view's first rows as soon as the
// page's records are in, while the views' code is still on its way; the view,
// once mounted, finds the answer cached or takes it on its way.

import { withListenerIgnored } from "../../../core/stores/autoListener"
import { getIntl } from "../../../i18n/globalIntl"
import { AppStore } from "../../../records/appStore"
import type { BlockStore } from "../../../records/blockStore"
import { Table } from "../../../records/recordTables"
import { transactionQueue } from "../../../sync/transactionQueue"
import { normalizeSchema, type CollectionSchema } from "../schema/collectionSchemaHelpers"
import { chooseViewId, getRememberedViewId } from "../viewState/collectionViewChoice"
import { askFirstRowsAhead, getFirstRowsRequest, type TableLoadAheadLimit } from "./viewResultPrefetch"
import { createViewResultServices } from "./viewResultServices"

/** What is read of the address's route: a page's route may name the view to show. */
export interface AddressRoute {
	name: string
	collectionViewId?: string
}

// The page asked for last: the frame tells of the page on each of its renders.
let askedFor: BlockStore | undefined

/**
 * Asks ahead for the first rows of the view the page's database block will
 * show, once per page opened: the one the page's address names, else the
 * remembered one, else the first; only for an ungrouped table, list or
 * gallery, and only while the page is still the one opened once its collection
 * and view records are in. It asks for as many rows as the view's first query
 * will while it shows none, so that the query takes this answer when it is
 * still on its way.
 */
export function prefetchFullPageFirstRows(pageStore: BlockStore, route: AddressRoute | undefined, tableLoadAheadLimit: TableLoadAheadLimit): Promise<void> {
	if (askedFor === pageStore) return Promise.resolve()
	askedFor = pageStore
	// Called as the frame draws: the records read here are not the frame's to follow.
	return withListenerIgnored(() => askFor(pageStore, route?.name === "page" ? route.collectionViewId : undefined, tableLoadAheadLimit))
}

/** Settles once asked, or once it is clear there is nothing to ask; rejects if reading the records failed. */
async function askFor(pageStore: BlockStore, routeViewId: string | undefined, tableLoadAheadLimit: TableLoadAheadLimit): Promise<void> {
	const { environment } = pageStore
	if (!environment || !pageStore.isDefaultRecordCache() || !pageStore.isCollectionView()) return
	const collectionStore = pageStore.getCollectionViewCollectionStore()
	const viewStores = pageStore.getCollectionViewStores()
	const viewId = chooseViewId({ viewIds: viewStores.map(store => store.id), routeViewId, rememberedViewId: getRememberedViewId(environment.currentUser.id ?? "", pageStore.id) })
	const viewStore = viewStores.find(store => store.id === viewId)
	if (!collectionStore || !viewStore) return
	return Promise.all([collectionStore.load(), viewStore.load()]).then(() => {
		const view = viewStore.getValue()
		const collection = collectionStore.getValue()
		if (AppStore.state.currentBlockStore !== pageStore || !view || !collection) return
		// A database made moments ago is asked of the server only once its records are saved there, by the block.
		if (transactionQueue.isPendingTransactionForRecord({ table: Table.collection, id: collectionStore.id })) return
		// The store's schema needs the database's record services, which the editor's or the views' part installs: either may still be on its way.
		const request = getFirstRowsRequest({ view, collectionId: collectionStore.id, schema: normalizeSchema(collection.schema as CollectionSchema | undefined), isFullScreen: true, tableLoadAheadLimit })
		if (request) askFirstRowsAhead(createViewResultServices({ environment, queue: transactionQueue, intl: getIntl() }), request)
	})
}
