/*
 * Checks the settings modal's logic mostly without drawing it: which tab it opens on, which tab
 * buttons a role sees, how the leave check orders competing clicks, which translation is shown and
 * which e-mail domains are suggested. Workspaces are small stubs answering permission questions,
 * so a case is chosen by two booleans. The opening tests write to the shared SpaceSettingsStore
 * and AppStore, which are put back after each test; the other groups build their own inputs. Only
 * the TranslatedText cases mount a component.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { AppStore } from "../records/appStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import type { SpaceStore } from "../records/spaceStore"
import type { UserStore } from "../records/userStore"
import { isSettingsTabShown, LeaveTabCheck, type SettingsTabContext } from "./spaceSettings"
import { SpaceBasicSettingsStore } from "./spaceBasicSettingsStore"
import { openSettingsModal, personalSettingsTabs, SpaceSettingsStore, workspaceSettingsTabs } from "./spaceSettingsStore"
import { browserLanguages, TranslatedText } from "./translatedText"
import { kitMountForTests } from "../ui/kitMountForTests"
import { domainSuggestions, memberEmailDomains } from "./emailDomainSuggestions"

const kit = kitMountForTests()

/**
 * Builds a stub with just the three permission methods that the tab rules may ask for. Editing
 * follows canAdmin, so spaceReadable(true) is a member who can read but neither edit nor
 * administer.
 */
function spaceReadable(canRead: boolean, canAdmin = false): SpaceStore {
	return { canRead: () => canRead, canAdmin: () => canAdmin, canEdit: () => canAdmin } as unknown as SpaceStore
}

// Both stores are module-wide, so an open modal or a stubbed workspace left behind would change
// the starting point of the next test.
afterEach(() => {
	SpaceSettingsStore.setState(SpaceSettingsStore.getInitialState())
	AppStore.setState({ ...AppStore.state, currentSpaceStore: undefined })
})

describe("openSettingsModal", () => {
	// An explicit tab wins over the permission-based default: the guest asking for members gets
	// that tab although canRead is false. Without one, canRead alone picks members or settings.
	it.each([
		{ user: "a guest", space: spaceReadable(false), tab: undefined, opens: "settings" },
		{ user: "a member", space: spaceReadable(true), tab: undefined, opens: "members" },
		{ user: "a member asking for a tab", space: spaceReadable(true), tab: "notifications" as const, opens: "notifications" },
		{ user: "a guest asking for members", space: spaceReadable(false), tab: "members" as const, opens: "members" },
	])("opens for $user on $opens", ({ space, tab, opens }) => {
		AppStore.setState({ ...AppStore.state, currentSpaceStore: space })
		openSettingsModal({ currentTab: tab })
		expect(SpaceSettingsStore.state).toEqual({ open: true, currentTab: opens })
	})

	it("recomputes the tab on each opening without one", () => {
		AppStore.setState({ ...AppStore.state, currentSpaceStore: spaceReadable(true) })
		openSettingsModal({ currentTab: "settings" })
		// Closing this way leaves currentTab at "settings", so the next opening shows that the
		// default is worked out again and the old tab is not reused.
		SpaceSettingsStore.setState({ ...SpaceSettingsStore.state, open: false })
		openSettingsModal()
		expect(SpaceSettingsStore.state.currentTab).toBe("members")
	})
})

describe("the tab buttons", () => {
	// The cast lets the context omit stores that no isShown rule reads. The frame needs a real
	// environment because the language tab's rule looks up an experiment group in it.
	const context = (space: SpaceStore): SettingsTabContext =>
		({ frame: { environment: createShellTestEnvironment({ userId: "u1" }) }, spaceStore: space, userStore: {} as UserStore, spaceBasicSettingsStore: new SpaceBasicSettingsStore(), close: () => undefined }) as unknown as SettingsTabContext
	// Joins the lists in sidebar order, so the expected arrays check order as well as presence.
	// The language tab is in none of them, as its experiment group is not "on" in this
	// environment.
	const shown = (space: SpaceStore) => [...personalSettingsTabs, ...workspaceSettingsTabs].filter(key => isSettingsTabShown(key, context(space)))

	it.each([
		{ role: "a guest", space: spaceReadable(false), tabs: ["profile", "notifications", "connected_apps", "appearance", "settings"] },
		{ role: "a member", space: spaceReadable(true), tabs: ["profile", "notifications", "connected_apps", "appearance", "settings", "members"] },
		{ role: "an admin", space: spaceReadable(true, true), tabs: ["profile", "notifications", "connected_apps", "appearance", "settings", "members", "security_saml", "integrations"] },
	])("for $role: $tabs", ({ space, tabs }) => expect(shown(space)).toEqual(tabs))
})

describe("the leave-the-tab check", () => {
	// Hands out the resolver so a test can hold a check open for as long as it needs. The definite
	// assignment holds because a Promise runs its executor synchronously.
	function deferred() {
		let resolve!: (value: boolean) => void
		const promise = new Promise<boolean>(done => (resolve = done))
		return { promise, resolve }
	}

	it("runs one check at a time; a later click replaces the waiting one and runs once the check lets go", async () => {
		const leave = new LeaveTabCheck()
		const answer = deferred()
		const check = vi.fn(() => answer.promise)
		const first = vi.fn()
		const second = vi.fn()
		const running = leave.run(check, first)
		// This await settles while the first check is still open, since an overlapping run returns
		// false without calling its check.
		expect(await leave.run(check, second)).toBe(false)
		expect(check).toHaveBeenCalledTimes(1)
		answer.resolve(true)
		await running
		// The first click's action is dropped, not queued: zero calls for it and one for its
		// replacement.
		expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
	})

	it.each([true, false])("calls proceed only when the tab may be left (%s)", async mayLeave => {
		const proceed = vi.fn()
		await new LeaveTabCheck().run(async () => mayLeave, proceed)
		expect(proceed).toHaveBeenCalledTimes(mayLeave ? 1 : 0)
	})

	it("lets a new check start after a failed one, without proceeding", async () => {
		const leave = new LeaveTabCheck()
		const proceed = vi.fn()
		// The rejection reaches the caller and the waiting action is discarded, so the single call
		// counted below comes from the second run.
		await expect(leave.run(async () => Promise.reject(new Error("refused")), proceed)).rejects.toThrow("refused")
		await leave.run(async () => true, proceed)
		expect(proceed).toHaveBeenCalledTimes(1)
	})
})

describe("browserLanguages and TranslatedText", () => {
	const translations = { fr: "Français", de: "Deutsch", he: "עברית" }

	it.each([
		{ source: { languages: ["fr-CA", "en-US"] }, codes: ["fr", "en"] },
		{ source: { languages: [], language: "pt-BR" }, codes: ["pt"] },
		{ source: { userLanguage: "HE" }, codes: ["he"] },
		{ source: {}, codes: [] },
	])("reads $codes", ({ source, codes }) => expect(browserLanguages(source)).toEqual(codes))

	// A null dir means the block is there without the attribute; undefined means no block was
	// drawn, as for "en", which has no translation here.
	it.each([
		{ languages: ["fr", "en"], text: "Français", dir: null },
		{ languages: ["he"], text: "עברית", dir: "rtl" },
		{ languages: ["en"], text: undefined, dir: undefined },
	])("for $languages shows $text", ({ languages, text, dir }) => {
		const container = kit.mount(<TranslatedText translations={translations} languages={languages} />)
		const block = container.querySelector(".quorel-translated-text")
		expect(block?.textContent).toBe(text)
		expect(block?.getAttribute("dir")).toBe(dir)
	})
})

describe("the allowed domain suggestions", () => {
	// Covers mixed case, a repeated domain, roles that do not write and a member without an
	// address. Team.example and team.example must collapse into one lower-case entry.
	const users = [
		{ role: "editor", email: "ann@Team.example" },
		{ role: "read_and_write", email: "bo@crew.example" },
		{ role: "reader", email: "cy@readers.example" },
		{ role: "none", email: "guest@gmail.com" },
		{ role: "read_and_write", email: "dee@team.example" },
		{ role: "read_and_write" },
	]

	it("are the domains of members who write, once each, in member order", () => {
		expect(memberEmailDomains(users)).toEqual(["team.example", "crew.example"])
	})

	// The query is trimmed, and chosen domains drop out: "e" matches both team.example and
	// crew.example, but only the latter is left once the former is chosen. The gmail.com address
	// belongs to role "none", so it is never a candidate.
	it.each([
		{ query: "cr", chosen: [], found: ["crew.example"] },
		{ query: " team ", chosen: [], found: ["team.example"] },
		{ query: "e", chosen: ["team.example"], found: ["crew.example"] },
		{ query: "gmail", chosen: [], found: [] },
	])("for $query with $chosen chosen: $found", ({ query, chosen, found }) => {
		expect(domainSuggestions(memberEmailDomains(users), chosen, query)).toEqual(found)
	})
})
