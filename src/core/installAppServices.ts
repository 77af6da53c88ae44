// The composition root's wiring: lower layers reach the ones above them only
// through small registries, and this is where start-up fills them. It is the
// one module besides the entry that may import every layer.

import { installRecordServices } from "../records/recordServices"
import { installServerMethodCaller } from "../records/recordServerApi"
import { setPublicSpaceDataSource } from "../records/spaceStore"
import { PublicSpaceDataStore } from "../records/publicSpaceDataStore"
import { permissionRoleHelpers } from "../sharing/permissionRoleHelpers"
import { getIntl } from "../i18n/globalIntl"
import { getPlainText, getMentionedUserIds, getMentionedPagePointers } from "../editor/core/richTextHelpers"
import { normalizeCollectionSchema } from "../database/model/collectionSchemaHelpers"
import { getSpaceLoadPageStores } from "../navigation/spaceHelpers"
import { sharedPagesStateStore } from "../navigation/sharedPagesStateStore"
import { getPageUrl } from "../shell/routing/pageUrls"
import { getSpaceRouteUrl } from "../shell/routing/routeParser"
import { addQueryParams, makeAbsoluteUrl } from "../shell/routing/urlHelpers"
import { setDefaultLinks } from "./localizedLinks"
import { defaultLinks } from "../shell/routing/defaultLinks"
import { callApiMethod } from "../sync/api"
import { isEmojiIcon } from "../i18n/emojiText"
import type { CollectionSchema } from "../records/recordServices"
import { installLoginServices } from "./loginServices"
import { installTransactionServices } from "../sync/transactionServices"
import type { LocalTransactionQueue } from "../sync/transactionQueue"
import { forgetAllUnsavedEdits } from "../sync/unsavedEdits"
import { getErrorMessageForApiResult } from "../sync/serverErrorMessages"
import { navigate } from "../shell/routing/navigationActions"
import { showErrorMessage } from "../ui/dialogActions"
import { formatMessage } from "../i18n/globalIntl"
import { collapseEmptyColumns } from "../editor/actions/columnActions"
import { installTextActions, rewriteText } from "../editor/actions/textActions"
import { installSelectionSnapshots } from "../editor/core/selectionSnapshots"
import { loadTexRenderer } from "../editor/core/texRenderer"
import { registerDependencyLoaders } from "./lazyLoading"
import { fileReferenceFromUrl } from "../transfer/fileUrlHelpers"
import { installRecordSubscriptions } from "../sync/recordSubscriptionActions"
import { installRecordLoaders } from "../sync/recordLoaders"
import { installPageChunkLoaderServices } from "../sync/pageChunkLoaderServices"
import { ConnectionStore } from "../sync/connectionStore"
import { messageStore } from "../sync/messageStore"
import { installUserContentServices } from "../records/userContentLoader"
import { inaccessiblePagesStore } from "../navigation/inaccessiblePagesStore"
import { isSectionVisibility } from "../navigation/pageSectionVisibilityHelpers"
import { setDependencyOnlineStateSource } from "./lazyLoading"
import { PagedLoadingStore } from "../ui/pagedLoadingStore"
import { findVerticalScrollContainer } from "../ui/scrollStateHelpers"
import { SelectableRegistry } from "../editor/core/selectableRegistry"
import { limitParentsActions } from "../blocks/limitParentsActions"
import { getPageIdFromUrl } from "../shell/routing/pageMentionHelpers"
import { openTogglesAroundBlocks } from "../shell/routing/routeBlockHelpers"
import { loadPageVisits } from "../collaboration/pageVisitActions"
import type { PageChunkCursor } from "../sync/pageChunkWalk"
import { installShellAppServices } from "../shell/app/installShellAppServices"
import { installNavigationServices } from "../navigation/installNavigationServices"
import { installOnboardingServices } from "../onboarding/installOnboardingServices"
import { installSharingServices } from "../sharing/installSharingServices"
import { installSettingsServices } from "../settings/installSettingsServices"

/**
 * Hands the records layer, grouped by subject, the functions it needs from sharing, localization,
 * the editor, routing, the database and navigation. Small arrows adapt a signature where the two
 * sides differ; the rest go in as they are.
 */
function installRecordLayerServices(): void {
	installRecordServices({
		sharing: permissionRoleHelpers,
		localization: { getIntl, isEmojiIcon },
		richText: {
			// The records layer passes an object with `textValue`, while getPlainText takes the
			// text itself, so the arrow unwraps it.
			getPlainText: ({ textValue }) => getPlainText(textValue),
			getUserMentionIds: getMentionedUserIds,
			getPageMentionPointers: getMentionedPagePointers,
		},
		urls: {
			getPageUrl,
			// The caller has only a space id, so the route is built here with just a name and that
			// id; the cast keeps the compiler from checking it against the declared parameter
			// type.
			getSpaceRouteUrl: spaceId => getSpaceRouteUrl({ route: { name: "space", spaceId } as never }),
			makeAbsoluteUrl,
			addQueryParams,
		},
		database: {
			// The model's schema type is stricter than the records layer's view of it.
			normalizeCollectionSchema: schema => normalizeCollectionSchema(schema as never) as CollectionSchema,
		},
		sidebar: {
			getSpaceLoadPageStores,
			// Called on the store itself, so the method keeps its `this`, which it would lose if
			// passed on bare.
			getSharedPagesState: ({ userId, spaceId }) => sharedPagesStateStore.getSharedPagesState({ userId, spaceId }),
		},
	})
	setPublicSpaceDataSource(PublicSpaceDataStore)
	// The arrow fixes the contract at three arguments and returns what the call answers, so the
	// caller receives its result or promise unchanged.
	installServerMethodCaller((environment, method, request) => callApiMethod(environment, method, request))
}

/**
 * Fills the slots of the sync layer and of the loaders that depend on it, among them the page
 * chunk loader, which receives its helpers from the editor, navigation, routing and interface code
 * here.
 */
function installSyncServices(): void {
	installRecordSubscriptions()
	installRecordLoaders()
	installUserContentServices({ inaccessiblePagesStore, connectionStore: ConnectionStore, messageStore })
	// The same ConnectionStore goes to the user content services above and to the lazy loaders, so
	// both are given one source for the connection state.
	setDependencyOnlineStateSource(ConnectionStore)
	installPageChunkLoaderServices({
		// A factory and not a shared instance: each call makes a new store, with the cursor type
		// of the page chunk walk.
		createPagedLoadingStore: () => new PagedLoadingStore<PageChunkCursor>(),
		getPageIdFromUrl,
		openTogglesAroundBlocks,
		findVerticalScrollContainer,
		// The loader gets a plain number and needs no knowledge of the registry, which is asked
		// again at each call, so the count is not a stored one.
		countRenderedBlocks: ids => SelectableRegistry.getMountedBlockIds(ids).length,
		setParentLimits: limitParentsActions.setLimits,
		isPageSectionVisibility: isSectionVisibility,
		loadPageVisits,
	})
}

/**
 * Does the wiring that needs nothing from the caller: links and lazy loaders, then records and
 * sync, then the installers of the single features, and last the text actions and selection
 * snapshots. The steps run in turn and none is awaited, so an exception in one leaves the later
 * ones undone. Call it before code that uses these services runs.
 */
export function installAppServices(): void {
	setDefaultLinks(defaultLinks)
	// The loader is handed over as a function and not called here; when the renderer is loaded is
	// left to the lazy loading module.
	registerDependencyLoaders({ mathRenderer: loadTexRenderer })
	installRecordLayerServices()
	installSyncServices()
	installShellAppServices()
	installNavigationServices()
	installOnboardingServices()
	installSharingServices()
	installSettingsServices()
	installTextActions()
	installSelectionSnapshots()
}

/** What needs the platform's transaction queue, once start-up has opened it. */
export function installQueueServices(queue: LocalTransactionQueue): void {
	// Login gets a narrow view of the queue, two questions and a reset, and not the queue object
	// itself.
	installLoginServices({
		navigate,
		transactionQueue: {
			// The arrows call the methods on `queue`, so they keep their `this` and see its state
			// at the time of the call.
			anySessionHasTasks: () => queue.anySessionHasTasks(),
			getTotalNumberOfTasks: () => queue.getTotalNumberOfTasks(),
			// Edits of the deleted tasks must not come back on a record reloaded later.
			reset: () => {
				// The unsaved edits are forgotten before the queue is reset, and the result of the
				// reset is returned so that a caller can wait on it if it is a promise.
				forgetAllUnsavedEdits()
				return queue.reset()
			},
		},
	})
	installTransactionServices({
		showErrorMessage,
		formatMessage,
		// getIntl is called for each message and not once at start-up, so the text follows
		// whatever it answers when the error occurs.
		getErrorMessageForApiResult: result => getErrorMessageForApiResult(getIntl(), result),
		fileReferenceFromUrl,
		collapseEmptyColumns,
		rewriteText,
	})
}
