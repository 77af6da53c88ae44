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
import { getSidebarState } from "./sidebar/sidebarSelectors"

const userId = "user-1"
const environment = createShellTestEnvironment({ userId })
const favoriteId = "01234567-89ab-4def-8123-456789abcdef"

function put(table: string, id: string, value: Record<string, unknown>, role: RecordRole = "editor") {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId }, { value: { id, version: 1, ...value }, role })
}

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
})

describe("getSidebarState", () => {
	it("is nothing until the workspace, its view, the user root and settings are known", () => {
		expect(getSidebarState(environment)).toBeUndefined()
	})

	it.each([
		{ name: "a member without favorites", spaceRole: "editor", favorites: [], sections: { showBookmarksSection: false, showWorkspaceSection: true, showPrivateSection: true, showOnlyPrivateSection: false } },
		{ name: "a member with a favorite", spaceRole: "editor", favorites: [favoriteId], sections: { showBookmarksSection: true, showWorkspaceSection: true, showPrivateSection: true, showOnlyPrivateSection: false } },
		{ name: "a guest with nothing favorited", spaceRole: "reader", favorites: [], sections: { showBookmarksSection: false, showWorkspaceSection: false, showPrivateSection: false, showOnlyPrivateSection: true } },
		{ name: "a guest with a favorite", spaceRole: "reader", favorites: [favoriteId], sections: { showBookmarksSection: true, showWorkspaceSection: false, showPrivateSection: false, showOnlyPrivateSection: false } },
	] as const)("shows $name these sections", ({ spaceRole, favorites, sections }) => {
		showWorkspace({ spaceRole, favorites: [...favorites] })
		expect(getSidebarState(environment)).toMatchObject({ ...sections, showSharedSection: false, showSharedOverflowButton: false })
	})
})
