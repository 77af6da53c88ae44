import { beforeEach, describe, expect, it, vi } from "vitest"
import type { ClientEnvironment } from "../core/clientEnvironment"
import { getIntl } from "../i18n/globalIntl"

const calls: Array<[string, unknown]> = []
const answers: unknown[] = []
const opened: Array<{ url: string; width: number; height: number }> = []
const fetched: string[] = []
let popupAnswer: string | undefined
vi.mock("../sync/api", () => ({ callApiMethod: async (_environment: unknown, method: string, request: unknown) => (calls.push([method, request]), answers.shift()) }))
vi.mock("../shell/routing/authPopup", () => ({ openAuthPopup: async (_environment: unknown, popup: { url: string; width: number; height: number }) => (opened.push(popup), popupAnswer) }))
vi.mock("../shell/routing/authCallbackHelpers", async original => ({
	...(await original<typeof import("../shell/routing/authCallbackHelpers")>()),
	fetchAuthRedirectUrl: async (_environment: unknown, url: string) => (fetched.push(url), "https://slack.example/oauth?state=s"),
}))

const { loginWithSlack, slackCallbackValues } = await import("./slackActions")

const environment = (flags: Partial<ClientEnvironment["device"]> = {}) =>
	({ currentUser: { id: "u1" }, device: { isMobileNative: false, isDesktopShell: false, isMobileBrowser: false, isMobile: false, isHttpApp: true, ...flags } }) as unknown as ClientEnvironment
const failed = "Something went wrong."

beforeEach(() => {
	calls.length = answers.length = opened.length = fetched.length = 0
	popupAnswer = undefined
})

describe("Slack's answer in the callback's address", () => {
	it.each([
		{ url: "/slackoauthcallback?code=c&state=s", values: { code: "c", state: "s" } },
		{ url: "/slackoauthcallback?code=c", values: undefined },
		{ url: "/slackoauthcallback?state=s&error=access_denied", values: undefined },
		{ url: "/slackoauthcallback?code=&state=s", values: undefined },
	])("$url", ({ url, values }) => {
		expect(slackCallbackValues(url)).toEqual(values)
	})
})

describe("connecting a page to Slack", () => {
	it.each<{ name: string; popup: string | undefined; answer?: unknown; result: string | undefined; exchanged: unknown }>([
		{ name: "a closed or refused popup", popup: undefined, result: failed, exchanged: undefined },
		{ name: "an answer without a code", popup: "/slackoauthcallback?state=s&error=access_denied", result: failed, exchanged: undefined },
		{ name: "an exchange the server refuses", popup: "/slackoauthcallback?code=c&state=s", answer: { type: "failed", error: { message: "This connection was not started here. Please try again." } }, result: "This connection was not started here. Please try again.", exchanged: { code: "c", encryptedState: "s" } },
		{ name: "a refusal that names its type", popup: "/slackoauthcallback?code=c&state=s", answer: { type: "failed", error: { message: "x" }, body: { errorId: "e", name: "ForbiddenError", message: "x", clientData: { type: "slack_user_missing_edit_permission" } } }, result: "User cannot edit block.", exchanged: { code: "c", encryptedState: "s" } },
		{ name: "a success", popup: "/slackoauthcallback?code=c&state=s", answer: { type: "success", data: {} }, result: undefined, exchanged: { code: "c", encryptedState: "s" } },
	])("$name", async ({ popup, answer, result, exchanged }) => {
		popupAnswer = popup
		answers.push(answer)
		expect(await loginWithSlack({ environment: environment(), blockId: "b1", intl: getIntl() })).toBe(result)
		expect(calls).toEqual(exchanged ? [["authWithSlack", exchanged]] : [])
		expect(opened).toHaveLength(1)
		const { url, width, height } = opened[0]
		expect([width, height]).toEqual([530, 530])
		expect(Object.fromEntries(new URL(url).searchParams)).toEqual({ callbackType: "popup", blockId: "b1", userId: "u1", redirectToAuth: "true" })
		expect(new URL(url).pathname).toBe("/slackpopupredirect")
	})

	it("asks for Slack's own address first in the desktop shell", async () => {
		await loginWithSlack({ environment: environment({ isDesktopShell: true }), blockId: "b1", intl: getIntl() })
		expect(fetched.map(url => Object.fromEntries(new URL(url).searchParams))).toEqual([{ callbackType: "nativeredirect", blockId: "b1", userId: "u1" }])
		expect(opened.map(popup => popup.url)).toEqual(["https://slack.example/oauth?state=s"])
	})
})
