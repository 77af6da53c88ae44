// Tests of search rows and filters that name people: the current workspace "space-1" with the member directory as
// sharing keeps it, and other people's records answered as the server answers them to the client.
import { afterEach, beforeEach, vi } from "vitest"
import { AppStore } from "../records/appStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { SpaceStore } from "../records/spaceStore"
import { shellSharingSlots, type SpaceMemberDirectoryUser } from "../shell/services/shellSharing"

export interface MemberDirectoryForTests {
	/** The directory's people, or undefined while it is not loaded; set again before each test. */
	users: SpaceMemberDirectoryUser[] | undefined
	/** Another person's record as the server answers it to the client: no value, role none. */
	answeredWithout(userId: string): void
}

/**
 * Installs the directory before each test of the file and takes it down after; `initial` gives its people at each start.
 * Called after the file installs the app's services, whose sharing slots this replaces.
 */
export function memberDirectoryForTests(
	environment: ConstructorParameters<typeof SpaceStore>[0],
	{ initial, load = async () => undefined }: { initial?: () => SpaceMemberDirectoryUser[]; load?: () => Promise<void> } = {},
): MemberDirectoryForTests {
	const directory: MemberDirectoryForTests = {
		users: undefined,
		answeredWithout: id => DefaultInMemoryRecordCache.setRecord({ pointer: { table: "quorel_user", id }, userId: "user-1" }, { role: "none" }),
	}
	beforeEach(() => {
		directory.users = initial?.()
		shellSharingSlots.install({ getSpaceMemberDirectoryUsers: spaceId => (spaceId === "space-1" ? directory.users : undefined), loadSpaceMemberDirectory: load })
		AppStore.reset()
		AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id: "space-1" }, { userId: "user-1" }) })
		vi.stubGlobal("fetch", vi.fn(async () => new Response("{}", { status: 500 })))
	})
	afterEach(() => {
		shellSharingSlots.reset()
		DefaultInMemoryRecordCache.reset()
		vi.unstubAllGlobals()
	})
	return directory
}
