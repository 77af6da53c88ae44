// The onboarding screen in Chromium against the local server: each stage view
// mounted and painted after the stage is set (target 50 ms), a key typed on the
// profile to its frame painted (p95 target 16 ms), a key in the 50th row of the
// invite step (p95 target 16 ms), and the use step showing a preview it has
// loaded already (target 50 ms). Build first (`npx vite build`), then run
// `npx tsx bench/onboardingSteps.ts`.

import type { Page } from "playwright-core"
import { launchChromium, openPage, startTestServer } from "../e2e/harness"
import { experimentsOnEnv } from "../e2e/experimentsEnv"
import { openWithStoredStage, waitForSignedIn } from "../e2e/onboardingStoredStage"
import { signInThroughPage } from "../e2e/shellTestSession"
import { median, percentile } from "./benchHelpers"
import { timeInputKeys } from "./keyTiming"

const stages: ReadonlyArray<[stage: string, selector: string]> = [
	["gdpr", ".quorel-use-case-onboarding-gdpr"],
	["profile", ".quorel-use-case-onboarding-profile"],
	["workspace_choose", ".quorel-workspace-choose"],
	["workspace_plan_choose", ".quorel-workspace-plan-choose"],
	["workspace_create", ".quorel-workspace-create"],
	["invite", ".quorel-workspace-invite"],
]

/** Sets the stage in the page and answers the time until the frame showing its view has been painted. */
async function timeStage(page: Page, stage: string, selector: string): Promise<number> {
	return (await page.evaluate(`new Promise((resolve, reject) => {
		const store = window.__console.OnboardingStore
		const started = performance.now()
		const check = () => {
			if (document.querySelector(${JSON.stringify(selector)})) requestAnimationFrame(() => {
				const channel = new MessageChannel()
				channel.port1.onmessage = () => resolve(performance.now() - started)
				channel.port2.postMessage(undefined)
			})
			else if (performance.now() - started > 10000) reject(new Error("${selector} never showed"))
			else requestAnimationFrame(check)
		}
		store.setState({ ...store.state, stage: ${JSON.stringify(stage)} })
		check()
	})`)) as number
}

const keyFigure = (times: readonly number[]) => `p50 ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms (${times.length} keys)`

const server = await startTestServer({ env: experimentsOnEnv("team-onboarding-invite", "collect-use-case-new-step") })
const browser = await launchChromium()
try {
	const { page, context } = await openPage(browser, server.url + "/")
	await page.setViewportSize({ width: 1280, height: 900 })
	await signInThroughPage(page, server, "onboarding-bench@example.com")
	await waitForSignedIn(page)
	await openWithStoredStage(page, server, "profile", { inviteLinkUrl: `${server.url}/invite/0123456789abcdef`, emails: [], emailDomain: "example.com" })
	await page.locator(".quorel-use-case-onboarding-profile").waitFor({ timeout: 30_000 })

	// Each view once to load its code and pictures, then timed.
	for (const [stage, selector] of stages) await timeStage(page, stage, selector)
	for (const [stage, selector] of stages) {
		const times: number[] = []
		for (let run = 0; run < 10; run++) {
			await timeStage(page, "profile" === stage ? "gdpr" : "profile", "profile" === stage ? stages[0][1] : stages[1][1])
			times.push(await timeStage(page, stage, selector))
		}
		console.log(`stage ${stage} set to painted: median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (target 50 ms)`)
	}

	await timeStage(page, "profile", stages[1][1])
	await page.locator("#onboarding-first-name").click()
	const profileKeys = await timeInputKeys(page, "abcdefghijklmnopqrstuvwxyz".repeat(4))
	if (!(await page.locator("#onboarding-first-name").inputValue()).endsWith("wxyz")) throw new Error("the first name field did not take the keys")
	console.log(`key on the profile's first name to paint: ${keyFigure(profileKeys)} (target p95 16 ms)`)

	await timeStage(page, "invite", ".quorel-workspace-invite")
	const rows = page.locator(".quorel-workspace-invite .quorel-invite-row input")
	while ((await rows.count()) < 50) {
		const last = (await rows.count()) - 1
		await rows.nth(last).fill(`person${last}@example.com`)
	}
	await rows.nth(49).click()
	const inviteKeys = await timeInputKeys(page, "abcdefghijklmnopqrstuvwxyz".repeat(2))
	console.log(`key in the 50th invite row to paint: ${keyFigure(inviteKeys)} (target p95 16 ms)`)

	// The use step: a card's preview loaded once, then shown again by entering its card.
	await timeStage(page, "workspace_plan_choose", ".quorel-workspace-plan-choose")
	const useCases = ["wiki", "project_management", "doc_notes"]
	const cards = useCases.map(useCase => page.locator(`.quorel-use-case-card-${useCase}`))
	await page.locator(".quorel-use-type-team").click()
	for (const card of cards) await card.hover()
	await page.waitForFunction(`document.querySelectorAll("[data-preview]").length >= 3`, undefined, { timeout: 30_000 })
	const switchTimes: number[] = []
	for (let run = 0; run < 15; run++) {
		const card = cards[run % cards.length]
		await page.mouse.move(5, 5)
		const box = await card.boundingBox()
		if (!box) throw new Error("a use case card has no box")
		await page.evaluate("window.__entered = performance.now()")
		await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
		const useCase = useCases[run % useCases.length]
		switchTimes.push(
			(await page.evaluate(`new Promise(resolve => {
				const check = () => {
					const shown = [...document.querySelectorAll("[data-preview]")].find(element => element.style.display === "block")
					if (shown && shown.dataset.preview.endsWith(${JSON.stringify(useCase)})) requestAnimationFrame(() => resolve(performance.now() - window.__entered))
					else requestAnimationFrame(check)
				}
				check()
			})`)) as number,
		)
	}
	console.log(`use step showing a loaded preview: median ${median(switchTimes).toFixed(1)} ms, max ${Math.max(...switchTimes).toFixed(1)} ms (target 50 ms)`)
	await context.close()
} finally {
	await browser.close()
	await server.stop()
}
