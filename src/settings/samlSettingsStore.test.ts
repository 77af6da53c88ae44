/*
 * Checks the rules behind the single sign-on settings: when a configuration is invalid, how the
 * two switches move the status, which workspace may edit and save, and what loading puts in the
 * store. The rules are plain functions, so they run from tables of cases that vary one shared base
 * configuration. The loading tests use a real store and replace just the request, so they cover
 * the step from the server's answer to the state and to the value that edits are compared with.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { api } from "../sync/api"
import { userIdHeader, type ApiResult } from "../sync/httpRequest"
import {
	getSamlAuthUrl,
	isInvalidSamlConfig,
	isSamlEditable,
	loadSamlConfig,
	samlSettingsOf,
	samlStatusAfter,
	shouldSaveSamlConfig,
	SpaceSecuritySamlSettingsStore,
	type SamlConfigStatus,
	type SamlSettingsState,
} from "./samlSettingsStore"

/**
 * loadSamlConfig passes this on to the request and does nothing else with it. The request is
 * replaced in these tests, so an empty object is enough.
 */
const environment = {} as ClientEnvironment
/**
 * Valid as it stands: one domain, and XML for the selected source. Each case overrides what it is
 * about. It has no id, so tests that depend on the managing workspace add one.
 */
const base: SamlSettingsState = { status: "unconfigured", emailDomains: ["corp.example"], spaceIds: ["s1"], createAccount: false, useMetadataUrl: false, idpMetadata: "<md/>" }

// Puts the real request back, so an answer set up in one test cannot reach the next.
afterEach(() => vi.restoreAllMocks())

describe("isInvalidSamlConfig", () => {
	// Each case gives a name, the fields laid over base, and whether the result is invalid. XML
	// left over from base must not make up for a missing address once the address is the chosen
	// source.
	const cases: [string, Partial<SamlSettingsState>, boolean][] = [
		["domains and XML", {}, false],
		["no domains", { emailDomains: [] }, true],
		["XML chosen but empty", { idpMetadata: "" }, true],
		["XML chosen but absent", { idpMetadata: undefined }, true],
		["URL chosen with a URL", { useMetadataUrl: true, idpMetadataUrl: "https://idp.example/m" }, false],
		["URL chosen without one, XML present", { useMetadataUrl: true }, true],
		["URL chosen, empty", { useMetadataUrl: true, idpMetadataUrl: "" }, true],
	]
	it.each(cases)("%s", (_case, fields, invalid) => {
		// Spreading a field that is present but undefined overwrites the one in base, which is how
		// the absent XML case removes it.
		expect(isInvalidSamlConfig({ ...base, ...fields })).toBe(invalid)
	})
})

describe("samlStatusAfter", () => {
	// status before: [Enable valid, Enable invalid, Enforce valid, Enforce invalid]
	const table: [SamlConfigStatus, SamlConfigStatus, SamlConfigStatus, SamlConfigStatus, SamlConfigStatus][] = [
		["unconfigured", "configured", "unconfigured", "enforced", "unconfigured"],
		["disabled", "configured", "disabled", "enforced", "disabled"],
		["configured", "disabled", "unconfigured", "enforced", "configured"],
		["enforced", "disabled", "unconfigured", "configured", "enforced"],
	]
	// The four results are compared as one array, so a failure shows the whole row. From enforced
	// they are disabled, unconfigured, configured and enforced.
	it.each(table)("from %s", (status, enableValid, enableInvalid, enforceValid, enforceInvalid) => {
		expect([samlStatusAfter(status, "enable", true), samlStatusAfter(status, "enable", false), samlStatusAfter(status, "enforce", true), samlStatusAfter(status, "enforce", false)]).toEqual([
			enableValid,
			enableInvalid,
			enforceValid,
			enforceInvalid,
		])
	})
})

describe("the loaded configuration", () => {
	it("starts with the URL source when it has both a URL and XML", () => {
		// base already has XML, so adding an address gives both. The choice follows from the
		// address being present and overrides the false that base carries.
		expect(samlSettingsOf({ ...base, idpMetadataUrl: "https://idp.example/m" }).useMetadataUrl).toBe(true)
		expect(samlSettingsOf(base).useMetadataUrl).toBe(false)
	})

	// An undefined id stands for a workspace with no configuration yet, which must be editable so
	// that a first one can be made.
	const editable: [string | undefined, boolean][] = [
		[undefined, true],
		["s1", true],
		["s2", false],
	]
	it.each(editable)("managed by %s is editable in s1: %s", (id, expected) => {
		expect(isSamlEditable({ id }, "s1")).toBe(expected)
	})

	it("gives the workspace's single sign-on address", () => {
		expect(getSamlAuthUrl("s1", "https://app.example")).toBe("https://app.example/sso/saml/s1")
	})

	// Each case gives a name, the id of the managing workspace, the edits made after loading, and
	// whether a save from s1 is due.
	const saves: [string, string | undefined, Partial<SamlSettingsState>, boolean][] = [
		["an unchanged configuration", "s1", {}, false],
		["an edit of its own configuration", "s1", { createAccount: true }, true],
		["an edit of a new configuration", undefined, { status: "configured" }, true],
		["an edit of another workspace's configuration", "s2", { status: "disabled" }, false],
	]
	it.each(saves)("sends %s: %s", (_case, id, edits, expected) => {
		const store = new SpaceSecuritySamlSettingsStore()
		// Loading makes the state and the compared value equal, so the edits laid on next are the
		// sole difference between them.
		store.load({ ...base, id })
		store.setState({ ...store.state, ...edits })
		expect(shouldSaveSamlConfig(store, "s1")).toBe(expected)
	})
})

/**
 * loadSamlConfig looks at the type and the data; the remaining fields complete the result's shape.
 */
function answer(data: unknown): ApiResult {
	return { type: "success", status: 200, data, headers: { [userIdHeader]: undefined } }
}

describe("loadSamlConfig", () => {
	it("takes the server's configuration as both the edits and what they are compared with", async () => {
		// The answer carries no useMetadataUrl, as that field exists in the settings' state alone.
		// The true expected below is derived from the address.
		vi.spyOn(api, "getSamlConfigForSpace").mockResolvedValue(answer({ samlConfig: { id: "s1", status: "configured", emailDomains: ["corp.example"], spaceIds: ["s1"], createAccount: true, idpMetadataUrl: "https://idp.example/m" } }))
		const store = new SpaceSecuritySamlSettingsStore()
		// Makes the store differ from its loaded value first, so the absence of changes at the end
		// has to come from the load.
		store.setState({ ...store.state, createAccount: true })
		await loadSamlConfig({ environment, spaceId: "s1", store })
		expect(store.state).toMatchObject({ id: "s1", status: "configured", useMetadataUrl: true, createAccount: true })
		expect(store.hasChanges()).toBe(false)
	})

	it("resets the store when the workspace has no configuration", async () => {
		// A successful answer without samlConfig, which takes another branch than a failed request
		// and shows no error.
		vi.spyOn(api, "getSamlConfigForSpace").mockResolvedValue(answer({}))
		const store = new SpaceSecuritySamlSettingsStore()
		// Starts from an enforced configuration, so that a store left untouched would fail the
		// comparison with the initial state.
		store.load({ ...base, id: "s1", status: "enforced" })
		expect(await loadSamlConfig({ environment, spaceId: "s1", store })).toEqual({})
		expect(store.state).toEqual(store.getInitialState())
	})
})
