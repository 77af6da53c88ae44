/*
 * Mounts SamlSettings with the api's configuration call spied on, then checks the rendered rows
 * and the store. Each test builds its own store, mounts, and settles before looking, because the
 * load and the renders it causes finish after mounting. Spies are restored after each test, so no
 * mocked answer reaches the next one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { blockMountForTests } from "../blocks/children/blockMountForTests"
import { renderQueue } from "../core/stores/renderQueue"
import { PublicSpaceDataStore } from "../records/publicSpaceDataStore"
import type { SpaceStore } from "../records/spaceStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { api } from "../sync/api"
import { userIdHeader, type ApiResult } from "../sync/httpRequest"
import { SamlSettings } from "./samlSettings"
import { SpaceSecuritySamlSettingsStore, type SamlSettingsState } from "./samlSettingsStore"

const { mount } = blockMountForTests()
const environment = createShellTestEnvironment({ userId: "user-1" })
/**
 * Just an id behind a cast: reading any other member gives undefined, and the type checker will
 * not say so.
 */
const spaceStore = { id: "s1" } as unknown as SpaceStore
/**
 * Its id equals that of spaceStore, which makes this the workspace's own configuration. Tests
 * spread it and override what they need.
 */
const loaded: SamlSettingsState = { id: "s1", status: "configured", emailDomains: ["corp.example"], spaceIds: ["s1"], createAccount: false, useMetadataUrl: false, idpMetadata: "<md/>" }

beforeAll(() => installAppServicesForTests())
afterEach(() => vi.restoreAllMocks())

function answer(data: unknown): ApiResult {
	return { type: "success", status: 200, data, headers: { [userIdHeader]: undefined } }
}

/**
 * A zero timeout lets pending promises run, then the flush draws what they changed. It repeats
 * because a render can start further work.
 */
async function settle(): Promise<void> {
	for (let round = 0; round < 5; round++) {
		await new Promise(resolve => setTimeout(resolve, 0))
		await renderQueue.flush()
	}
}

const row = (container: HTMLElement, key: string) => container.querySelector<HTMLElement>(`.quorel-saml-${key}`)!

describe("the single sign-on section", () => {
	it("shown again with unsaved edits keeps them and asks the server nothing", async () => {
		const load = vi.spyOn(api, "getSamlConfigForSpace")
		const store = new SpaceSecuritySamlSettingsStore()
		store.load(loaded)
		// The edit comes after load, so it differs from the loaded false and counts as unsaved.
		store.setState({ ...store.state, createAccount: true })
		await mount(environment, <SamlSettings spaceStore={spaceStore} samlConfigStore={store} />)
		await settle()
		expect(load).not.toHaveBeenCalled()
		expect(store.state.createAccount).toBe(true)
	})

	it("shown without edits loads the server's value", async () => {
		const load = vi.spyOn(api, "getSamlConfigForSpace").mockResolvedValue(answer({ samlConfig: { ...loaded, status: "enforced" } }))
		const store = new SpaceSecuritySamlSettingsStore()
		const container = await mount(environment, <SamlSettings spaceStore={spaceStore} samlConfigStore={store} />)
		await settle()
		expect(load).toHaveBeenCalledTimes(1)
		expect(row(container, "enforce").getAttribute("aria-disabled")).toBe("false")
		row(container, "enforce").click()
		// Switching enforcement off steps back from "enforced" to "configured".
		expect(store.state.status).toBe("configured")
	})

	it("changes nothing in a configuration another workspace manages", async () => {
		// The configuration's id is now "s2" while the page shows "s1", which is merely among its
		// spaceIds.
		vi.spyOn(api, "getSamlConfigForSpace").mockResolvedValue(answer({ samlConfig: { ...loaded, id: "s2", spaceIds: ["s2", "s1"] } }))
		const store = new SpaceSecuritySamlSettingsStore()
		const container = await mount(environment, <SamlSettings spaceStore={spaceStore} samlConfigStore={store} />)
		await settle()
		// Clicks all four rows before looking at the store once; a change from any of them would
		// show in hasChanges.
		for (const key of ["create-account", "enable", "enforce", "source-url"]) row(container, key).click()
		expect(store.hasChanges()).toBe(false)
		expect(container.querySelector<HTMLTextAreaElement>(".quorel-saml-metadata-xml")?.readOnly).toBe(true)
	})

	it("keeps the status switches off and unusable while no domain is set", async () => {
		// The status stays "configured", so the empty domain list alone has to disable both
		// switches.
		vi.spyOn(api, "getSamlConfigForSpace").mockResolvedValue(answer({ samlConfig: { ...loaded, emailDomains: [] } }))
		const store = new SpaceSecuritySamlSettingsStore()
		const container = await mount(environment, <SamlSettings spaceStore={spaceStore} samlConfigStore={store} />)
		await settle()
		expect([row(container, "enable").getAttribute("aria-disabled"), row(container, "enforce").getAttribute("aria-disabled")]).toEqual(["true", "true"])
		expect(row(container, "enable").querySelector("[title]")?.getAttribute("title")).toBe("SAML can be enabled once it is fully configured.")
	})

	// Columns: case name, spaceIds, the configuration's id, and the names expected. "s9" has no
	// name, which leaves one known name and no list; in the last row all names are known, but the
	// id is not "s1".
	const workspaces: [string, string[], string | undefined, string[]][] = [
		["two known names of its own configuration", ["s1", "s3"], "s1", ["One", "Three"]],
		["one known name", ["s1", "s9"], "s1", []],
		["another workspace's configuration", ["s2", "s1", "s3"], "s2", []],
	]
	it.each(workspaces)("lists the workspaces for %s", async (_case, spaceIds, id, shown) => {
		const names: Record<string, string> = { s1: "One", s2: "Two", s3: "Three" }
		// An id missing from names gives undefined, as for a workspace whose public data is not
		// known.
		vi.spyOn(PublicSpaceDataStore, "getPublicSpaceData").mockImplementation((_environment, spaceId) => (names[spaceId] ? ({ name: names[spaceId] } as never) : undefined))
		vi.spyOn(api, "getSamlConfigForSpace").mockResolvedValue(answer({ samlConfig: { ...loaded, id, spaceIds } }))
		const container = await mount(environment, <SamlSettings spaceStore={spaceStore} samlConfigStore={new SpaceSecuritySamlSettingsStore()} />)
		await settle()
		expect([...container.querySelectorAll(".quorel-saml-workspaces .quorel-value-token")].map(token => token.textContent)).toEqual(shown)
	})
})
