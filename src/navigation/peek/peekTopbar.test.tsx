// @vitest-environment happy-dom
import { act } from "preact/test-utils"
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { setUpActionTests } from "../../app/blockActionsForTests"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { componentTestEnvironment } from "../../app/databaseComponentsForTests"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { applyRendererPolyfill } from "../../core/preactBinding/rendererPolyfill"
import { renderQueue } from "../../core/stores/renderQueue"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { AppStore } from "../../records/appStore"
import { BlockStore } from "../../records/blockStore"
import type { RecordRole } from "../../records/recordMap"
import { SpaceStore } from "../../records/spaceStore"
import { SpaceViewStore } from "../../records/spaceViewStore"
import { seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { peekShareMenuStore } from "../../ui/openStateStores"
import { getTheme } from "../../ui/theme/theme"
import { installTopbarMenuServices, resetTopbarMenuServices } from "../topbarMenuServices"
import { PeekTopbar } from "./peekTopbar"

/**
 * Set by each drawing and called after the case, so a mounted bar never outlives it.
 */
let unmount: (() => void) | undefined

beforeAll(async () => {
	await setUpActionTests()
	installAppServicesForTests()
	applyRendererPolyfill()
	registerThemeColors({ getTheme })
})

// The bar is unmounted first, so it is gone before the menu services and the share menu's state
// that it uses are reset.
afterEach(() => {
	unmount?.()
	unmount = undefined
	resetTopbarMenuServices()
	peekShareMenuStore.reset()
})

/**
 * The workspace permission is what makes this page shared. The list below has only the user's own
 * entry, which makes the page private.
 */
const shared = [
	{ type: "space_permission", role: "editor" },
	{ type: "user_permission", user_id: testUserId, role: "editor" },
]
const privateToUser = [{ type: "user_permission", user_id: testUserId, role: "editor" }]

/**
 * Only the permissions are required. What a case leaves out becomes an unlocked page for an
 * editor, on a device that is not a phone, with a workspace shown.
 */
interface PeekCase {
	permissions: readonly Record<string, unknown>[]
	role?: RecordRole
	locked?: boolean
	isPhone?: boolean
	withWorkspace?: boolean
}

/**
 * Seeds the records, sets the current workspace, installs the menu services and only then mounts
 * the bar, so that its first render already finds all of them. The id must be new for each call,
 * because the cleanup after a case doesn't empty the record cache.
 */
async function drawPeekTopbar(id: string, { permissions, role = "editor", locked = false, isPhone = false, withWorkspace = true }: PeekCase): Promise<HTMLElement> {
	// The same role goes to the workspace and the page, so a case with "reader" reads both as a
	// reader. The space view keeps the editor role throughout.
	seedRecord("space", { id: testSpaceId, name: "Team" }, { role })
	seedRecord("space_view", { id: "view", space_id: testSpaceId, parent_id: "root", parent_table: "user_root" }, { role: "editor" })
	seedRecord("block", { id, type: "page", alive: true, space_id: testSpaceId, parent_id: testSpaceId, parent_table: "space", permissions, format: { block_locked: locked } }, { role })
	const store = new BlockStore(componentTestEnvironment, { table: "block", id, spaceId: testSpaceId })
	// The bar gets the page as a prop but no workspace, so the workspace is set here. It is
	// written on every call, also as undefined, so that no case inherits the one before.
	AppStore.setState({
		...AppStore.state,
		currentSpaceStore: withWorkspace ? new SpaceStore(componentTestEnvironment, { table: "space", id: testSpaceId }) : undefined,
		currentSpaceViewStore: withWorkspace ? new SpaceViewStore(componentTestEnvironment, { table: "space_view", id: "view" }) : undefined,
	})
	// Stands in for the real share menu with a plain element, so the cases depend only on the bar
	// and its buttons.
	installTopbarMenuServices({ renderShareMenu: () => <div class="peek-share-menu-test" />, preloadShareMenu: () => undefined })
	// A copy, so the shared test environment keeps its own device. isMobile follows isPhone, since
	// a phone counts as a mobile device too.
	const environment = { ...componentTestEnvironment, device: { ...componentTestEnvironment.device, isPhone, isMobile: isPhone } } as ClientEnvironment
	const mounted = mountWithEnvironment(
		environment,
		<IntlContextProvider value={getIntl()}>
			<PeekTopbar store={store} pageVisitStore={undefined} presenceStore={undefined} shouldShowMoveToMenu={false} route={undefined} onClose={() => undefined} />
		</IntlContextProvider>,
	)
	// Kept before the flush below, so the bar is still unmounted if that step throws.
	unmount = mounted.unmount
	// Runs the renders that the stores have queued, inside act so that their effects finish too.
	// Without it the DOM could be read before the buttons are up to date.
	await act(() => renderQueue.flush())
	return mounted.container
}

const buttons = {
	lock: ".quorel-page-lock-indicator",
	restricted: ".quorel-topbar-restricted-badge",
	share: ".quorel-topbar-share-menu",
	updates: ".quorel-topbar-updates",
	favorite: ".quorel-topbar-favorite",
	more: ".quorel-topbar-more-button",
}
type ButtonName = keyof typeof buttons

/**
 * The result follows the order of the keys above, not the order on screen, so the expected lists
 * must be written in that order and say nothing about the layout.
 */
const shownIn = (root: HTMLElement) => (Object.keys(buttons) as ButtonName[]).filter(name => root.querySelector(buttons[name]) !== null)

describe("the peek's top bar", () => {
	// The lock mark is for those who may edit: a reader of the same locked page doesn't get it,
	// while the other buttons stay. A private page, or one drawn without a current workspace,
	// shows none of the six, and a phone keeps only share and favorite.
	const cases: (PeekCase & { what: string; shown: ButtonName[] })[] = [
		{ what: "a shared page", permissions: shared, shown: ["share", "updates", "favorite", "more"] },
		{ what: "a locked shared page", permissions: shared, locked: true, shown: ["lock", "share", "updates", "favorite", "more"] },
		{ what: "a locked page a reader peeks", permissions: shared, locked: true, role: "reader", shown: ["share", "updates", "favorite", "more"] },
		{ what: "a restricted page", permissions: [...shared, { type: "restricted_permission" }], shown: ["restricted", "share", "updates", "favorite", "more"] },
		{ what: "a page private to the user", permissions: privateToUser, shown: [] },
		{ what: "a page outside any workspace shown", permissions: shared, withWorkspace: false, shown: [] },
		{ what: "a shared page on a phone", permissions: shared, isPhone: true, shown: ["share", "favorite"] },
	]
	// The index gives each case its own page id, so permissions and locks seeded for one page
	// can't show up on another.
	it.each(cases.map((peek, index) => ({ ...peek, id: `peeked-${index}` })))("over $what shows $shown", async peek => {
		const root = await drawPeekTopbar(peek.id, peek)
		expect(shownIn(root)).toEqual(peek.shown)
	})

	it("opens the peek's share menu from the restricted mark", async () => {
		const root = await drawPeekTopbar("restricted-click", { permissions: [...shared, { type: "restricted_permission" }] })
		// Exactly one mark is expected, which also makes sure that the optional click below has
		// something to hit.
		expect(root.querySelectorAll(buttons.restricted)).toHaveLength(1)
		await act(() => root.querySelector<HTMLElement>(buttons.restricted)?.click())
		// The peek's share menu has an open state of its own, and it is reset after each case, so
		// true here can only come from this click.
		expect(peekShareMenuStore.state.open).toBe(true)
	})
})
