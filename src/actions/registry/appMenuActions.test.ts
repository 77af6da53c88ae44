/*
 * Calls the actions directly, with spies installed as the services they use, and checks what
 * reaches those spies. The connection state is shared between the tests, so it is set back to
 * online after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { makeSyncTestEnvironment } from "../../sync/syncTestSupport"
import { ConnectionStore } from "../../sync/connectionStore"
import { appMenuActions, createLogOutAccountAction, installAppMenuServices, switchSpacesAction } from "./appMenuActions"

const environment = makeSyncTestEnvironment()
afterEach(() => ConnectionStore.setState({ ...ConnectionStore.state, online: true }))

describe("app menu actions", () => {
	it("keeps the shortcut-only actions out of menus and searches", () => {
		const shortcutOnly = [appMenuActions.goBackAction, appMenuActions.toggleSidebarAction, appMenuActions.newPageAction, appMenuActions.switchSpacesAction]
		// Both names must be undefined for each action, since either could make it appear in a
		// list.
		expect(shortcutOnly.map(action => [action.displayName, action.searchName])).toEqual(shortcutOnly.map(() => [undefined, undefined]))
		expect(appMenuActions.pageHistoryAction.searchName).toContain("Page history")
	})

	it("switches to the workspace of the digit pressed, and ignores other keys", () => {
		const switchToSpaceAtIndex = vi.fn()
		installAppMenuServices({ switchToSpaceAtIndex })
		const press = (key: string) => void switchSpacesAction.action({ environment, blocks: [] }, new KeyboardEvent("keydown", { key, ctrlKey: true }))
		press("3")
		press("0")
		press("a")
		// Digits count from 1 and indexes from 0, so "3" arrives as 2. "0" and "a" must not reach
		// the service, hence the single entry.
		expect(switchToSpaceAtIndex.mock.calls.map(([args]) => args.index)).toEqual([2])
	})

	it("logs an account out only while online", () => {
		const logoutSingleAccount = vi.fn()
		installAppMenuServices({ logoutSingleAccount })
		ConnectionStore.setState({ ...ConnectionStore.state, online: false })
		void createLogOutAccountAction("u2").action({ environment, blocks: [] })
		// The same call is made offline and then online, so the connection state alone explains
		// the different outcome.
		expect(logoutSingleAccount).not.toHaveBeenCalled()
		ConnectionStore.setState({ ...ConnectionStore.state, online: true })
		void createLogOutAccountAction("u2").action({ environment, blocks: [] })
		expect(logoutSingleAccount).toHaveBeenCalledWith({ environment, userId: "u2" })
	})
})
