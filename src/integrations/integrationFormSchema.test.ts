/*
 * Checks the model of the integration form: which fields each state shows and requires, the
 * initial values, the reducer, the checks before submitting and the submitted data. The redirect
 * URI helpers and the form store are tested here too. Records come from an in-memory cache filled
 * by `rootWith`, and form data is built by sending plain values through the real reducer. The
 * record services are installed once before the tests, which otherwise share only constant
 * fixtures.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { CurrentUser, type ClientEnvironment } from "../core/clientEnvironment"
import { InMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordRole } from "../records/recordMap"
import type { RecordValue } from "../records/recordTables"
import { UserRootStore } from "../records/userRootStore"
import {
	emptyIntegrationFormData,
	getInitialIntegrationFormData,
	getIntegrationSubmitData,
	getInvalidFields,
	getMissingRequiredFields,
	hasErrorInSupportedFields,
	integrationFieldKeys,
	integrationFormFields,
	integrationFormMessages,
	integrationFormReducer,
	integrationFormStateTypes,
	isValidFormUrl,
	normalizeFormUrl,
	type IntegrationFormAction,
	type IntegrationFormData,
} from "./integrationFormSchema"
import { IntegrationFormStore, type IntegrationFormState } from "./integrationFormStore"
import { getRedirectUriSuggestions, isValidRedirectUri } from "./redirectUriHelpers"

beforeAll(installRecordServicesForTests)

/**
 * The app's own address, passed as the base to the redirect URI helpers. The cases that refuse the
 * app's own domain are measured against it.
 */
const base = "https://www.quorel.so"

describe("the fields each state shows and requires", () => {
	// "r" required, "s" shown, "-" not shown; columns in the order of the four states.
	const table: Record<string, string> = {
		token: "- s s -",
		client_id: "- - - s",
		client_secret: "- - - s",
		name: "r r r r",
		icon: "s s s s",
		space: "r - - -",
		submission_type: "- s s -",
		redirect_uris: "- - r r",
		website_url: "- - r r",
		tagline: "- - s s",
		privacy_policy_url: "- - r r",
		terms_of_use_url: "- - r r",
		email: "- - r r",
	}
	// Runs one test for each field key, so a key added to the form without a row in the table
	// fails here.
	it.each(integrationFieldKeys.map(key => [key]))("%s", key => {
		// The position of a mark selects the state, so the columns depend on the order of
		// `integrationFormStateTypes`. For `space`, "r - - -" means shown and required in
		// `create-bot` and hidden in the other three.
		const marks = table[key]!.split(" ")
		integrationFormStateTypes.forEach((state, index) => {
			// The state is passed as the message, so a failure tells which column is wrong. A
			// required field counts as shown as well, since "r" differs from "-".
			expect(integrationFormFields[key].supportedBy[state], state).toBe(marks[index] !== "-")
			expect(integrationFormFields[key].requiredBy[state], state).toBe(marks[index] === "r")
		})
	})
})

const userId = "me"
/**
 * Only the current user is filled in, hence the cast through `unknown`. Code under test that read
 * another part of the environment would find it undefined.
 */
const environment = { currentUser: new CurrentUser(userId, [userId]) } as unknown as ClientEnvironment

/**
 * Builds a user's root store over a fresh cache. The records are stored under the same user id the
 * environment carries, and each comes with the role that user has on it.
 */
function rootWith(...records: Array<[string, RecordValue, RecordRole]>): UserRootStore {
	const cache = new InMemoryRecordCache()
	for (const [table, value, role] of records) cache.setRecord({ pointer: { table, id: String(value.id) }, userId }, { value, role })
	return new UserRootStore(environment, { table: "user_root", id: userId }, { inMemoryRecordCache: cache })
}

/**
 * The bot has its icon at the top level and the integration has it under `info`, with different
 * image addresses, so a value read from the wrong place shows up in the tests.
 */
const bot = { table: "bot", value: { id: "b1", name: "Robot", icon: "https://img/x.png", space_id: "s1" } }
const integration = {
	table: "integration",
	value: { id: "i1", name: "Pub", redirect_uris: ["https://a.example/cb"], info: { icon: "https://img/y.png", tagline: "T", email: "a@b.co", website_url: "https://w.example", privacy_policy_url: "https://p.example", terms_of_use_url: "https://t.example" } },
}

describe("initial values", () => {
	it("create-bot takes the first admin workspace, none without one", () => {
		const state: IntegrationFormState = { type: "create-bot", recordTypeOnSubmission: "bot" }
		// The workspace is reached in steps: the user root points to the space view `sv1`, and
		// that names the space `s1`. The role on the space record is part of the setup, as the
		// form offers only workspaces the user administers.
		const admin = rootWith(
			["user_root", { id: userId, space_view_pointers: [{ table: "space_view", id: "sv1" }] }, "editor"],
			["space_view", { id: "sv1", space_id: "s1" }, "editor"],
			["space", { id: "s1" }, "editor"],
		)
		expect(getInitialIntegrationFormData({ userRootStore: admin, formStoreState: state }).space?.id).toBe("s1")
		const member = rootWith(["user_root", { id: userId, space_view_pointers: [] }, "editor"])
		const values = getInitialIntegrationFormData({ userRootStore: member, formStoreState: state })
		expect(values.space).toBeUndefined()
		expect(values.submission_type).toBe("bot")
		// Without a root store there is nothing to look a workspace up in, and the result is
		// undefined instead of an exception.
		expect(getInitialIntegrationFormData({ formStoreState: state }).space).toBeUndefined()
		// Turns the initial values into form data by sending each field through the reducer. The
		// undefined ones stay empty, so exactly the two required fields of `create-bot` are
		// reported missing.
		const formData = integrationFieldKeys.reduce<IntegrationFormData>((data, field) => integrationFormReducer(data, { field, value: values[field] } as IntegrationFormAction), emptyIntegrationFormData)
		expect(getMissingRequiredFields({ formData, formStateType: "create-bot" })).toEqual(["name", "space"])
	})

	// Both states start from a bot, so they share their expectations apart from the submission
	// type.
	it.each([["update-bot" as const], ["create-integration" as const]])("%s takes the bot's name, logo and workspace", type => {
		const root = rootWith(["user_root", { id: userId }, "editor"])
		const values = getInitialIntegrationFormData({ userRootStore: root, formStoreState: { type, startingRecord: bot, recordTypeOnSubmission: type === "update-bot" ? "bot" : "integration" } })
		expect(values).toMatchObject({ token: bot, name: "Robot", icon: "https://img/x.png", submission_type: type === "update-bot" ? "bot" : "integration" })
		// The cache holds no space record here. The store is built from the bot's `space_id`
		// alone, and its id can be read all the same.
		expect(values.space?.id).toBe("s1")
		// A bot has no values for the public fields, so they start undefined even in
		// `create-integration`, where they are shown.
		expect([values.client_id, values.redirect_uris, values.website_url, values.email]).toEqual([undefined, undefined, undefined, undefined])
	})

	it("update-integration takes the integration's values", () => {
		const values = getInitialIntegrationFormData({ formStoreState: { type: "update-integration", startingRecord: integration, recordTypeOnSubmission: "integration" } })
		// The client id and secret fields hold the whole integration record, not a text. No root
		// store is passed, because this state looks up no workspace.
		expect(values).toMatchObject({ client_id: integration, client_secret: integration, name: "Pub", icon: "https://img/y.png", tagline: "T", email: "a@b.co", redirect_uris: ["https://a.example/cb"], website_url: "https://w.example" })
		expect(values.token).toBeUndefined()
		expect(values.space).toBeUndefined()
	})

	// The cast gets an unknown state past the compiler, to reach the branch that type-checked code
	// cannot.
	it("throws for a state outside the four", () => {
		const state = { type: "other", recordTypeOnSubmission: "bot" } as unknown as IntegrationFormState
		expect(() => getInitialIntegrationFormData({ formStoreState: state })).toThrow('Expected value to never occur: "other"')
	})
})

describe("the reducer", () => {
	// A field with an error and no value, the starting point for the three cases below.
	const withError = integrationFormReducer(emptyIntegrationFormData, { field: "name", error: "bad" })
	it.each([
		["the empty text keeps the error", "", "bad"],
		["absent keeps the error", undefined, "bad"],
		["any text clears it", "x", undefined],
	])("%s", (_, value, error) => {
		// `toEqual` treats a property that is undefined like one that is absent, so the cleared
		// error needs no case of its own.
		expect(integrationFormReducer(withError, { field: "name", value }).name).toEqual({ value, error })
	})
	it("a list clears it, the empty list keeps it", () => {
		const uris = integrationFormReducer(emptyIntegrationFormData, { field: "redirect_uris", error: "bad" })
		// An empty list counts as no value, just as the empty text does, so the error stays until
		// there is an entry.
		expect(integrationFormReducer(uris, { field: "redirect_uris", value: [] }).redirect_uris.error).toBe("bad")
		expect(integrationFormReducer(uris, { field: "redirect_uris", value: ["x"] }).redirect_uris.error).toBeUndefined()
	})
	it("an error action keeps the value", () => {
		const named = integrationFormReducer(emptyIntegrationFormData, { field: "name", value: "A" })
		expect(integrationFormReducer(named, { field: "name", error: "bad" }).name).toEqual({ value: "A", error: "bad" })
	})
})

/**
 * Starts from the empty form and applies one value action for each entry, so fields not named stay
 * empty. The cast is needed because `Object.entries` loses the tie between a field and its value
 * type.
 */
function dataOf(values: Partial<Record<string, unknown>>): IntegrationFormData {
	return Object.entries(values).reduce<IntegrationFormData>((data, [field, value]) => integrationFormReducer(data, { field, value } as IntegrationFormAction), emptyIntegrationFormData)
}

describe("missing then invalid", () => {
	// The empty list makes `redirect_uris` missing, so the validity check skips it.
	// `terms_of_use_url` was never set and is missing as well. "example.com" has no scheme and
	// "x@" no domain, so both are present but invalid.
	it("reports missing and invalid fields in field order, never both for one field", () => {
		const formData = dataOf({ name: "A", redirect_uris: [], website_url: "example.com", privacy_policy_url: "https://p.example", email: "x@" })
		expect(getMissingRequiredFields({ formData, formStateType: "update-integration" })).toEqual(["redirect_uris", "terms_of_use_url"])
		expect(getInvalidFields({ formData, formStateType: "update-integration" })).toEqual(["website_url", "email"])
	})
	// The same data gives two results. `update-bot` shows none of the three bad fields and reports
	// nothing, while `create-integration` shows them all.
	it("tests only shown fields with a value", () => {
		const formData = dataOf({ name: "A", website_url: "nope", email: "Not An Email", redirect_uris: ["http://evil.example/cb"] })
		expect(getInvalidFields({ formData, formStateType: "update-bot" })).toEqual([])
		expect(getInvalidFields({ formData, formStateType: "create-integration" })).toEqual(["redirect_uris", "website_url", "email"])
	})
	// The error sits on a field without a value, which is enough for it to count where the field
	// is shown.
	it("counts errors of shown fields only", () => {
		const formData = integrationFormReducer(emptyIntegrationFormData, { field: "website_url", error: "bad" })
		expect(hasErrorInSupportedFields({ formData, formStateType: "update-bot" })).toBe(false)
		expect(hasErrorInSupportedFields({ formData, formStateType: "update-integration" })).toBe(true)
		expect(integrationFormMessages.nameLabel.defaultMessage).toBe("Name")
	})
})

describe("isValidRedirectUri", () => {
	it.each([
		["http on localhost with a port and a path", "http://localhost:3000/callback", true],
		["http on a loopback address", "http://127.0.0.1:3000/cb", false],
		["http outside", "http://example.com/cb", false],
		["https outside", "https://example.com/cb", true],
		["the app's own domain", "https://quorel.so/cb", false],
		["a subdomain of the app's own domain", "https://api.quorel.com/cb", false],
		["a look-alike domain", "https://notquorel.so/cb", true],
		["mailto:", "mailto:me@example.com", false],
		["tel:", "tel:+123", false],
		["no scheme", "example.com/cb", false],
		["javascript:", "javascript:alert(1)", false],
		["a fragment", "https://example.com/cb#part", false],
		["a wildcard", "https://*.example.com/cb", false],
		["a relative path", "https://example.com/a/../cb", false],
		["a public IP address", "https://8.8.8.8/cb", false],
		["a public IP address in another notation", "https://0x08080808/cb", false],
		["a public IPv6 address", "https://[2606:4700::1111]/cb", false],
		["a private IP address", "https://10.0.0.7/cb", true],
	])("%s", (_, uri, valid) => {
		expect(isValidRedirectUri(base, uri)).toBe(valid)
	})
	// With a base that cannot be parsed, the app's own host is unknown. The https address is then
	// refused, while the localhost address is still accepted.
	it("a base URL without a host rejects https but keeps localhost", () => {
		expect(isValidRedirectUri("not a url", "https://example.com/cb")).toBe(false)
		expect(isValidRedirectUri("not a url", "http://localhost:1/cb")).toBe(true)
	})
})

// Suggestions complete a text typed without a scheme. Localhost gets both schemes, https first,
// and an outside host gets https only. Texts that could not become a valid redirect URI, such as
// one with a fragment, give an empty list.
describe("getRedirectUriSuggestions", () => {
	it.each([
		["localhost with port and path", "localhost:3000/cb", ["https://localhost:3000/cb", "http://localhost:3000/cb"]],
		["an outside host with a path", "example.com/cb", ["https://example.com/cb"]],
		["the first three letters of http://", "htt", []],
		["a text beginning https://", "https://example.com/cb", ["https://example.com/cb"]],
		["the empty text", "", []],
		["a text with a fragment", "example.com/cb#part", []],
		["a public IP address", "8.8.8.8/cb", []],
	])("%s", (_, text, expected) => {
		expect(getRedirectUriSuggestions(base, text)).toEqual(expected)
	})
})

// The first and second rows belong together: a closing slash appears in the result only if it was
// typed.
describe("form URLs and e-mail", () => {
	it.each([
		["https://example.com", "https://example.com"],
		["https://example.com/", "https://example.com/"],
		["https://example.com/a", "https://example.com/a"],
		["example.com", undefined],
		["", undefined],
		[undefined, undefined],
	])("normalizeFormUrl(%s)", (text, expected) => {
		expect(normalizeFormUrl(text)).toBe(expected)
	})
	it.each([
		["https://example.com", true],
		["example.com", false],
		["mailto:me@example.com", false],
		["javascript:alert(1)", false],
	])("isValidFormUrl(%s)", (text, expected) => {
		expect(isValidFormUrl(text)).toBe(expected)
	})
	// Only the e-mail and the addresses are normalised: the spaces around the name stay. A form
	// without redirect URIs submits an empty list, not undefined.
	it("submits trimmed, lower-case e-mail and normalised URLs", () => {
		const submit = getIntegrationSubmitData(dataOf({ name: " A ", email: "  Me@Example.COM ", website_url: "https://w.example", redirect_uris: ["https://a.example"] }))
		expect(submit).toMatchObject({ name: " A ", email: "me@example.com", website_url: "https://w.example", redirect_uris: ["https://a.example"] })
		expect(getIntegrationSubmitData(emptyIntegrationFormData).redirect_uris).toEqual([])
	})
})

// The starting record's table decides the state, and any table other than the two known ones gives
// `create-bot`. Only a form started from a bot can switch between internal and public; asking for
// a switch on a new bot or on an integration changes nothing.
describe("IntegrationFormStore", () => {
	it.each([
		["initialize with a bot", (store: IntegrationFormStore) => store.initializeNewForm(bot), "update-bot", "bot"],
		["initialize with an integration", (store: IntegrationFormStore) => store.initializeNewForm(integration), "update-integration", "integration"],
		["initialize with another table", (store: IntegrationFormStore) => store.initializeNewForm({ table: "block", value: { id: "x" } }), "create-bot", "bot"],
		["switch create-bot to public", (store: IntegrationFormStore) => store.updateRecordTypeOnSubmission("integration"), "create-bot", "bot"],
		["switch a bot to public", (store: IntegrationFormStore) => (store.initializeNewForm(bot), store.updateRecordTypeOnSubmission("integration")), "create-integration", "integration"],
		["and back", (store: IntegrationFormStore) => (store.initializeNewForm(bot), store.updateRecordTypeOnSubmission("integration"), store.updateRecordTypeOnSubmission("bot")), "update-bot", "bot"],
		["switch an integration", (store: IntegrationFormStore) => (store.initializeNewForm(integration), store.updateRecordTypeOnSubmission("bot")), "update-integration", "integration"],
	])("%s", (_, act, type, table) => {
		// Each case acts on its own store, so no state carries over from one row to the next.
		const store = new IntegrationFormStore()
		act(store)
		expect(store.state.type).toBe(type)
		expect(store.state.recordTypeOnSubmission).toBe(table)
	})
})
