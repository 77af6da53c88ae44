// Going into a workspace: the user's first one, a given one, or one joined
// from its public data.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { BlockStore } from "../records/blockStore"
import { localPreferenceHelpers } from "../records/localPreferences"
import type { SpaceStore } from "../records/spaceStore"
import type { SpaceViewStore } from "../records/spaceViewStore"
import type { UserRootStore } from "../records/userRootStore"
import type { UserSettingsStore } from "../records/userSettingsStore"
import { navigate, navigateToBlock } from "../shell/routing/navigationActions"
import { getSpaceRouteUrl } from "../shell/routing/routeParser"
import { shellNavigation } from "../shell/services/shellNavigation"
import { shellOnboarding } from "../shell/services/shellOnboarding"
import type { JoinSpaceArgs } from "../shell/services/shellSettings"
import { api, createTaskMethod } from "../sync/api"
import { ConnectionStore } from "../sync/connectionStore"
import { appendListChild, createBlockRecord, prependListChild, updateValue } from "../sync/recordActions"
import type { Transaction } from "../sync/transaction"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"

function isOpenablePage(page: BlockStore): boolean {
	return page.hasValue() && page.canRead() && page.getValue()?.alive !== false
}

/** The page most recently visited in the workspace while still there, else its first page. */
function findLandingPage(environment: ClientEnvironment, space: SpaceStore): BlockStore | undefined {
	const userId = environment.currentUser.id
	for (const id of localPreferenceHelpers.getRecentlyVisitedPages(userId, space.id)) {
		const page = new BlockStore(environment, { table: "block", id, spaceId: space.id }, { userId })
		if (isOpenablePage(page)) return page
	}
	const pages = space.getPagesStore().getValue()
	const firstId = Array.isArray(pages) ? pages.map(String).find(id => isOpenablePage(BlockStore.createChildStore(space, { table: "block", id }))) : undefined
	return firstId ? BlockStore.createChildStore(space, { table: "block", id: firstId, spaceId: space.id }) : undefined
}

/** Opens the workspace at its landing page, replacing the current entry; a workspace without pages opens as itself. */
export function navigateToSpace({ environment, spaceViewStore }: { environment: ClientEnvironment; spaceViewStore: SpaceViewStore }): void {
	const space = spaceViewStore.getSpaceStore()
	if (!space) return
	const page = findLandingPage(environment, space)
	if (page) navigateToBlock({ environment, store: page, redirect: true })
	else navigate({ environment, url: getSpaceRouteUrl({ route: { name: "space", spaceId: space.id } }), redirect: true })
}

/** Goes into the first workspace the user has; with none, forgets the last route and starts joining or creating one. */
export async function navigateToFirstSpace({
	environment,
	userRootStore,
}: {
	environment: ClientEnvironment
	userRootStore?: UserRootStore
	userSettingsStore?: UserSettingsStore
}): Promise<void> {
	if (!userRootStore) return
	await shellNavigation.loadUserSpaces(userRootStore)
	const spaceViewStore = userRootStore.getSpaceViewStores().find(view => view.getSpaceStore()?.hasValue())
	if (spaceViewStore) {
		navigateToSpace({ environment, spaceViewStore })
		return
	}
	localPreferenceHelpers.clearLastVisitedRoute()
	await shellOnboarding.startOnboarding(environment, { type: "create-or-join" })
}

const messages = defineMessages({
	noSpaceView: {
		id: "spaceActions.dialogError.joinWorkspace.invalidWorkspaceStorage.message",
		defaultMessage: "No space view data was created.",
		// A workspace was joined but the user's view of it did not arrive
	},
})

/** The user's view of the workspace, joining it through the server when the user has none yet. */
export async function joinSpace({
	environment,
	spaceId,
	userRootStore,
	navigate: shouldNavigate,
}: JoinSpaceArgs): Promise<{ spaceViewStore: SpaceViewStore }> {
	if (!userRootStore) throw new Error(formatMessage(messages.noSpaceView))
	const findView = () => userRootStore.getSpaceViewStores().find(view => view.getSpaceId() === spaceId)
	let spaceViewStore = findView()
	if (!spaceViewStore) {
		const result = await api.addUsersToSpace(environment, { spaceId, userIds: [environment.currentUser.id] })
		if (result.type === "failed") throw result.error
		await shellNavigation.loadUserSpaces(userRootStore)
		spaceViewStore = findView()
		if (!spaceViewStore) throw new Error(formatMessage(messages.noSpaceView))
	}
	if (shouldNavigate) navigateToSpace({ environment, spaceViewStore })
	return { spaceViewStore }
}

export const spaceActions = { navigateToFirstSpace, navigateToSpace, joinSpace }

const moveToSpaceTask = createTaskMethod("moveToSpace")

const pageInSpaceMessages = defineMessages({
	moveNotLoggedIn: { id: "spaceActions.dialogError.movetoWorkspace.notLoggedIn.message", defaultMessage: "Must be logged in." },
	moveGoOnline: { id: "spaceActions.dialogError.moveContentError.goOnline.message", defaultMessage: "Please go online to move content to another space." },
	moveMixedSpaces: { id: "spaceActions.dialogError.moveContentError.cannotMovePages.message", defaultMessage: "Cannot move these pages at once." },
})

/** Gives a new page its first permission (the user's own for a private page, else the workspace's) and lists it in the workspace. */
export function addPageToSpace({ environment, spaceStore, pageStore, isPrivate, prepend, transaction }: { environment: ClientEnvironment; spaceStore: SpaceStore; pageStore: BlockStore; isPrivate: boolean; prepend: boolean; transaction: Transaction }): void {
	const userId = environment.currentUser.id
	const permissions = isPrivate ? (userId ? [{ type: "user_permission", role: "editor", user_id: userId }] : []) : [{ type: "space_permission", role: "editor" }]
	updateValue({ store: pageStore, data: { permissions }, transaction })
	const pages = spaceStore.getPagesStore()
	if (prepend) prependListChild({ parent: pages, prepend: pageStore, transaction })
	else appendListChild({ parent: pages, append: pageStore, transaction })
}

/** A new top-level page of the workspace ("copy_indicator" while the server fills it), listed and given its first permission. */
export function createPageInSpace({ environment, spaceStore, isPrivate, prepend, title, transaction, loading }: { environment: ClientEnvironment; spaceViewStore?: SpaceViewStore; spaceStore: SpaceStore; isPrivate: boolean; prepend: boolean; title?: string; transaction: Transaction; loading?: boolean }): BlockStore {
	const pageStore = createBlockRecord({ environment, type: loading ? "copy_indicator" : "page", properties: title ? { title: [[title]] } : undefined, spaceId: spaceStore.id, transaction, inMemoryRecordCache: spaceStore.inMemoryRecordCache })
	addPageToSpace({ environment, spaceStore, pageStore, isPrivate, prepend, transaction })
	return pageStore
}

/** Moves whole pages to another workspace through the server's task; a failure gives its message. */
export async function moveToWorkspace({ environment, blockStores, spaceId }: { environment: ClientEnvironment; blockStores: readonly BlockStore[]; spaceId: string }): Promise<{ value: true } | { error: string }> {
	if (!environment.currentUser.id) return { error: formatMessage(pageInSpaceMessages.moveNotLoggedIn) }
	if (!ConnectionStore.instanceState.online) return { error: formatMessage(pageInSpaceMessages.moveGoOnline) }
	if (new Set(blockStores.map(store => store.getValue()?.space_id)).size > 1) return { error: formatMessage(pageInSpaceMessages.moveMixedSpaces) }
	for await (const report of moveToSpaceTask(environment, { blockIds: blockStores.map(store => store.id), spaceId })) {
		if ("error" in report) return { error: report.error instanceof Error ? report.error.message : String(report.error) }
	}
	return { value: true }
}
