import { beforeEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"

const calls: Array<[string, unknown]> = []
const answers: unknown[] = []
const shownErrors: unknown[] = []
const tracked: unknown[] = []
const opened: string[] = []
const external: string[] = []
let popupAnswer: string | undefined
const awaited: unknown[] = []
vi.mock("../sync/api", () => ({ callApiMethod: async (_environment: unknown, method: string, request: unknown) => (calls.push([method, request]), answers.shift()) }))
vi.mock("../core/logger", () => ({ log: () => undefined, errorToLoggable: (error: unknown) => error }))
vi.mock("../ui/dialogActions", () => ({ showErrorMessage: (message: unknown) => shownErrors.push(message) }))
vi.mock("../ui/loadingMessageActions", () => ({ showLoadingMessage: () => undefined, hideLoadingMessage: () => undefined }))
vi.mock("../shell/runtime/analyticsEvents", () => ({ trackEventByName: (_environment: unknown, name: string, properties: unknown) => tracked.push([name, properties]) }))
vi.mock("../shell/routing/authPopup", () => ({ openAuthPopup: async (_environment: unknown, { url }: { url: string }) => (opened.push(url), popupAnswer) }))
vi.mock("../shell/services/shellNative", () => ({ shellNative: { openExternalUrl: (url: string) => external.push(url), openInAppBrowser: (_environment: unknown, url: string) => external.push(url) } }))
vi.mock("../sync/transactionQueue", () => ({ transactionQueue: { awaitRecordTransaction: async (pointer: unknown) => void awaited.push(pointer) } }))
vi.mock("../shell/routing/authCallbackHelpers", async original => ({
	...(await original<typeof import("../shell/routing/authCallbackHelpers")>()),
	fetchAuthRedirectUrl: async () => "https://accounts.example/authorize?state=s",
}))

const { connectGoogleDrive, driveCallbackValues, exchangeGoogleDriveCode, getGoogleDriveAccountList, initializeDriveBlock, showGoogleDriveAuthPrompt } = await import("./googleDriveActions")
const { confirmGoogleAuthPrompt, dismissGoogleAuthPrompt, googleAuthPromptStore } = await import("./googleAuthPromptStore")

const device = (flags: Partial<ClientEnvironment["device"]>) => ({ device: { isMobileNative: false, isDesktopShell: false, isMobileBrowser: false, isMobile: false, ...flags } }) as unknown as ClientEnvironment
const ada = { accountId: "g-1", accountName: "ada@example.com" }

beforeEach(() => {
	calls.length = answers.length = shownErrors.length = tracked.length = opened.length = external.length = awaited.length = 0
	popupAnswer = undefined
	googleAuthPromptStore.setState({ open: false })
})

describe("Google's answer in the callback's address", () => {
	it.each([
		{ url: "/oauth2callback?code=c&state=s", values: { code: "c", state: "s" } },
		{ url: "/oauth2callback?code=c", values: undefined },
		{ url: "/oauth2callback?state=s&error=access_denied", values: undefined },
		{ url: "/oauth2callback?code=&state=s", values: undefined },
	])("$url", ({ url, values }) => {
		expect(driveCallbackValues(url)).toEqual(values)
	})
})

describe("exchanging Google's code", () => {
	it.each([
		{ name: "no code asks nothing", code: undefined, answer: undefined, result: undefined, requests: 0, errors: [], events: [] },
		{ name: "a success answers the account and is counted", code: "c", answer: { type: "success", data: ada }, result: ada, requests: 1, errors: [], events: [["auth_integration", { name: "google" }]] },
		{ name: "a refusal is shown and answers nothing", code: "c", answer: { type: "failed", error: { message: "This connection was not started here. Please try again." } }, result: undefined, requests: 1, errors: ["This connection was not started here. Please try again."], events: [] },
	])("$name", async ({ code, answer, result, requests, errors, events }) => {
		answers.push(answer)
		expect(await exchangeGoogleDriveCode(device({}), code, "s")).toEqual(result)
		expect(calls).toEqual(requests ? [["authWithGoogleForDrive", { code, state: "s" }]] : [])
		expect(shownErrors).toEqual(errors)
		expect(tracked).toEqual(events)
	})
})

describe("connecting an account", () => {
	it.each([
		{ name: "a popup that comes back with the answer exchanges it", popup: "https://www.quorel.so/oauth2callback?code=c&state=s", answer: { type: "success", data: ada }, result: ada, exchanged: [["authWithGoogleForDrive", { code: "c", state: "s" }]] },
		{ name: "a popup closed first connects nothing", popup: undefined, answer: undefined, result: undefined, exchanged: [] },
		{ name: "a refusal in the popup connects nothing", popup: "https://www.quorel.so/oauth2callback?error=access_denied&state=s", answer: undefined, result: undefined, exchanged: [] },
	])("$name", async ({ popup, answer, result, exchanged }) => {
		popupAnswer = popup
		answers.push(answer)
		expect(await connectGoogleDrive(device({}))).toEqual(result)
		expect(opened).toHaveLength(1)
		expect(new URL(opened[0]).pathname).toBe("/googledrivepopupredirect")
		expect(new URL(opened[0]).searchParams.get("redirectToAuth")).toBe("true")
		expect(calls).toEqual(exchanged)
	})

	it("opens Google's own page in the system browser from the desktop shell and answers nothing at once", async () => {
		expect(await connectGoogleDrive(device({ isDesktopShell: true }))).toBeUndefined()
		expect([opened, external]).toEqual([[], ["https://accounts.example/authorize?state=s"]])
	})
})

describe("the account list", () => {
	it.each([
		{ name: "the server's accounts", answer: { type: "success", data: { accounts: [ada] } }, accounts: [ada] },
		{ name: "an answer without a list", answer: { type: "success", data: {} }, accounts: [] },
		{ name: "a failure, silently", answer: { type: "failed", error: { message: "Down" } }, accounts: [] },
	])("$name", async ({ answer, accounts }) => {
		answers.push(answer)
		expect(await getGoogleDriveAccountList(device({}))).toEqual({ accounts })
		expect(shownErrors).toEqual([])
	})
})

describe("setting up a Drive block", () => {
	const store = { pointer: { table: "block", id: "b-1", spaceId: "s-1" } }
	it.each([
		{ name: "a file read is counted with its type", answer: { type: "success", data: { file: { id: "f", mimeType: "application/pdf" } } }, result: { file: { id: "f", mimeType: "application/pdf" } }, errors: [], events: [["google_drive_embed_file", { file_type: "application/pdf" }]] },
		{ name: "a file no account reads answers so, uncounted", answer: { type: "success", data: { auth_error: true } }, result: { auth_error: true }, errors: [], events: [] },
		{ name: "a failure is shown and answers nothing", answer: { type: "failed", error: { message: "User cannot edit block." } }, result: undefined, errors: ["User cannot edit block."], events: [] },
	])("$name", async ({ answer, result, errors, events }) => {
		answers.push(answer)
		const token = { accessToken: "t" }
		expect(await initializeDriveBlock({ environment: device({}), store, fileId: "f", token })).toEqual(result)
		// The block's own pending save goes first, so the server has the block.
		expect(awaited).toEqual([store.pointer])
		expect(calls).toEqual([["initializeGoogleDriveBlock", { block: { id: "b-1", spaceId: "s-1" }, fileId: "f", token }]])
		expect(shownErrors).toEqual(errors)
		expect(tracked).toEqual(events)
	})
})

describe("the prompt to connect a Google account", () => {
	const token = { accessToken: "t" }
	it.each([
		{ name: "connecting an account hands on its token", popup: "https://www.quorel.so/oauth2callback?code=c&state=s", answer: { type: "success", data: { ...ada, token } }, outcome: ["success", token] },
		{ name: "an answer without a token fails", popup: "https://www.quorel.so/oauth2callback?code=c&state=s", answer: { type: "success", data: ada }, outcome: ["failure"] },
		{ name: "a popup closed first fails", popup: undefined, answer: undefined, outcome: ["failure"] },
	])("$name", async ({ popup, answer, outcome }) => {
		popupAnswer = popup
		answers.push(answer)
		const settled = new Promise<unknown[]>(resolve => showGoogleDriveAuthPrompt(device({}), { onSuccess: given => resolve(["success", given]), onFailure: () => resolve(["failure"]) }))
		expect(googleAuthPromptStore.state.open).toBe(true)
		confirmGoogleAuthPrompt()
		expect(googleAuthPromptStore.state.open).toBe(false)
		expect(await settled).toEqual(outcome)
	})

	it("runs the decline once when dismissed, and nothing more once closed", () => {
		const outcomes: string[] = []
		showGoogleDriveAuthPrompt(device({}), { onSuccess: () => outcomes.push("success"), onFailure: () => outcomes.push("failure") })
		dismissGoogleAuthPrompt()
		dismissGoogleAuthPrompt()
		confirmGoogleAuthPrompt()
		expect([outcomes, opened]).toEqual([["failure"], []])
	})

	it("replaces the callbacks of a prompt opened again", () => {
		const outcomes: string[] = []
		showGoogleDriveAuthPrompt(device({}), { onSuccess: () => undefined, onFailure: () => outcomes.push("first") })
		showGoogleDriveAuthPrompt(device({}), { onSuccess: () => undefined, onFailure: () => outcomes.push("second") })
		dismissGoogleAuthPrompt()
		expect(outcomes).toEqual(["second"])
	})
})
