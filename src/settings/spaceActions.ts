// Going into a workspace: making one, joining one, opening the user's first
// one or a given one at its best page; its top-level pages; moving pages to
// another workspace.

import { withTimeout } from "../core/asyncHelpers"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { BlockStore } from "../records/blockStore"
import { localPreferenceHelpers } from "../records/localPreferences"
import { KeyValueStore2 } from "../records/localStorageStore"
import { SpaceStore } from "../records/spaceStore"
import { SpaceViewStore } from "../records/spaceViewStore"
import type { UserRootStore } from "../records/userRootStore"
import type { UserSettingsStore } from "../records/userSettingsStore"
import { navigateToBlock } from "../shell/routing/navigationActions"
import { shellNavigation } from "../shell/services/shellNavigation"
import { shellOnboarding } from "../shell/services/shellOnboarding"
import type { JoinSpaceArgs } from "../shell/services/shellSettings"
import { api, callApiMethod } from "../sync/api"
import { ConnectionStore } from "../sync/connectionStore"
import { appendKeyedListChild, appendListChild, createBlockRecord, createRecord, prependListChild, updateValue } from "../sync/recordActions"
import { commit, create, createAndCommit, type Transaction } from "../sync/transaction"
import { config } from "../core/config"
import { AppStore } from "../records/appStore"
import type { RecordPointer } from "../records/pointers"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { errorToLoggable, log } from "../core/logger"
import type { Result } from "../core/typeHelpers"
import { fromPlainText } from "../records/richTextHelpers"
import { formatMessage } from "../i18n/globalIntl"
import { defineMessages } from "../i18n/messageDescriptor"
import { followServerTask } from "./serverTaskFollower"
import { createId } from "../core/uuidHelpers"
import { InMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordWithRole } from "../records/recordMap"
import { clipboardServices } from "../editor/clipboard/clipboardServices"
import { subtreeCopyServices } from "../actions/create/subtreeCopyServices"
import { ExperimentStore } from "../shell/runtime/experimentStore"
import { getIntl } from "../i18n/globalIntl"
import { spaceActionsTemplates, type GettingStartedKind, type SpaceTemplateItem } from "./spaceActionsTemplateServices"
import { privatePagePermissions } from "../records/permissionItemHelpers"

/**
 * Most of these reach the caller as the text of a thrown Error, formatted at the moment of the
 * throw, so changing one changes what a failed switch, join or creation reports.
 */
const messages = defineMessages({
	noSpaceView: {
		id: "spaceActions.dialogError.joinWorkspace.invalidWorkspaceStorage.message",
		defaultMessage: "No space view data was created.",
		// A workspace was joined but the user's view of it did not arrive
	},
	invalidSpace: {
		id: "spaceActions.dialogError.navigateToWorkspace.invalidStorage.message",
		defaultMessage: "Invalid space data.",
		description: "A workspace view without its workspace",
	},
	notLoggedIn: {
		id: "spaceActions.dialogError.createWorkspaceError.notLoggedIn.message",
		defaultMessage: "Must be logged in.",
		description: "Creating a workspace while signed out",
	},
	createGoOnline: {
		id: "spaceActions.dialogError.createWorkspaceError.goOnline.message",
		defaultMessage: "Please go online to create your workspace.",
		description: "Creating a workspace while offline",
	},
	createFailed: {
		id: "spaceActions.dialogError.createWorkspaceError.message",
		defaultMessage: "Sorry! We could not create your workspace. Please try again.",
		description: "The server could not create the workspace",
	},
})

/**
 * A record that is not in memory fails hasValue, so a page nobody loaded looks the same as one
 * that does not exist. A missing alive field passes; only an explicit false rules the page out.
 */
function isOpenablePage(page: BlockStore): boolean {
	return page.hasValue() && page.canRead() && page.getValue()?.alive !== false
}

/**
 * Limits the loading, not the choice. With 30 listed pages the first 20 are loaded, plus the
 * recent one, so 21 at most; chooseWorkspaceDestination still scans all 30, but a later page can
 * win only if its record was already in memory.
 */
const candidatePagesLoaded = 20
// Offline, a record the device lacks never arrives: the choice then goes on with what is in memory.
const candidateLoadWaitMs = 5000

/**
 * Loads the records the choice of a landing page reads: the workspace (with its
 * list of pages), the recently visited page and the first pages of that list. A
 * workspace just joined has none of them in memory yet, and choosing without
 * them would make a new page instead of opening the workspace's first one.
 */
async function loadDestinationCandidates(environment: ClientEnvironment, spaceStore: SpaceStore): Promise<void> {
	// The wait covers the whole sequence, the workspace first and then its pages, not each load
	// separately.
	await withTimeout(loadCandidates(environment, spaceStore), candidateLoadWaitMs)
}

async function loadCandidates(environment: ClientEnvironment, spaceStore: SpaceStore): Promise<void> {
	// The workspace comes first because the page list read below is part of its record; asking for
	// the list earlier would find nothing for a workspace just joined.
	await spaceStore.load()
	const userId = environment.currentUser.id
	const [recentId] = localPreferenceHelpers.getRecentlyVisitedPages(userId, spaceStore.id)
	const pages = spaceStore.getPagesStore().getValue()
	// The recent page is put ahead of the list and does not use up one of its places. A missing
	// list leaves only the recent page, and with neither the array is empty and Promise.all
	// settles at once.
	const ids = [...(recentId ? [recentId] : []), ...(Array.isArray(pages) ? pages.map(String).slice(0, candidatePagesLoaded) : [])]
	await Promise.all(ids.map(id => BlockStore.createChildStore(spaceStore, { table: "block", id, spaceId: spaceStore.id }).load()))
}

/** Where going into a workspace lands, in order of preference. */
export type WorkspaceDestination =
	| { type: "page"; store: BlockStore; reason: "redirect" | "recent" | "first" }
	| { type: "newPage" }
	| { type: "firstWorkspace" }
	| { type: "onboarding" }

/**
 * Decides synchronously from what is in memory and in local preferences, so the candidates must be
 * loaded before the call. The first match wins. For example, with no redirect, a recent page whose
 * alive is false, and a list of A (unreadable) and B (readable), the answer is B with the reason
 * "first".
 */
export function chooseWorkspaceDestination({
	environment,
	spaceStore,
	spaceViewStore,
	redirectPageId,
	userRootStore,
	userSettingsStore,
}: {
	environment: ClientEnvironment
	spaceStore: SpaceStore
	spaceViewStore: SpaceViewStore
	redirectPageId?: string
	userRootStore?: UserRootStore
	userSettingsStore?: UserSettingsStore
}): WorkspaceDestination {
	const userId = environment.currentUser.id
	// A redirect page is taken as asked, without the isOpenablePage test the other candidates go
	// through, and it is not among the records loadCandidates fetches. Being chosen therefore says
	// nothing about whether it can be read.
	if (redirectPageId) return { type: "page", store: new BlockStore(environment, { table: "block", id: redirectPageId, spaceId: spaceStore.id }, { userId }), reason: "redirect" }
	const [recentId] = localPreferenceHelpers.getRecentlyVisitedPages(userId, spaceStore.id)
	const recent = recentId ? new BlockStore(environment, { table: "block", id: recentId, spaceId: spaceStore.id }, { userId }) : undefined
	if (recent && isOpenablePage(recent)) return { type: "page", store: recent, reason: "recent" }
	const pages = spaceStore.getPagesStore().getValue()
	// The scan follows the order of the workspace's list and stops at the first page that can be
	// opened. A value that is not an array counts as no pages and lets the choice fall through.
	const firstId = Array.isArray(pages) ? pages.map(String).find(id => isOpenablePage(BlockStore.createChildStore(spaceStore, { table: "block", id }))) : undefined
	if (firstId) return { type: "page", store: BlockStore.createChildStore(spaceStore, { table: "block", id: firstId, spaceId: spaceStore.id }), reason: "first" }
	// Reached only when no existing page qualified, so someone with edit rights gets a new page in
	// preference to being sent to another workspace.
	if (spaceStore.canEdit()) return { type: "newPage" }
	// Needs both user stores, and a view that is not already at the head of the list, since moving
	// on from the head would lead back to it. With an empty list the left side is undefined, which
	// differs from the view's id, so the answer is still "firstWorkspace" and
	// navigateToFirstWorkspace goes on to onboarding.
	if (userSettingsStore && userRootStore && userRootStore.getSpaceViewStores()[0]?.id !== spaceViewStore.id) return { type: "firstWorkspace" }
	return { type: "onboarding" }
}

/**
 * The new stores are optional because they are read from AppStore after the switch and may not be
 * set there. Callers should carry on with newEnvironment whenever switchedUser is true.
 */
export type SwitchToSpaceResult =
	| { switchedUser: false }
	| { switchedUser: true; newEnvironment: ClientEnvironment; newUserRootStore?: UserRootStore; newUserSettingsStore?: UserSettingsStore }

/** Makes the view's workspace this window's current one, as the view's own account. */
export async function switchToSpace({ environment, spaceViewStore, metaClick }: { environment: ClientEnvironment; spaceViewStore: SpaceViewStore; metaClick?: boolean }): Promise<SwitchToSpaceResult> {
	// Both the workspace and the owning account are read from the view's record, so it has to be
	// loaded before either is looked at.
	await spaceViewStore.load()
	const spaceStore = spaceViewStore.getSpaceStore()
	if (!spaceStore) throw new Error(formatMessage(messages.invalidSpace))
	// With metaClick the shared AppStore state is left alone, so the current workspace does not
	// change; the flag is passed on to navigateToBlock by the caller. The spread keeps the other
	// fields of the state.
	if (!metaClick) AppStore.setState({ ...AppStore.state, currentSpaceStore: spaceStore, currentSpaceViewStore: spaceViewStore })
	const value = spaceViewStore.getValue()
	// A view's parent_id is its owner's user id when the parent is a user_root. With a view owned
	// by u2 and u1 as the current user, owner is u2 and the account is switched. A missing or
	// different parent gives undefined, which means staying with the current account.
	const owner = value?.parent_table === "user_root" && typeof value.parent_id === "string" ? value.parent_id : undefined
	if (!owner || owner === environment.currentUser.id) return { switchedUser: false }
	const newEnvironment = await shellOnboarding.switchCurrentUser({ environment, newCurrentUserId: owner })
	// AppStore is read after the await on purpose: before the switch it would still hold the
	// stores of the previous account.
	return { switchedUser: true, newEnvironment, newUserRootStore: AppStore.state.currentUserRootStore, newUserSettingsStore: AppStore.state.currentUserSettingsStore }
}

function forgetLastRoute(): void {
	localPreferenceHelpers.clearLastVisitedRoute()
}

/** Opens the workspace at its best page, making one when the user may and there is none; else moves on. */
export async function navigateToWorkspace(args: {
	environment: ClientEnvironment
	spaceViewStore: SpaceViewStore
	userSettingsStore?: UserSettingsStore
	userRootStore?: UserRootStore
	redirectPageId?: string
	metaClick?: boolean
	/** Reached from `navigateToFirstWorkspace`: going back there would choose this workspace again, without end. */
	fromFirstWorkspace?: boolean
}): Promise<void> {
	const { spaceViewStore, redirectPageId, metaClick } = args
	// This runs before switchToSpace loads the view, so callers must pass a view that can already
	// name its workspace.
	if (!spaceViewStore.getSpaceStore()) throw new Error(formatMessage(messages.invalidSpace))
	const switched = await switchToSpace({ environment: args.environment, spaceViewStore, metaClick })
	// After an account switch all three values come from the result, because recent pages and
	// permissions are looked up per user. There is no fallback to the old stores: if a new one is
	// undefined, the chooser cannot answer "firstWorkspace" and ends at onboarding instead.
	const environment = switched.switchedUser ? switched.newEnvironment : args.environment
	const userSettingsStore = switched.switchedUser ? switched.newUserSettingsStore : args.userSettingsStore
	const userRootStore = switched.switchedUser ? switched.newUserRootStore : args.userRootStore
	const spaceStore = spaceViewStore.getSpaceStore()!
	// Has to finish, or run out of time, before the choice below, which looks only at records in
	// memory.
	await loadDestinationCandidates(environment, spaceStore)
	const destination = chooseWorkspaceDestination({ environment, spaceStore, spaceViewStore, redirectPageId, userRootStore, userSettingsStore })
	switch (destination.type) {
		case "page":
			navigateToBlock({ environment, store: destination.store, redirect: true, metaClick })
			return
		case "newPage": {
			// The page and its place in the workspace's list share one transaction. The commit is
			// awaited before navigating, so when it fails this call rejects and nothing is opened.
			const transaction = create(environment)
			const page = createPageInSpace({ environment, spaceViewStore, spaceStore, isPrivate: true, prepend: false, transaction })
			await commit({ environment, transaction })
			navigateToBlock({ environment, store: page, redirect: true, metaClick })
			return
		}
		// The flag is what ends the recursion. Suppose view 0 was left and view 1 has nothing to
		// open: navigateToFirstWorkspace picks view 1, the chooser sees that it is not view 0 and
		// answers "firstWorkspace" again. With fromFirstWorkspace set, that second round starts
		// onboarding.
		case "firstWorkspace":
			forgetLastRoute()
			// From there, the first workspace there is offers nothing to open: join or create one.
			if (args.fromFirstWorkspace) await shellOnboarding.startOnboarding(environment, { type: "create-or-join" })
			else await navigateToFirstWorkspace({ environment, userRootStore, userSettingsStore, metaClick })
			return
		case "onboarding":
			forgetLastRoute()
			await shellOnboarding.startOnboarding(environment, { type: "create-or-join" })
	}
}

/** The user's first workspace that is there, skipping one; with none, forgets the last route and starts joining or creating one. */
export async function navigateToFirstWorkspace({
	environment,
	userRootStore,
	ignoreSpaceId,
	userSettingsStore,
	metaClick,
}: {
	environment: ClientEnvironment
	userRootStore?: UserRootStore
	ignoreSpaceId?: string
	userSettingsStore?: UserSettingsStore
	metaClick?: boolean
}): Promise<void> {
	// Without a root store there is no list to search, and onboarding is not started either: the
	// call simply ends.
	if (!userRootStore) return
	// The search below judges each view by the records in memory, so loading comes first. A view
	// without a joined value still qualifies, as only an explicit false excludes it; a view whose
	// workspace has no record is passed over.
	await shellNavigation.loadUserSpaces(userRootStore)
	// A view the user left stays in their list, no longer joined.
	const spaceViewStore = userRootStore.getSpaceViewStores().find(view => view.hasValue() && view.getJoined() !== false && view.getSpaceId() !== ignoreSpaceId && view.getSpaceStore()?.hasValue())
	if (spaceViewStore) {
		// The root and settings stores are handed on so the chooser can compare this view with the
		// head of the list.
		await navigateToWorkspace({ environment, spaceViewStore, userRootStore, userSettingsStore, metaClick, fromFirstWorkspace: true })
		return
	}
	forgetLastRoute()
	await shellOnboarding.startOnboarding(environment, { type: "create-or-join" })
}

/** The workspace at the position across every signed-in account, in their order; past the end nothing happens. */
export async function navigateToWorkspaceAtIndex({ environment, index, spaceViewStores }: { environment: ClientEnvironment; index: number; spaceViewStores: readonly SpaceViewStore[] }): Promise<void> {
	// An index outside the array, negative ones included, gives undefined and does nothing. No
	// root or settings store is passed, so unless the account is switched, a workspace with
	// nothing to open leads to onboarding and not to the first workspace.
	const spaceViewStore = spaceViewStores[index]
	if (spaceViewStore) await navigateToWorkspace({ environment, spaceViewStore })
}

/** Sets the order and list of the user's workspaces. */
export function setUserRootSpaceViews({
	userRootStore,
	spaceViewIds,
	spaceViewPointers,
	transaction,
}: {
	userRootStore: UserRootStore
	spaceViewIds: readonly string[]
	spaceViewPointers: readonly RecordPointer[]
	transaction: Transaction
}): void {
	// Replaces both lists whole, so ids and pointers must describe the same views in the same
	// order. The arrays and pointer objects are copied, which keeps later changes by the caller
	// out of the record. The caller commits the transaction.
	updateValue({ store: userRootStore, data: { space_views: [...spaceViewIds], space_view_pointers: spaceViewPointers.map(pointer => ({ ...pointer })) }, transaction })
}

/** The user's view of the workspace, joining it through the server when the user has none yet. */
export async function joinWorkspace({
	environment,
	spaceId,
	userRootStore,
	navigate: shouldNavigate,
	analyticsFrom,
	userSettingsStore,
	redirectPageId,
	inviteCode,
}: JoinSpaceArgs & { redirectPageId?: string }): Promise<{ spaceViewStore: SpaceViewStore }> {
	if (!userRootStore) throw new Error(formatMessage(messages.noSpaceView))
	// Kept as a function because it runs twice: before the server call, to spot an existing view,
	// and after the reload, when the list may have grown.
	const findView = () => userRootStore.getSpaceViewStores().find(view => view.getSpaceId() === spaceId)
	// Not awaited, so marking notifications as read neither delays the join nor affects its
	// outcome.
	if (!config.isAdminMode) void callApiMethod(environment, "setSpaceNotificationsAsRead", { spaceId, timestamp: Date.now() })
	const markJoinedAndGo = async (spaceViewStore: SpaceViewStore) => {
		// Writes only when joined is not already true, so a view the user left earlier, or one
		// with no joined value, becomes joined again while an ordinary visit writes nothing. The
		// write is started before navigation but not waited for.
		if (spaceViewStore.getJoined() !== true) createAndCommit(environment, transaction => updateValue({ store: spaceViewStore, data: { joined: true }, transaction }))
		if (shouldNavigate) await navigateToWorkspace({ environment, spaceViewStore, userSettingsStore, redirectPageId, userRootStore })
	}
	const existing = findView()
	// A view already in the list, even one left earlier, takes the short path: no addUsersToSpace
	// call and no join_space event.
	if (existing) {
		await markJoinedAndGo(existing)
		return { spaceViewStore: existing }
	}
	// The root store's id doubles as the user's id. An empty or missing invite code is left out of
	// the request altogether.
	const result = await api.addUsersToSpace(environment, { spaceId, userIds: [userRootStore.id], ...(inviteCode && { inviteCode }) })
	if (result.type === "failed") {
		const clientData = (result.body as { clientData?: { type?: unknown } } | undefined)?.clientData
		// Only a disabled link drops the stored code; after any other failure it stays for another
		// attempt. The server's error is rethrown as it came in both cases.
		if (clientData?.type === "invite_link_disabled") KeyValueStore2.remove("inviteCode")
		throw result.error
	}
	// The join happened on the server, so the root's list in memory does not know the new view
	// yet. The root is reloaded first because the second load works from its list; findView would
	// otherwise miss the view and the join would end in an error.
	await userRootStore.load()
	await shellNavigation.loadUserSpaces(userRootStore)
	const spaceViewStore = findView()
	if (!spaceViewStore) throw new Error(formatMessage(messages.noSpaceView))
	await markJoinedAndGo(spaceViewStore)
	// Comes after markJoinedAndGo, so the event is sent and the stored invite code removed only
	// when joining and any navigation finished without throwing.
	trackEventByName(environment, "join_space", { from: analyticsFrom })
	KeyValueStore2.remove("inviteCode")
	return { spaceViewStore }
}

/** A new workspace and the user's joined view of it, accepted by the server before it is answered. */
export async function createWorkspace({
	environment,
	name,
	domain,
	userRootStore,
	emailDomains,
	analyticsFrom,
	icon,
	planType,
	initialUseCases,
}: {
	environment: ClientEnvironment
	name?: string
	domain?: string
	userRootStore: UserRootStore
	emailDomains?: string[]
	analyticsFrom?: string
	icon?: string
	planType?: "personal" | "team"
	initialUseCases?: string[]
}): Promise<{ spaceViewStore: SpaceViewStore; spaceStore: SpaceStore; inviteLinkCode: string }> {
	const userId = environment.currentUser.id
	if (!userId) throw new Error(formatMessage(messages.notLoggedIn))
	// Drops undefined fields but keeps empty strings and empty arrays: a name of "Docs" with
	// everything else undefined sends just { name: "Docs" }, while emailDomains of [] is still
	// sent.
	const request = Object.fromEntries(Object.entries({ name, domain, emailDomains, icon, planType, initialUseCases }).filter(([, value]) => value !== undefined))
	const result = await callApiMethod<{ spaceId: string; inviteLinkCode: string }>(environment, "createSpace", request)
	// The two cases get different words because going online helps only the first. The server's
	// own error is not carried in the thrown one.
	if (result.type === "failed") throw new Error(formatMessage(result.offline ? messages.createGoOnline : messages.createFailed))
	const { spaceId, inviteLinkCode } = result.data
	// Built from the id alone; the workspace's record is not loaded here, so a caller that reads
	// its values has to load it first.
	const spaceStore = new SpaceStore(environment, { table: "space", id: spaceId }, { userId })
	const transaction = create(environment)
	// createSpace supplies only the workspace's id and invite code here; the user's view of it is
	// created on the client. Its parent_id is what switchToSpace later reads to find the owning
	// account.
	const view = createRecord({
		environment,
		table: "space_view",
		value: { space_id: spaceId, notify_mobile: true, notify_desktop: true, notify_email: true, parent_id: userRootStore.id, parent_table: "user_root", alive: true, joined: true },
		transaction,
		inMemoryRecordCache: userRootStore.inMemoryRecordCache,
	})
	// The root keeps its views twice, as ids and as pointers. Both are appended in the transaction
	// that creates the view, so the two lists stay in step.
	appendListChild({ parent: userRootStore.getSpaceViewsStore(), append: view, transaction })
	appendKeyedListChild({ parent: userRootStore.getSpaceViewPointersStore(), append: view, transaction })
	trackEventByName(environment, "create_space", { from: analyticsFrom ?? "", spaceId, planType })
	// Awaited so that the answer is given only after the view has been accepted; a failed commit
	// rejects the whole call.
	await commit({ environment, transaction })
	return { spaceViewStore: SpaceViewStore.createChildStore(userRootStore, { table: "space_view", id: view.id }), spaceStore, inviteLinkCode }
}

/**
 * Unlike the messages above, these are returned by moveToWorkspace as the error of its Result and
 * are not thrown.
 */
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
	// A shared page gives everyone in the workspace the editor role. A private page gets the
	// user's own permission, or an empty list when there is no user id.
	const permissions = isPrivate ? (userId ? privatePagePermissions(userId) : []) : [{ type: "space_permission", role: "editor" }]
	// Overwrites the whole permissions list and does not add to it, which suits a page just
	// created or copied. The write only joins the caller's transaction and takes effect with its
	// commit.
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
	// An empty title is treated like a missing one and sets no properties. The block has to exist
	// in the transaction before addPageToSpace gives it permissions and lists it. The caller
	// commits, and can put further changes in the same transaction.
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
	// Two pages of s1 give the set {s1}, size 1, and go on. A page of s1 with one lacking a record
	// gives {s1, undefined}, size 2, and is refused before the server is asked.
	if (sourceSpaces.size > 1) return { error: formatMessage(pageMessages.cannotMovePages) }
	const blockIds = blockStores.map(store => store.id)
	// The move counts as done only when the reports run out without an error; reports that carry
	// none are passed over. Returning from inside the loop also closes the iterator, so following
	// the task stops at the first error.
	for await (const report of followServerTask(environment, "moveToSpace", { blockIds, spaceId })) {
		if ("error" in report) {
			// The cause goes to the log with the ids involved, while the caller gets only the
			// general message.
			log({ level: "error", from: "spaceActions", type: "moveSpaceError", error: errorToLoggable(report.error), data: { userId, blockIds, spaceId } })
			return { error: formatMessage(pageMessages.couldNotMove) }
		}
	}
	return { value: undefined }
}

/**
 * These are thrown, not returned, so a failed seeding or fork rejects the promise with the
 * formatted text.
 */
const seedMessages = defineMessages({
	invalidSpace: {
		id: "spaceActions.dialogError.createTemplatesInSpace.invalidStorage.message",
		defaultMessage: "Invalid space data.",
		description: "Seeding a workspace whose view has no workspace",
	},
	invalidSpaceView: {
		id: "spaceActions.dialogError.createTemplatesInWorkspace.invalidStorage.message",
		defaultMessage: "Invalid space view data.",
		description: "Seeding a workspace whose view record is missing",
	},
	invalidUserSettings: {
		id: "spaceActions.dialogError.createTemplatesInWorkspace.invalidUserSettings.message",
		defaultMessage: "Invalid user settings data.",
		description: "Seeding a workspace while the user's settings record is missing",
	},
	copyNotCreated: {
		id: "spaceActions.createGettingStartedPage.copyNotCreated.error",
		defaultMessage: "Client copy could not be created.",
		description: "The getting-started template loaded but could not be copied",
	},
	forkPageError: {
		id: "spaceActions.dialogError.forkPageError.message",
		defaultMessage: "Could not fork page.",
		description: "A page could not be duplicated into the user's workspace",
	},
})

/**
 * Keyed by table name, then by record id. An entry may be undefined, and such entries are skipped
 * when the template cache is filled.
 */
type SubtreeRecordMap = Record<string, Record<string, RecordWithRole | undefined>>

/** A private copy of the kind's getting-started template at the top of the workspace; nothing offline or when the template does not load. */
export async function createGettingStartedPage({
	environment,
	type,
	spaceStore,
	spaceViewStore,
	userSettingsStore,
}: {
	environment: ClientEnvironment
	type: GettingStartedKind
	spaceStore: SpaceStore
	spaceViewStore: SpaceViewStore
	userSettingsStore: UserSettingsStore
}): Promise<BlockStore | undefined> {
	// Returning undefined here, or after a failed load below, leaves the created_getting_started
	// flag unset, so a later run of createTemplatesInSpace can try again.
	if (!ConnectionStore.state.online) return undefined
	const rootId = await spaceActionsTemplates.gettingStartedRootId(type)
	const loaded = await callApiMethod<{ subtreeRecordMap: SubtreeRecordMap }>(environment, "loadBlockSubtree", { blockId: rootId, shallow: false })
	if (loaded.type !== "success") return undefined
	const userId = environment.currentUser.id
	// The template's records stay out of the workspace's cache: only their copy goes there.
	const templateCache = new InMemoryRecordCache()
	for (const [table, entries] of Object.entries(loaded.data.subtreeRecordMap ?? {}))
		for (const [id, entry] of Object.entries(entries)) if (entry?.value) templateCache.setRecord({ pointer: { table, id }, userId }, entry)
	// Reads from templateCache, so the records just stored there must be complete before this
	// call. An empty result is thrown as an error, unlike the quiet returns above, because the
	// template did load.
	const subtree = clipboardServices.collectBlockSubtree(environment, { blockId: rootId, inMemoryRecordCache: templateCache, allowCopyCollections: true, requireFullSubtree: false, skipTransclusionContainerChildren: true })
	if (!subtree || subtree.getSize() === 0) throw new Error(formatMessage(seedMessages.copyNotCreated))
	// The copy, its place in the list and the flag saying it was made go into one commit, so the
	// flag is not written by a step of its own that could succeed without the page.
	const transaction = create(environment)
	// The root of the copy gets a fresh id, so the template's own id is not reused in the
	// workspace, and the copied records are written to the workspace's cache.
	const page = clipboardServices.copyBlockSubtree({
		environment,
		sourceBlockId: rootId,
		targetBlockPointer: { table: "block", id: createId(), spaceId: spaceStore.id },
		sourceBlockSubtree: subtree,
		targetRecordCache: spaceStore.inMemoryRecordCache,
		transaction,
		deepCopyTransclusionContainers: false,
		addCopyName: false,
	})
	addPageToSpace({ environment, spaceStore, pageStore: page, isPrivate: true, prepend: true, transaction })
	// The evernote flag lives in the user's settings and so spans their workspaces. The other
	// kinds mark the space view, which is where createTemplatesInSpace looks before seeding again.
	if (type === "evernote") updateValue({ store: userSettingsStore.getSettingsStore(), data: { created_evernote_getting_started: true }, transaction })
	else updateValue({ store: spaceViewStore, data: { created_getting_started: true }, transaction })
	await commit({ environment, transaction })
	trackEventByName(environment, "getting_started_page_create", { getting_started_page_type: type, getting_started_page_id: rootId })
	return page
}

/** A private or shared copy of the page at the top of the workspace, when the user may edit it. */
export async function forkPageIntoSpace({
	environment,
	userRootStore,
	isPrivate,
	forkedPageId,
	spaceStore,
}: {
	environment: ClientEnvironment
	userRootStore: UserRootStore
	isPrivate: boolean
	forkedPageId: string
	spaceStore: SpaceStore
	spaceViewStore: SpaceViewStore
}): Promise<BlockStore> {
	// One message covers every failure checked here, whichever step it came from. A function is
	// used so that each throw gets its own Error with its own stack.
	const failed = () => new Error(formatMessage(seedMessages.forkPageError))
	// Edit rights are judged from the workspace's record, so it is loaded before canEdit is asked.
	await spaceStore.load()
	if (!spaceStore.canEdit()) throw failed()
	const source = BlockStore.createChildStore(userRootStore, { table: "block", id: forkedPageId })
	await source.load()
	// Happens after the permission check but before the copying: a refusal keeps the stored
	// choice, while a copy that fails later has already used it up.
	localPreferenceHelpers.clearForkPageTemplate(environment.currentUser.id)
	// Duplicating yields two things: the store of the copy, usable at once in the transaction, and
	// a promise that reports later how the copying went. Both are declared outside the try block
	// because they are needed after it.
	let outcome: Promise<string | undefined>
	let copy: BlockStore
	try {
		const transaction = create(environment)
		;[copy, outcome] = subtreeCopyServices.duplicateBlockFromStore({ environment, store: source, addCopyName: false, deepCopyTransclusionContainers: true, transaction, targetSpaceId: spaceStore.id })
		addPageToSpace({ environment, spaceStore, pageStore: copy, isPrivate, prepend: true, transaction })
		await commit({ environment, transaction })
	} catch {
		throw failed()
	}
	// Undefined means success and any string means failure, even an empty one, hence the
	// comparison with undefined and not a truth test.
	if ((await outcome) !== undefined) throw failed()
	return copy
}

function gettingStartedVariant(environment: ClientEnvironment): "V1" | "V2" | undefined {
	// Locales other than en-US count as "CONTROL" without the experiment being asked for a group.
	const group = getIntl().locale === "en-US" ? ExperimentStore.getGroup(environment, "getting-started-templates") : "CONTROL"
	// Four groups share two variants: V1 and V3 give "V1", V2 and V4 give "V2". Every other group,
	// "CONTROL" included, gives undefined and so no suffix.
	if (group === "V1" || group === "V3") return "V1"
	if (group === "V2" || group === "V4") return "V2"
	return undefined
}

/**
 * The device outranks the plan, and the plan outranks the experiment, which is consulted only for
 * team workspaces off mobile. Creating a team workspace in en-US with group V3 gives
 * "desktopTeamCreate" plus "V1", so "desktopTeamCreateV1"; with "CONTROL" the name stays
 * "desktopTeamCreate".
 */
export function chooseGettingStartedKind({
	environment,
	planType,
	spaceJoinOrCreate,
}: {
	environment: ClientEnvironment
	planType: "personal" | "team"
	spaceJoinOrCreate: "join" | "create"
}): GettingStartedKind {
	if (environment.device.isMobile) return "mobile"
	if (planType === "personal") return "desktopPersonal"
	const variant = gettingStartedVariant(environment) ?? ""
	return `${spaceJoinOrCreate === "create" ? "desktopTeamCreate" : "desktopTeamJoin"}${variant}`
}

/** Loads the three records seeding reads; answers whether the user may edit the workspace, after checking the records are there. */
async function loadSeedRecords(spaceStore: SpaceStore, spaceViewStore: SpaceViewStore, userSettingsStore: UserSettingsStore): Promise<boolean> {
	await Promise.all([spaceStore.load(), spaceViewStore.load(), userSettingsStore.load()])
	// Comes before the two record checks, so a user who may not edit gets a quiet false and no
	// error about missing records.
	if (!spaceStore.canEdit()) return false
	if (!spaceViewStore.hasValue()) throw new Error(formatMessage(seedMessages.invalidSpaceView))
	if (!userSettingsStore.hasValue()) throw new Error(formatMessage(seedMessages.invalidUserSettings))
	return true
}

/**
 * Seeds a workspace after onboarding, each part once per space view: the
 * chosen templates, then the getting-started page; a page chosen for forking
 * before sign-up is copied instead and becomes the page to open.
 */
export async function createTemplatesInSpace({
	environment,
	spaceViewStore,
	templates,
	isPrivate,
	userSettingsStore,
	redirectData,
	userRootStore,
	planType,
	spaceJoinOrCreate,
}: {
	environment: ClientEnvironment
	spaceViewStore: SpaceViewStore
	templates?: readonly SpaceTemplateItem[]
	isPrivate: boolean
	userSettingsStore?: UserSettingsStore
	redirectData: { type: string; pageId?: string }
	userRootStore: UserRootStore
	planType: "personal" | "team"
	spaceJoinOrCreate: "join" | "create"
}): Promise<BlockStore | undefined> {
	// The workspace is found through the view's record, so the view is loaded first.
	await spaceViewStore.load()
	const spaceStore = spaceViewStore.getSpaceStore()
	if (!spaceStore) throw new Error(formatMessage(seedMessages.invalidSpace))
	// The order of the conditions matters: loadSeedRecords has to refresh the view before its flag
	// is read, or a stale value could seed twice. An empty templates array still passes and sets
	// the flag; an undefined one skips this part and leaves the flag alone.
	if (userSettingsStore && templates && (await loadSeedRecords(spaceStore, spaceViewStore, userSettingsStore)) && spaceViewStore.getValue()?.created_onboarding_templates !== true) {
		// The templates are created side by side, and the flag is committed only after all of them
		// are done. If one fails, Promise.all rejects, the flag stays unset and the steps below do
		// not run.
		await Promise.all(templates.map(item => spaceActionsTemplates.createPageFromTemplate({ environment, item, spaceStore, spaceViewStore, isPrivate })))
		const transaction = create(environment)
		updateValue({ store: spaceViewStore, data: { created_onboarding_templates: true }, transaction })
		await commit({ environment, transaction })
	}
	let gettingStarted: BlockStore | undefined
	// Checked separately from the templates, with its own flag, so the page can still be made when
	// no templates were given or when they were seeded earlier. The records are loaded again
	// because the first block may have been skipped.
	if (userSettingsStore && (await loadSeedRecords(spaceStore, spaceViewStore, userSettingsStore)) && spaceViewStore.getValue()?.created_getting_started !== true) {
		const type = chooseGettingStartedKind({ environment, planType, spaceJoinOrCreate })
		// createGettingStartedPage sets the flag itself, in the commit that adds the page. It can
		// answer undefined, and then there is no page to open from this step.
		gettingStarted = await createGettingStartedPage({ environment, type, spaceStore, spaceViewStore, userSettingsStore })
	}
	// The fork decides which page is returned; a getting-started page made above stays in the
	// workspace. Both are prepended, so the later fork ends up above it.
	if (redirectData.type === "fork_page" && redirectData.pageId) return forkPageIntoSpace({ environment, userRootStore, isPrivate, forkedPageId: redirectData.pageId, spaceStore, spaceViewStore })
	return gettingStarted
}

/** Writes the workspace's allowed e-mail domains when they changed, settling once the server accepted them. */
export async function updateSpaceEmailDomains({ environment, spaceStore, emailDomains }: { environment: ClientEnvironment; spaceStore: SpaceStore; emailDomains: readonly string[] }): Promise<void> {
	const current = spaceStore.getValue()?.email_domains
	// The length test is needed because every looks only at the current entries: ["a"] against
	// ["a", "b"] would otherwise pass as unchanged. Order counts, so ["b", "a"] against ["a", "b"]
	// is written. When the record holds no list, even an empty new one is written.
	if (Array.isArray(current) && current.length === emailDomains.length && current.every((domain, index) => domain === emailDomains[index])) return
	const transaction = create(environment)
	updateValue({ store: spaceStore, data: { email_domains: [...emailDomains] }, transaction })
	await commit({ environment, transaction })
}

/**
 * Groups the actions for callers that want them as one object. Calls between the functions in this
 * module go directly, so replacing a member here does not change what, for example,
 * navigateToFirstWorkspace calls.
 */
export const spaceActions = {
	createWorkspace,
	createTemplatesInSpace,
	createGettingStartedPage,
	forkPageIntoSpace,
	updateSpaceEmailDomains,
	createPageInSpace,
	addPageToSpace,
	joinWorkspace,
	switchToSpace,
	navigateToWorkspace,
	navigateToFirstWorkspace,
	navigateToWorkspaceAtIndex,
	setUserRootSpaceViews,
	moveToWorkspace,
}
