/*
 * Checks which workspaces are found through the user's views and which sections the sidebar shows
 * for a given role, favorites and shared pages. Records go into the in-memory cache through put,
 * and AppStore gets stores that point at them; the functions under test start from AppStore and
 * read the records through those stores. Both are shared by all tests here, so they are emptied
 * before each one, while the record services are installed once up front.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { AppStore } from "../records/appStore"
import { BlockStore } from "../records/blockStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordRole } from "../records/recordMap"
import { SpaceStore } from "../records/spaceStore"
import { SpaceViewStore } from "../records/spaceViewStore"
import { UserRootStore } from "../records/userRootStore"
import { UserSettingsStore } from "../records/userSettingsStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { getUserSpaceIds } from "./appStateHelpers"
import { getSidebarState } from "./sidebar/sidebarSelectors"
import { sharedPagesStateStore } from "./sharedPagesStateStore"
import { ExperimentStore, type LoadedExperimentState } from "../shell/runtime/experimentStore"

const userId = "user-1"
const environment = createShellTestEnvironment({ userId })
const favoriteId = "01234567-89ab-4def-8123-456789abcdef"

/**
 * The value is spread last, so a caller could override id or version. The role is the user's role
 * on that record, not a field of it.
 */
function put(table: string, id: string, value: Record<string, unknown>, role: RecordRole = "editor") {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId }, { value: { id, version: 1, ...value }, role })
}

/**
 * The role on the space record is what makes the user a member ("editor") or a guest ("reader") in
 * the cases below. The favorite's block is written in every case and is also the current page;
 * only bookmarked_pages decides whether it is a favorite.
 */
function showWorkspace({ spaceRole, favorites }: { spaceRole: RecordRole; favorites: string[] }) {
	put("space", "space-1", { name: "Team" }, spaceRole)
	put("space_view", "view-1", { space_id: "space-1", bookmarked_pages: favorites })
	put("block", favoriteId, { type: "page", alive: true, space_id: "space-1", parent_id: "space-1", parent_table: "space" })
	put("user_root", userId, {})
	put("user_settings", userId, {})
	const options = { userId }
	AppStore.setState({
		...AppStore.state,
		currentSpaceStore: new SpaceStore(environment, { table: "space", id: "space-1" }, options),
		currentSpaceViewStore: new SpaceViewStore(environment, { table: "space_view", id: "view-1" }, options),
		currentUserRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, options),
		currentUserSettingsStore: new UserSettingsStore(environment, { table: "user_settings", id: userId }, options),
		currentBlockStore: new BlockStore(environment, { table: "block", id: favoriteId }, options),
	})
}

beforeAll(() => installRecordServicesForTests())
beforeEach(() => {
	AppStore.reset()
	DefaultInMemoryRecordCache.reset()
})

describe("the user's workspaces", () => {
	it("are the workspaces of the user's views, leaving out a view without one", () => {
		put("user_root", userId, { space_views: ["view-1", "view-2", "view-3"] })
		put("space_view", "view-1", { space_id: "space-1" })
		put("space_view", "view-2", {})
		put("space_view", "view-3", { space_id: "space-3" })
		// The records alone yield nothing: the lookup starts at the current user root store, which
		// the reset has cleared.
		expect(getUserSpaceIds()).toEqual([])
		AppStore.setState({ ...AppStore.state, currentUserRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, { userId }) })
		// view-2 has no space_id, so its empty array is flattened away and two ids remain of three
		// views.
		expect(getUserSpaceIds()).toEqual(["space-1", "space-3"])
	})
})

describe("getSidebarState", () => {
	it("is nothing until the workspace, its view, the user root and settings are known", () => {
		expect(getSidebarState(environment)).toBeUndefined()
	})

	// For a reader the workspace and private sections are both off, and showOnlyPrivateSection is
	// on just while there are no favorites. An editor keeps both sections whatever the favorites.
	it.each([
		{ name: "a member without favorites", spaceRole: "editor", favorites: [], sections: { showBookmarksSection: false, showWorkspaceSection: true, showPrivateSection: true, showOnlyPrivateSection: false } },
		{ name: "a member with a favorite", spaceRole: "editor", favorites: [favoriteId], sections: { showBookmarksSection: true, showWorkspaceSection: true, showPrivateSection: true, showOnlyPrivateSection: false } },
		{ name: "a guest with nothing favorited", spaceRole: "reader", favorites: [], sections: { showBookmarksSection: false, showWorkspaceSection: false, showPrivateSection: false, showOnlyPrivateSection: true } },
		{ name: "a guest with a favorite", spaceRole: "reader", favorites: [favoriteId], sections: { showBookmarksSection: true, showWorkspaceSection: false, showPrivateSection: false, showOnlyPrivateSection: false } },
	] as const)("shows $name these sections", ({ spaceRole, favorites, sections }) => {
		// The copy turns the readonly list that "as const" produces into the mutable array the
		// parameter asks for.
		showWorkspace({ spaceRole, favorites: [...favorites] })
		expect(getSidebarState(environment)).toMatchObject({ ...sections, showSharedSection: false, showSharedOverflowButton: false })
	})

	const enhancementsOn: LoadedExperimentState = {
		isLoaded: true,
		userId,
		deviceId: "device",
		test: true,
		experimentsBySpace: {},
		experimentsWithoutSpace: [],
		experiments: [{ experimentId: "sidebar-enhancements", group: "on" }],
	}

	// Seven pages are enough for the button and six are not. Nine pages without the experiment
	// show that the count alone does not suffice, and two pages with has_pinned show that an
	// earlier pin lifts the minimum.
	it.each([
		{ name: "off, with many pages", experiment: false, count: 9, hasPinned: false, offered: false },
		{ name: "on, with seven pages", experiment: true, count: 7, hasPinned: false, offered: true },
		{ name: "on, with six pages", experiment: true, count: 6, hasPinned: false, offered: false },
		{ name: "on, with fewer pages once the user has pinned", experiment: true, count: 2, hasPinned: true, offered: true },
	])("offers View all with the sidebar enhancements $name: $offered", ({ experiment, count, hasPinned, offered }) => {
		showWorkspace({ spaceRole: "editor", favorites: [] })
		const ids = Array.from({ length: count }, (_, index) => `shared-${index}`)
		// These pages hang below a block that has no record here, and the user can only read them.
		for (const id of ids) put("block", id, { type: "page", alive: true, space_id: "space-1", parent_id: "elsewhere", parent_table: "block" }, "reader")
		// Has to follow showWorkspace, which writes empty settings for the same user. The pin is
		// stored per workspace, under the workspace's id.
		put("user_settings", userId, hasPinned ? { settings: { sidebar_outliner_settings: { "space-1": { shared: { has_pinned: true } } } } } : {})
		sharedPagesStateStore.setSharedPagesState({ userId, spaceId: "space-1" }, { currentPageIds: ids })
		ExperimentStore.reset()
		if (experiment) ExperimentStore.updateState(enhancementsOn, environment)
		expect(getSidebarState(environment)).toMatchObject({ showSharedSection: true, showSharedOverflowButton: offered })
		// The beforeEach above does not touch these two stores, so they are cleared here to keep
		// the experiment and the shared pages out of later cases.
		ExperimentStore.reset()
		sharedPagesStateStore.reset()
	})
})
