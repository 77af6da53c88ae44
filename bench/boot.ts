// Cold boot of the built client against the local server, in Chromium: from
// the page's own start mark (`__webStartTime`) until the app store's render
// phase is "rendered", for a visitor on "/" and for a signed-in user opening
// their first page by its address and by "/". Every load runs in a fresh
// browser profile (a new context: empty HTTP cache, code cache and storage),
// signed in by cookie, so no earlier load hides the cost of a first visit.
// Build first (`npx vite build`), then run `npx tsx bench/boot.ts`. Given
// several build folders (`npx tsx bench/boot.ts dist-old dist`), it serves each
// from its own server and alternates their loads, so a change in the machine's
// load falls on every build alike. For the signed-in loads it also gives the
// time from navigation start to the page's blocks painted, the scripts (with
// their bytes as sent) and API calls before that paint, those calls in
// dependent rounds (a call that left only after another's answer had arrived
// is a round later), and the start-up work between the arrival of the
// scripts asked for before the first API call and that call. The paint is the
// browser's own record of the frame that first showed the blocks' text
// (Element Timing); beside it stands the older reading, a timer set from the
// next animation frame, which also counts the tasks queued before that timer.
// `--rounds <n>` takes more loads of each build than the 15 it takes by default,
// for a busy machine; `--trace <folder>` then writes a Chromium trace (the
// timeline with its JavaScript samples) of one more signed-in load of the first
// page per build, `boot-<n>.json` in the builds' order, for the trace viewer.

import { mkdirSync } from "node:fs"
import { loadavg } from "node:os"
import path from "node:path"
import { parseArgs } from "node:util"
import type { Browser, Page, Request } from "playwright-core"
import { launchChromium, startTestServer, type TestServer } from "../e2e/harness"
import { ApiClient, signInByCode } from "../e2e/serverApiClient"
import { median, percentile } from "./benchHelpers"

const { values: options, positionals: dists } = parseArgs({ allowPositionals: true, options: { rounds: { type: "string" }, trace: { type: "string" } } })
const rounds = Number(options.rounds ?? 15)
if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`--rounds takes a whole number of loads, not ${options.rounds}`)
// What the trace viewer needs to show the frames, the tasks and what the scripts ran in them.
const traceCategories = ["devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.frame", "blink.user_timing", "loading", "v8.execute", "disabled-by-default-v8.cpu_profiler"]
const budgetMs = 250
const settleTimeoutMs = 15_000

type UserContent = { recordMap: { space: Record<string, { value: { pages: string[] } }> } }

interface ApiCall {
	name: string
	start: number
	end: number
}

interface BootTimes {
	/** From the start mark to the first rendered screen. */
	rendered: number
	/** From navigation start to the first page's blocks painted, where the screen shows a page: the time of the frame that first showed their text. */
	blocksPainted?: number
	/** The same paint read by a timer set from the animation frame after the blocks appeared: later by the tasks queued before it. */
	blocksPaintedByTimer?: number
	/** The scripts and the API calls fetched before that paint, with their times from navigation start. */
	scripts: number
	/** Their bytes as sent (compressed). */
	scriptBytes: number
	/** Each of those scripts' file name, bytes as sent and request start from navigation start. */
	scriptFiles: { name: string; bytes: number; start: number }[]
	calls: ApiCall[]
	/** When the last script asked for before the first API call had arrived, and when that call left, from navigation start. */
	scriptsIn?: number
	firstCall?: number
}

// The page tells the bench it has its times by this console line, so the bench need not run its own
// script in the page (which costs the page a few milliseconds of parsing) before the page is drawn.
const measuredMarker = "quorel-boot-times-measured"

/**
 * Installed before the page's own scripts run. As the first blocks appear, every element of them is given an
 * `elementtiming` name, so the browser reports the frame that paints their text: its `startTime` is when that
 * frame was presented, whatever tasks run after it. The older reading (a timer set from the next animation frame)
 * is kept beside it for comparison. Until then nothing of the bench runs in the page but the observers and one
 * check per frame. A page whose first blocks hold no text gets no paint entry, nor does one whose editor takes the
 * names off again (an editing host that reverts attribute changes); such a load gives no paint time.
 */
function bootTimesRecorder(waitForBlocks: boolean): string {
	return `(() => {
		const times = (window.__bootTimes = {})
		const blocksSelector = ".quorel-page-content [data-block-id]"
		const paintName = "quorel-first-blocks"
		let paintWaitOver = false
		let reported = false
		const done = () => {
			const blocksDone = times.blocksPaintedByTimer !== undefined && (times.blocksPainted !== undefined || paintWaitOver)
			if (reported || times.rendered === undefined || !(blocksDone || !${waitForBlocks})) return
			reported = true
			console.debug(${JSON.stringify(measuredMarker)})
		}
		const checkRendered = () => {
			const appStore = window.__console && window.__console.AppStore
			if (appStore && appStore.state.renderPhase === "rendered") {
				times.rendered = Date.now() - window.__webStartTime
				return done()
			}
			requestAnimationFrame(checkRendered)
		}
		requestAnimationFrame(checkRendered)
		if (!${waitForBlocks}) return
		const paints = new PerformanceObserver(list => {
			const entries = list.getEntries().filter(entry => entry.identifier === paintName)
			if (entries.length === 0 || times.blocksPainted !== undefined) return
			paints.disconnect()
			times.blocksPainted = Math.round(Math.min(...entries.map(entry => entry.startTime)))
			done()
		})
		paints.observe({ type: "element", buffered: true })
		const observer = new MutationObserver(() => {
			const blocks = document.querySelectorAll(blocksSelector)
			if (blocks.length === 0) return
			observer.disconnect()
			for (const block of blocks) for (const element of [block, ...block.querySelectorAll("*")]) element.setAttribute("elementtiming", paintName)
			requestAnimationFrame(() => setTimeout(() => {
				times.blocksPaintedByTimer = Math.round(performance.now())
				if (times.rendered === undefined) times.rendered = Date.now() - window.__webStartTime
				// The paint entry comes once the frame is presented, soon after this timer; a page without text gets none.
				setTimeout(() => {
					paintWaitOver = true
					done()
				}, 1000)
				done()
			}, 0))
		})
		observer.observe(document, { childList: true, subtree: true })
	})()`
}

async function bootTime(page: Page, url: string, waitForBlocks: boolean): Promise<BootTimes> {
	const measured = page.waitForEvent("console", { predicate: message => message.text() === measuredMarker, timeout: settleTimeoutMs })
	await page.goto(url)
	await measured
	// A source text: the bundler's helpers for named inner functions do not exist in the page.
	return page.evaluate(`(() => {
		const { rendered, blocksPainted, blocksPaintedByTimer } = window.__bootTimes
		const resources = performance.getEntriesByType("resource")
		const paintedAt = blocksPainted ?? blocksPaintedByTimer
		const before = resources.filter(entry => paintedAt === undefined || entry.responseEnd <= paintedAt)
		const isScript = entry => entry.initiatorType === "script" || new URL(entry.name).pathname.endsWith(".js")
		const callStarts = resources.filter(entry => entry.name.includes("/api/")).map(entry => entry.startTime)
		const firstCall = callStarts.length > 0 ? Math.min(...callStarts) : undefined
		const startupScripts = resources.filter(entry => isScript(entry) && firstCall !== undefined && entry.startTime < firstCall)
		return {
			firstCall: firstCall === undefined ? undefined : Math.round(firstCall),
			scriptsIn: startupScripts.length > 0 ? Math.round(Math.max(...startupScripts.map(entry => entry.responseEnd))) : undefined,
			rendered,
			blocksPainted,
			blocksPaintedByTimer,
			scripts: before.filter(isScript).length,
			scriptBytes: before.filter(isScript).reduce((sum, entry) => sum + entry.encodedBodySize, 0),
			scriptFiles: before.filter(isScript).map(entry => ({ name: new URL(entry.name).pathname.split("/").pop(), bytes: entry.encodedBodySize, start: Math.round(entry.startTime) })),
			calls: before.filter(entry => entry.name.includes("/api/")).map(entry => ({ name: new URL(entry.name).pathname.replace("/api/v3/", ""), start: Math.round(entry.startTime), end: Math.round(entry.responseEnd) })),
		}
	})()`) as Promise<BootTimes>
}

/**
 * The calls in dependent rounds: a call that left only after another's answer had arrived is in a later round
 * than that one; calls that left before any earlier answer could have told them to go together.
 */
function dependentRounds(calls: readonly ApiCall[]): ApiCall[][] {
	const byStart = [...calls].sort((a, b) => a.start - b.start)
	const roundOf = new Map<ApiCall, number>()
	for (const call of byStart) {
		const waitedFor = byStart.filter(earlier => earlier !== call && earlier.end <= call.start)
		roundOf.set(call, Math.max(-1, ...waitedFor.map(earlier => roundOf.get(earlier) ?? -1)) + 1)
	}
	const rounds: ApiCall[][] = []
	for (const call of byStart) (rounds[roundOf.get(call) ?? 0] ??= []).push(call)
	return rounds
}


/**
 * Follows the page's requests from now on; `settled` resolves once none has
 * been under way for a while, or false after `settleTimeoutMs`. The telemetry
 * posts are left out: the browser reports no end for them.
 */
function followRequests(page: Page): { settled(): Promise<boolean> } {
	const quietMs = 500
	const running = new Set<Request>()
	let changed = () => {}
	page.on("request", request => {
		if (new URL(request.url()).pathname.startsWith("/telemetry/")) return
		running.add(request)
		changed()
	})
	const ended = (request: Request) => {
		running.delete(request)
		changed()
	}
	page.on("requestfinished", ended).on("requestfailed", ended)
	return {
		settled: () =>
			new Promise(resolve => {
				let quietTimer: NodeJS.Timeout | undefined
				const limitTimer = setTimeout(() => {
					clearTimeout(quietTimer)
					resolve(false)
				}, settleTimeoutMs)
				changed = () => {
					clearTimeout(quietTimer)
					if (running.size > 0) return
					quietTimer = setTimeout(() => {
						clearTimeout(limitTimer)
						resolve(true)
					}, quietMs)
				}
				changed()
			}),
	}
}

async function coldBootTime(browser: Browser, url: string, cookies: ApiClient["cookies"], waitForBlocks: boolean, tracePath?: string): Promise<BootTimes> {
	const context = await browser.newContext()
	try {
		const { hostname } = new URL(url)
		if (cookies.size > 0) await context.addCookies([...cookies].map(([name, value]) => ({ name, value, domain: hostname, path: "/" })))
		await context.addInitScript(bootTimesRecorder(waitForBlocks))
		const page = await context.newPage()
		const requests = followRequests(page)
		if (tracePath) await browser.startTracing(page, { path: tracePath, categories: traceCategories })
		const time = await bootTime(page, url, waitForBlocks)
		if (tracePath) await browser.stopTracing()
		// The page's requests after its first screen are let finish, so they do not slow the next load down;
		// on a busy machine that may take a while, and a load that never settles only costs the wait.
		if (!(await requests.settled())) console.warn(`${url}: requests still running after ${settleTimeoutMs} ms`)
		return time
	} finally {
		await context.close()
	}
}

interface Build {
	dist: string
	server: TestServer
	/** The signed-in user's cookies and the address of their first page. */
	cookies: ApiClient["cookies"]
	firstPageUrl: string
}

async function startBuild(dist: string): Promise<Build> {
	const server = await startTestServer({ env: { QUOREL_DIST_DIR: dist } })
	const user = new ApiClient(server.url)
	const { userId } = await signInByCode(user, server.output, "bench@example.com")
	const content = await user.ok<UserContent>("loadUserContent", {}, userId)
	const firstPageId = Object.values(content.recordMap.space)[0].value.pages[0]
	return { dist, server, cookies: user.cookies, firstPageUrl: `${server.url}/${firstPageId.replace(/-/g, "")}` }
}

interface Scenario {
	label: string
	url(build: Build): string
	signedIn: boolean
	/** Whether the budget is held against this load. */
	budgeted?: boolean
}

const scenarios: Scenario[] = [
	{ label: "visitor on / (login screen)", url: build => build.server.url + "/", signedIn: false },
	{ label: "signed-in user on the first page", url: build => build.firstPageUrl, signedIn: true, budgeted: true },
	{ label: "signed-in user on / (redirected to the first page)", url: build => build.server.url + "/", signedIn: true },
]

/** The median of each build's loads, taken in turns. */
async function measure(scenario: Scenario, browser: Browser, builds: readonly Build[]): Promise<number[]> {
	const load = (build: Build) => coldBootTime(browser, scenario.url(build), scenario.signedIn ? build.cookies : new Map(), scenario.signedIn)
	// One load first, so the server's own first-request costs are not counted.
	for (const build of builds) await load(build)
	const loads = builds.map((): BootTimes[] => [])
	for (let round = 0; round < rounds; round++) for (const [index, build] of builds.entries()) loads[index].push(await load(build))
	return builds.map((build, index) => {
		const buildLoads = loads[index]
		const buildTimes = buildLoads.map(time => time.rendered)
		const name = builds.length > 1 ? ` [${build.dist}]` : ""
		console.log(
			`${scenario.label}${name}: median ${median(buildTimes)} ms, p90 ${percentile(buildTimes, 0.9)} ms, best ${Math.min(...buildTimes)} ms (${rounds} cold loads)`,
		)
		const painted = buildLoads.flatMap(time => (time.blocksPainted === undefined ? [] : [time.blocksPainted]))
		const paintedByTimer = buildLoads.flatMap(time => (time.blocksPaintedByTimer === undefined ? [] : [time.blocksPaintedByTimer]))
		if (paintedByTimer.length > painted.length) console.log(`  ${paintedByTimer.length - painted.length} loads had no paint entry for the blocks (no text among them, or their names taken off), so no paint time`)
		if (paintedByTimer.length > 0) {
			const differences = buildLoads.flatMap(time =>
				time.blocksPainted === undefined || time.blocksPaintedByTimer === undefined ? [] : [time.blocksPaintedByTimer - time.blocksPainted],
			)
			console.log(
				`  the older reading, a timer after the next animation frame: p50 ${median(paintedByTimer)} ms, p95 ${percentile(paintedByTimer, 0.95)} ms` +
					(differences.length > 0 ? `; later than the frame's paint by p50 ${median(differences)} ms` : ""),
			)
		}
		if (painted.length > 0) {
			const typical = buildLoads.find(time => time.blocksPainted === median(painted)) ?? buildLoads[0]
			const gaps = buildLoads.flatMap(time => (time.scriptsIn === undefined || time.firstCall === undefined ? [] : [time.firstCall - time.scriptsIn]))
			if (gaps.length > 0) console.log(`  start-up work from the scripts' arrival to the first API call: p50 ${median(gaps)} ms, p95 ${percentile(gaps, 0.95)} ms`)
			const roundCounts = buildLoads.flatMap(time => (time.blocksPainted === undefined ? [] : [dependentRounds(time.calls).length]))
			console.log(
				`  navigation start to the page's blocks painted: p50 ${median(painted)} ms, p95 ${percentile(painted, 0.95)} ms; ${typical.scripts} scripts ` +
					`(${(typical.scriptBytes / 1024).toFixed(1)} KB as sent) before that paint; API calls of the median load (start-end ms): ` +
					typical.calls.map(call => `${call.name} ${call.start}-${call.end}`).join(", "),
			)
			console.log(
				"  scripts of the median load before the paint (KB as sent, requested at ms): " +
					[...typical.scriptFiles]
						.sort((a, b) => b.bytes - a.bytes)
						.map(file => `${file.name} ${(file.bytes / 1024).toFixed(1)} @${file.start}`)
						.join(", "),
			)
			console.log(
				`  dependent rounds of API calls before that paint: p50 ${median(roundCounts)}, most ${Math.max(...roundCounts)}; in the median load: ` +
					dependentRounds(typical.calls)
						.map((round, index) => `${index + 1}. ${round.map(call => call.name).join(" + ")}`)
						.join("; "),
			)
		}
		return median(buildTimes)
	})
}

const builds = await Promise.all((dists.length > 0 ? dists : ["dist"]).map(startBuild))
const browser = await launchChromium()
try {
	for (const scenario of scenarios) {
		const medians = await measure(scenario, browser, builds)
		if (!scenario.budgeted) continue
		for (const [index, build] of builds.entries()) {
			const signedIn = medians[index]
			console.log(`signed-in first page median${builds.length > 1 ? ` [${build.dist}]` : ""} ${signedIn} ms against a budget of ${budgetMs} ms: ${signedIn <= budgetMs ? "within" : "OVER"}`)
		}
	}
	if (options.trace) {
		const folder = options.trace
		mkdirSync(folder, { recursive: true })
		for (const [index, build] of builds.entries()) {
			const tracePath = path.join(folder, `boot-${index + 1}.json`)
			const time = await coldBootTime(browser, build.firstPageUrl, build.cookies, true, tracePath)
			console.log(`trace of a signed-in load of the first page [${build.dist}]: ${tracePath}, blocks painted at ${time.blocksPainted ?? time.blocksPaintedByTimer} ms`)
		}
	}
	// Other work on the machine slows every load down; the figures are comparable only at a like load.
	console.log(`machine load average (1 min) at the end: ${loadavg()[0].toFixed(1)}`)
} finally {
	await browser.close()
	await Promise.all(builds.map(build => build.server.stop()))
}
