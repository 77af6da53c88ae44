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
import { api } from "../sync/api"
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
