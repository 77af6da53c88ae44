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
import { errorToLoggable, log } from "../core/logger"
import type { Result } from "../core/typeHelpers"
import { fromPlainText } from "../records/richTextHelpers"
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

const pageMessages = defineMessages({
	notLoggedIn: {
		id: "spaceActions.dialogError.movetoWorkspace.notLoggedIn.message",
		defaultMessage: "Must be logged in.",
		description: "Moving pages to another workspace while signed out",
	},
	goOnline: {
		id: "spaceActions.dialogError.moveContentError.goOnline.message",
		defaultMessage: "Please go online to move content to another space.",
		description: "Moving pages to another workspace while offline",
	},
	cannotMovePages: {
		id: "spaceActions.dialogError.moveContentError.cannotMovePages.message",
		defaultMessage: "Cannot move these pages at once.",
		description: "The pages to move come from more than one workspace",
	},
	couldNotMove: {
		id: "spaceActions.dialogError.couldNotMoveContentError.message",
		defaultMessage: "Sorry! We could not move this content. Please try again.",
		description: "The server could not move the pages",
	},
})

/** Gives a new page its first permission and lists it among the workspace's top-level pages. */
export function addPageToSpace({
	environment,
	spaceStore,
	pageStore,
	isPrivate,
	prepend,
	transaction,
}: {
	environment: ClientEnvironment
	spaceStore: SpaceStore
	pageStore: BlockStore
	isPrivate: boolean
	prepend: boolean
	transaction: Transaction
}): void {
	const userId = environment.currentUser.id
	const permissions = isPrivate ? (userId ? [{ type: "user_permission", role: "editor", user_id: userId }] : []) : [{ type: "space_permission", role: "editor" }]
	updateValue({ store: pageStore, data: { permissions }, transaction })
	const parent = spaceStore.getPagesStore()
	if (prepend) prependListChild({ parent, prepend: pageStore, transaction })
	else appendListChild({ parent, append: pageStore, transaction })
}

/** A new top-level page of the workspace; a copy indicator while its content is still being made elsewhere. */
export function createPageInSpace({
	environment,
	spaceStore,
	isPrivate,
	prepend,
	title,
	transaction,
	loading,
}: {
	environment: ClientEnvironment
	spaceViewStore?: SpaceViewStore
	spaceStore: SpaceStore
	isPrivate: boolean
	prepend: boolean
	title?: string
	transaction: Transaction
	loading?: boolean
}): BlockStore {
	const pageStore = createBlockRecord({
		environment,
		type: loading ? "copy_indicator" : "page",
		properties: title ? { title: fromPlainText(title) } : undefined,
		spaceId: spaceStore.id,
		transaction,
		inMemoryRecordCache: spaceStore.inMemoryRecordCache,
	})
	addPageToSpace({ environment, spaceStore, pageStore, isPrivate, prepend, transaction })
	return pageStore
}

const moveToSpaceTask = createTaskMethod<{ blockIds: string[]; spaceId: string }>("moveToSpace")

/** Moves top-level pages of one workspace into another, through the server; the answer says what went wrong in the user's words. */
export async function moveToWorkspace({
	environment,
	blockStores,
	spaceId,
}: {
	environment: ClientEnvironment
	blockStores: readonly BlockStore[]
	spaceId: string
}): Promise<Result<undefined, string>> {
	const userId = environment.currentUser.id
	if (!userId) return { error: formatMessage(pageMessages.notLoggedIn) }
	if (!ConnectionStore.state.online) return { error: formatMessage(pageMessages.goOnline) }
	// A page without a record counts as one more workspace: it cannot be told apart.
	const sourceSpaces = new Set(blockStores.map(store => store.getValue()?.space_id))
	if (sourceSpaces.size > 1) return { error: formatMessage(pageMessages.cannotMovePages) }
	const blockIds = blockStores.map(store => store.id)
	for await (const report of moveToSpaceTask(environment, { blockIds, spaceId })) {
		if ("error" in report) {
			log({ level: "error", from: "spaceActions", type: "moveSpaceError", error: errorToLoggable(report.error), data: { userId, blockIds, spaceId } })
			return { error: formatMessage(pageMessages.couldNotMove) }
		}
	}
	return { value: undefined }
}

export const spaceActions = { navigateToFirstSpace, navigateToSpace, joinSpace, createPageInSpace, addPageToSpace, moveToWorkspace }
