/*
 * Exercises the settings logic as plain functions and stores, without drawing a screen. The server
 * calls of the e-mail change are replaced by mocks, so each test chooses the answer and then reads
 * the state the store ends in. Most other groups are tables of inputs and expected results for
 * functions that decide what a tab shows or writes. One signed-in environment is shared by the
 * whole run, the record services are installed once before the first test, and recorded mock calls
 * are cleared after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"

// Vitest lifts this call above the imports, so the stores imported below already receive these
// mocks instead of the real requests. An endpoint that a tested path calls has to be listed here,
// or it is undefined when called.
vi.mock("../sync/api", () => ({
	api: {
		checkEmailType: vi.fn(),
		checkAccountPassword: vi.fn(),
		sendTemporaryPassword: vi.fn(),
		sendEmailVerification: vi.fn(),
		changeEmail: vi.fn(),
	},
}))

import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { formatMessage } from "../i18n/globalIntl"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { api } from "../sync/api"
import type { ApiResult } from "../sync/httpRequest"
import { HttpRequestError } from "../sync/clientErrors"
import { ChangeEmailModalStore, changeEmailRequest, EmailAuthorizationType } from "./account/changeEmailModalStore"
import { formatExpiryTime, isDataAccessGranted } from "./account/sessionSettings"
import { canLeaveSpaceSafely } from "./account/accountDeletion"
import { checkNewPassword, mismatchOnBlur, passwordMessages } from "./password/passwordSettings"
import { openSetPasswordDialog, passwordModalStore } from "./password/passwordModalStore"
import { notificationToggle, shownNotificationFields } from "./notificationSettings"
import { getItemLabelAndCaption, isBetaEligible, offeredLocales } from "./languageSettings"
import { formatNumberByFormat, formatRegionalFormatExample, formattingLocale, getRegion, getRegionalFormatSetting, searchRegions } from "./regionSettings"
import { regionList } from "./regionList"
import type { SpaceStore } from "../records/spaceStore"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { UserStore } from "../records/userStore"
import { create } from "../sync/transaction"
import { updateUserProfile } from "./translatedText"

const environment = createShellTestEnvironment({ userId: "u1" })

beforeAll(() => installRecordServicesForTests())
// Clearing forgets the recorded calls, so a count such as toHaveBeenCalledTimes(1) starts from
// zero, but it keeps the answers set with mockResolvedValue. A test should therefore set the
// answers it depends on and not assume an empty mock.
afterEach(() => vi.clearAllMocks())

const success = <T>(data: T): ApiResult<T> => ({ type: "success", status: 200, data, headers: {} as never })
/**
 * The message is put in both the error and the body, as a refused request would carry it, so a
 * test can expect the same text in the store's error field.
 */
const failure = (message: string): ApiResult => ({ type: "failed", offline: false, status: 400, error: new HttpRequestError(message, { status: 400 } as never), body: { errorId: "e", name: "ValidationError", message } } as unknown as ApiResult)

describe("the password checks", () => {
	// Each row passes the checks before the one it names, which fixes their order: old password,
	// empty new password, password rules, missing repeat, mismatch. In the third row short1 is too
	// short and the repeat is also empty, and the length error must win. The boolean says whether
	// the account already has a password.
	it.each([
		["no old password while one is set", { open: true, setNewPassword: true, password: "abcdefghij1", repeatPassword: "abcdefghij1" }, true, passwordMessages.oldMissing],
		["an empty new password", { open: true, setNewPassword: true, oldPassword: "old", password: "", repeatPassword: "" }, true, passwordMessages.notEntered],
		["a rule failure before the repeat is checked", { open: true, setNewPassword: true, password: "short1", repeatPassword: "" }, false, { id: "passwordSettings.passwordTooShortError.message" }],
		["a missing repeat", { open: true, setNewPassword: true, password: "abcdefghij1", repeatPassword: "" }, false, passwordMessages.notRepeated],
		["two different texts", { open: true, setNewPassword: true, password: "abcdefghij1", repeatPassword: "abcdefghij2" }, false, passwordMessages.mismatch],
	])("stop at %s", (_name, state, hasPassword, expected) => {
		// Only the message id is compared, so rewording a default text does not break these rows.
		expect(checkNewPassword(state, hasPassword)).toMatchObject({ id: expected.id })
	})

	it("lets a good password through, and tells a mismatch on leaving a field only with two texts", () => {
		// With no password on the account, the missing oldPassword is no obstacle.
		expect(checkNewPassword({ open: true, password: "abcdefghij1", repeatPassword: "abcdefghij1" }, false)).toBeUndefined()
		// After a reset sign-in the forgotten password is not asked for.
		openSetPasswordDialog({ environment: createShellTestEnvironment({ userId: "u-reset" }) })
		// The account has a password here, yet the state left by the dialog passes with just the
		// two matching new texts laid over it.
		expect(checkNewPassword({ ...passwordModalStore.state, password: "abcdefghij1", repeatPassword: "abcdefghij1" }, true)).toBeUndefined()
		// The password store is a module-level object shared by every test in this run, so it is
		// put back before anything else reads it.
		passwordModalStore.reset()
		// An empty repeat means the user has not reached that field yet, so leaving the first one
		// reports nothing. With a and b both present the mismatch is told, in a wording of its own
		// that differs from the one checkNewPassword returns.
		expect(mismatchOnBlur({ open: true, password: "a", repeatPassword: "" })).toBeUndefined()
		expect(formatMessage(mismatchOnBlur({ open: true, password: "a", repeatPassword: "b" })!)).toBe("Your new password does not match.")
		expect(formatMessage(passwordMessages.mismatch)).toBe("Your passwords do not match.")
	})
})

describe("the change of e-mail", () => {
	function openStore(): ChangeEmailModalStore {
		const store = new ChangeEmailModalStore()
		// Replacing currentEmail gives the store an address without a user record behind it; later
		// tests swap it again to act as a missing user.
		store.currentEmail = () => "me@example.com"
		store.openModal()
		return store
	}

	// The answer's hasPassword picks the proof: true leads to an empty password field, false to a
	// passcode that has not been sent yet. In both cases authorized stays false, because the
	// lookup only chooses the form.
	it.each([
		["with a password", { hasPassword: true }, { authorizationType: EmailAuthorizationType.Password, password: "" }],
		["without one", { hasPassword: false }, { authorizationType: EmailAuthorizationType.TemporaryPasscode, currentEmailPasscodeSent: false }],
	])("offers the proof of an account %s", async (_name, answer, expected) => {
		vi.mocked(api.checkEmailType).mockResolvedValue(success(answer))
		const store = openStore()
		await store.getAuthorizationType(environment)
		expect(store.state).toMatchObject({ open: true, authorized: false, ...expected })
	})

	it("shows why the lookup failed, and that there is no user", async () => {
		vi.mocked(api.checkEmailType).mockResolvedValue(failure("down"))
		const store = openStore()
		await store.getAuthorizationType(environment)
		// The server's own text, down, is not shown; the store names the address it could not look
		// up.
		expect(store.state.error).toBe("Could not fetch account information for me@example.com.")
		// The mocked lookup would still fail, but the missing user gives its own message instead
		// of the one about fetching.
		store.currentEmail = () => undefined
		await store.getAuthorizationType(environment)
		expect(store.state.error).toBe("User value is undefined.")
	})

	it("checks the password without signing in, keeps the step on a refusal, and does nothing on a second press in flight", async () => {
		let answer!: (result: ApiResult) => void
		// The promise stays pending until the test calls answer, which holds the first request in
		// flight. The executor runs at once, so answer is assigned before anything can call it.
		vi.mocked(api.checkAccountPassword).mockReturnValue(new Promise(resolve => (answer = resolve)) as never)
		const store = openStore()
		store.handleChangePassword("secret")
		// Not awaited on purpose: the request cannot finish until answer is called below, so
		// waiting here would hang the test.
		const first = store.handleSubmitAuthorization(environment)
		// This second press has to return by itself while the first is pending; the call count of
		// one shows that it sent nothing.
		await store.handleSubmitAuthorization(environment)
		expect(api.checkAccountPassword).toHaveBeenCalledTimes(1)
		expect(store.isInFlight("authorize")).toBe(true)
		answer(failure("Incorrect password."))
		await first
		// The refusal leaves the typed password in place, so the user can correct it and submit
		// again from the same step.
		expect(store.state).toMatchObject({ authorized: false, error: "Incorrect password.", password: "secret" })
		vi.mocked(api.checkAccountPassword).mockResolvedValue(success({}))
		// The retry also shows that the in-flight mark was released after the failure; otherwise
		// this call would be ignored like the second press above.
		await store.handleSubmitAuthorization(environment)
		expect(store.state).toMatchObject({ authorized: true, newEmail: "", newEmailPasscodeSent: false })
	})

	it("sends the change with both proofs, the edited address included, and closes on success", async () => {
		vi.mocked(api.sendTemporaryPassword).mockResolvedValue(success({ csrfState: "" }))
		vi.mocked(api.sendEmailVerification).mockResolvedValue(success({}))
		vi.mocked(api.changeEmail).mockResolvedValue(success({}))
		const store = openStore()
		// Setting the state directly skips the account lookup and starts at the passcode form.
		store.setState({ open: true, authorized: false, authorizationType: EmailAuthorizationType.TemporaryPasscode, currentEmailPasscodeSent: false, currentEmailPasscode: "" })
		await store.handleSendCurrentEmailVerification(environment)
		expect(api.sendTemporaryPassword).toHaveBeenCalledWith(environment, { email: "me@example.com", native: false, disableLoginLink: true, isSignup: false })
		store.handleChangeCurrentEmailPasscode("aaaa-bbbb")
		await store.handleSubmitAuthorization(environment)
		store.handleChangeNewEmail("new@example.com")
		await store.handleSendNewEmailVerification(environment)
		expect(store.state.newEmailPasscodeSent).toBe(true)
		// Editing the address after its code was sent keeps newEmailPasscodeSent true, so the code
		// field stays. Only clearing the address, tested below, takes that flag back.
		store.handleChangeNewEmail("edited@example.com")
		expect(store.state.newEmailPasscodeSent).toBe(true)
		store.handleChangeNewEmailPasscode("cccc-dddd")
		expect(changeEmailRequest(store.state)).toEqual({ type: "CurrentEmail", currentEmailPasscode: "aaaa-bbbb", newEmail: "edited@example.com", newEmailPasscode: "cccc-dddd" })
		await store.handleSubmit(environment)
		// toEqual rejects extra defined fields, so this also proves that no passcode or address
		// outlives the closed dialog.
		expect(store.state).toEqual({ open: false, authorized: false })
	})

	it("keeps every field when the change is refused, and clearing the new address asks for a new code", async () => {
		vi.mocked(api.changeEmail).mockResolvedValue(failure("The verification code for your new email is incorrect."))
		const store = openStore()
		// Starts at the last step with a password proof, the counterpart of the passcode path
		// above.
		store.setState({ open: true, authorized: true, authorizationType: EmailAuthorizationType.Password, password: "pw", newEmail: "n@example.com", newEmailPasscodeSent: true, newEmailPasscode: "x" })
		await store.handleSubmit(environment)
		expect(store.state).toMatchObject({ open: true, newEmail: "n@example.com", newEmailPasscode: "x", error: "The verification code for your new email is incorrect." })
		// The authorization type decides the request's shape: a password account sends its
		// password and no currentEmailPasscode. The refused attempt has left all of it ready to
		// send again.
		expect(changeEmailRequest(store.state)).toEqual({ type: "Password", password: "pw", newEmail: "n@example.com", newEmailPasscode: "x" })
		store.handleClearNewEmail()
		// Clearing also removes the old error, which spoke about a code that no longer applies.
		expect(store.state).toMatchObject({ newEmail: "", newEmailPasscodeSent: false, error: undefined })
	})
})

describe("support access", () => {
	// A fixed clock is passed in, so the result does not depend on when the tests run.
	const now = 1_800_000_000_000
	// The expiry may be a number or a numeric string, and it must lie after now. Text that is no
	// number and a missing expiry both count as not granted.
	it.each([
		[{ expiryTime: now + 60_000 }, true],
		[{ expiryTime: String(now + 60_000) }, true],
		[{ expiryTime: now - 60_000 }, false],
		[{ expiryTime: "not a time" }, false],
		[{}, false],
	])("reads %j as granted: %s", (status, granted) => {
		expect(isDataAccessGranted(status, now)).toBe(granted)
	})

	it("shows the expiry with month, day, year and time", () => {
		// The hour and AM or PM are left open in the pattern. The optional white space also
		// matches the narrow no-break space that some ICU data puts before AM and PM.
		expect(formatExpiryTime(Date.UTC(2027, 0, 15, 15, 30), "en-US")).toMatch(/^Jan 15, 2027, \d{1,2}:30\s?(AM|PM)$/)
	})
})

describe("the notification rows", () => {
	// The always row appears only while notify_email is on: in the second row notify_email_always
	// is stored as true and is still left out. The desktop row depends only on the shell flag, and
	// a missing view gives the same rows as an empty one.
	it.each([
		["e-mails on, in a browser", { notify_email: true }, false, ["notify_mobile", "notify_email", "notify_email_always"]],
		["e-mails off, in the desktop shell", { notify_email: false, notify_email_always: true }, true, ["notify_mobile", "notify_desktop", "notify_email"]],
		["a view without fields", {}, false, ["notify_mobile", "notify_email"]],
		["no view", undefined, false, ["notify_mobile", "notify_email"]],
	])("with %s", (_name, value, desktop, fields) => {
		expect(shownNotificationFields(value, desktop)).toEqual(fields)
	})
})

describe("a notification switch's click", () => {
	// The new value is the opposite of the stored one, and a missing field counts as off, so the
	// first click on it turns it on. Without a view there is nowhere to store the choice, so the
	// result has no write, only the event.
	it.each([
		["a missing mobile switch turns on", { notify_email: true }, "notify_mobile", { event: "set_mobile_notification", isOn: true, write: { notify_mobile: true } }],
		["the desktop switch turns off", { notify_desktop: true }, "notify_desktop", { event: "set_desktop_notification", isOn: false, write: { notify_desktop: false } }],
		["both e-mail switches share one event", { notify_email: true, notify_email_always: true }, "notify_email_always", { event: "set_email_notification", isOn: false, write: { notify_email_always: false } }],
		["without a workspace view it only logs", undefined, "notify_email", { event: "set_email_notification", isOn: true }],
	] as const)("%s", (_name, value, field, expected) => {
		expect(notificationToggle(value, field)).toEqual(expected)
	})
})

describe("the deleted workspaces", () => {
	// The fake offers just the role and the permission list, the two things this test supplies to
	// the check.
	const space = (role: string, permissions: unknown[]) => ({ getRole: () => role, getValue: () => ({ permissions }) }) as unknown as SpaceStore
	// Leaving is unsafe only when the user is an editor and no other item gives that role. In the
	// first row the space_permission item grants read_and_write, which does not count as a second
	// editor; in the third the user is no editor, so nothing is lost by leaving.
	it.each([
		["the only full-access member", space("editor", [{ type: "user_permission", role: "editor", user_id: "u1" }, { type: "space_permission", role: "read_and_write" }]), false],
		["one of two full-access items", space("editor", [{ type: "user_permission", role: "editor", user_id: "u1" }, { type: "user_permission", role: "editor", user_id: "u2" }]), true],
		["a member", space("read_and_write", [{ type: "user_permission", role: "editor", user_id: "u2" }]), true],
	])("%s can leave safely: %s", (_name, store, safe) => {
		expect(canLeaveSpaceSafely(store)).toBe(safe)
	})
})

describe("the language menu", () => {
	// The flag widens the menu from two languages to nine, and of those only French and Japanese
	// are marked as beta. Without the flag nothing is marked.
	it.each([
		[false, ["en-US", "ko-KR"], []],
		[true, ["en-US", "ko-KR", "es-ES", "es-LA", "fr-FR", "ja-JP", "pt-BR", "zh-CN", "zh-TW"], ["fr-FR", "ja-JP"]],
	])("with polyglot %s", (polyglot, locales, beta) => {
		expect(offeredLocales(polyglot)).toEqual(locales)
		expect(locales.filter(locale => isBetaEligible(locale, polyglot))).toEqual(beta)
	})

	it("names each language in itself", () => {
		expect(getItemLabelAndCaption("ko-KR")).toEqual({ label: "한국어", caption: "Korean" })
		// An unknown code serves as its own label and gets no caption, so the menu still has
		// something to show.
		expect(getItemLabelAndCaption("xx-XX")).toEqual({ label: "xx-XX" })
	})
})

describe("regions and formats", () => {
	// Months count from zero in Date.UTC, so 2 is March. Noon keeps the date at March 4 in time
	// zones from twelve hours behind UTC to eleven ahead.
	const at = Date.UTC(2027, 2, 4, 12)
	it("lists 249 regions, and a search for jap offers Japan first", () => {
		expect(regionList).toHaveLength(249)
		expect(searchRegions("jap")[0]).toEqual({ countryCode: "JP", name: "Japan" })
		// toBe checks identity: an empty search hands back the shared regionList itself, so a
		// caller must not sort or change the result in place.
		expect(searchRegions("")).toBe(regionList)
		expect(searchRegions("zzzz")).toEqual([])
	})

	// A stored choice counts only when use_default_region_settings is false. With the flag true,
	// the stored iso date is passed over and the default region's long form is used. Japan shows
	// the other layer: naming a region changes the default from long to short.
	it.each([
		["no regional settings", {}, "full_date", { type: "long" }],
		["Japan", { regional_format_settings: { region: "Japan" } }, "full_date", { type: "short" }],
		["a chosen full date", { regional_format_settings: { use_default_region_settings: false, full_date: { type: "iso" } } }, "full_date", { type: "iso" }],
		["a chosen date under the defaults", { regional_format_settings: { use_default_region_settings: true, full_date: { type: "iso" } } }, "full_date", { type: "long" }],
		["no short date", {}, "short_date", { type: "short" }],
		["no number", {}, "number", "number"],
		["no week start", {}, "week_start_on", "sunday"],
		["a Monday week", { regional_format_settings: { use_default_region_settings: false, week_start_on: "monday" } }, "week_start_on", "monday"],
	] as const)("the effective value with %s", (_name, settings, option, expected) => {
		expect(getRegionalFormatSetting(settings, option)).toEqual(expected)
	})

	it("writes the examples in the formatting locale", () => {
		expect(getRegion({})).toBe("United States")
		expect(formatRegionalFormatExample({}, "full_date", at)).toBe("March 4, 2027")
		expect(formatRegionalFormatExample({ regional_format_settings: { use_default_region_settings: false, full_date: { type: "custom", format: "YYYY/MM/DD" } } }, "full_date", at)).toBe("2027/03/04")
		// March 4, 2027 is a Thursday, so the expected Sunday comes from the week-start setting
		// and not from the date passed in.
		expect(formatRegionalFormatExample({}, "week_start_on", at)).toBe("Sunday")
		// French is not a formatting locale here and falls back to en-US, while Korean keeps its
		// own.
		expect([formattingLocale("en-US"), formattingLocale("ko-KR"), formattingLocale("fr-FR")]).toEqual(["en-US", "ko-KR", "en-US"])
	})

	// Percent treats the value as a fraction, so 1234567 is multiplied by 100, and it adds no
	// thousands separators.
	it.each([
		["number", "1234567"],
		["number_with_commas", "1,234,567"],
		["percent", "123456700%"],
	])("writes 1234567 as %s", (format, text) => {
		expect(formatNumberByFormat(1234567, format)).toBe(text)
	})
})

describe("updateUserProfile", () => {
	// An empty name means no change and is left out of the write, while a missing photo means
	// removal and is written as null. The two must not be mixed up: null for a name would erase
	// the stored one.
	it.each([
		["all fields", { givenName: "Ada", familyName: "Lovelace", name: "Ada L", profilePhoto: "https://example.com/a.png" }, { given_name: "Ada", family_name: "Lovelace", name: "Ada L", profile_photo: "https://example.com/a.png" }],
		["empty names, kept as stored", { givenName: "", familyName: "", name: "", profilePhoto: "https://example.com/a.png" }, { profile_photo: "https://example.com/a.png" }],
		["a removed photo, cleared", { givenName: "Ada", familyName: "Lovelace", name: "" }, { given_name: "Ada", family_name: "Lovelace", profile_photo: null }],
	])("writes %s", (_name, data, written) => {
		// The record is seeded before the store is made, so the update runs against an existing
		// profile that the user may edit.
		DefaultInMemoryRecordCache.setRecord({ pointer: { table: "quorel_user", id: "u1" }, userId: "u1" }, { value: { id: "u1", version: 1, given_name: "Old" }, role: "editor" })
		const userStore = new UserStore(environment, { table: "quorel_user", id: "u1" }, { userId: "u1" })
		const transaction = create(environment)
		updateUserProfile({ userStore, data, transaction })
		// The transaction is never committed here; its queued operations are read directly.
		// Comparing the whole list also proves that the fields go out in exactly one operation.
		expect(transaction.operations.map(operation => operation.args)).toEqual([written])
	})
})
