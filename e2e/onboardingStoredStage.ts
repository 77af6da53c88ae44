// Opening the onboarding route with a stage left on the device, as a reload
// would find it: the stage views need no start of onboarding to be shown.

import type { Page } from "playwright-core"
import type { TestServer } from "./harness"

/** The user the server's cookie names for this browser. */
export const signedInUserId = () =>
	document.cookie
		.split("; ")
		.filter(part => part.startsWith("quorel_user_id="))
		.map(part => decodeURIComponent(part.slice("quorel_user_id=".length)))
		.at(-1) ?? null

/** Signed in and landed on the workspace's page, so no navigation of the sign-in is still to come. */
export async function waitForSignedIn(page: Page): Promise<void> {
	await page.waitForURL(url => url.pathname.length > 1 && !url.pathname.startsWith("/login"))
	await page.waitForFunction(signedInUserId)
}

const stateKey = (userId: string) => `LocalPreferenceStore3:${userId}:lastOnboardingStateKey`

/** Leaves an onboarding state at the stage on the device, then opens the onboarding route. */
export async function openWithStoredStage(page: Page, server: TestServer, stage: string, fields: Record<string, unknown> = {}): Promise<string> {
	const userId = await page.evaluate(signedInUserId)
	if (!userId) throw new Error("No signed-in user in the tab")
	const value = { isOnboarding: true, flow: "desktop_cold_start", stage, stageNumber: 1, isNewUser: true, redirectData: { type: "invalid" }, ...fields }
	await page.evaluate(([key, stored]) => localStorage.setItem(`LRU:${key}`, JSON.stringify({ id: key, value: stored, timestamp: Date.now() })), [stateKey(userId), value] as const)
	await page.goto(`${server.url}/onboarding`)
	return userId
}

export const storedStage = (page: Page, userId: string) =>
	page.evaluate(key => (JSON.parse(localStorage.getItem(`LRU:${key}`) ?? "{}") as { value?: { stage?: string } }).value?.stage, stateKey(userId))
