// Times parseRoute and getPageUrl per call over varied page, workspace and
// callback addresses. Run with `npx tsx bench/routes.ts`.

import { addDashes } from "../src/core/uuidHelpers"
import { getPageUrl } from "../src/shell/routing/pageUrls"
import { parseRoute } from "../src/shell/routing/routeParser"

const callCount = 200_000
const baseUrl = "https://www.quorel.so"

/**
 * Steps a 32-bit number through a fixed recurrence and takes its top four bits as one hex digit,
 * so a seed gives the same 32 digits in each run. The product stays below 2^53, so it is exact
 * before `>>> 0` wraps it. Seed 1 gives 1015568748, whose top bits are 3.
 */
function hex(seed: number): string {
	let text = ""
	let state = seed
	for (let index = 0; index < 32; index++) {
		state = (state * 1664525 + 1013904223) >>> 0
		text += (state >>> 28).toString(16)
	}
	return text
}

/**
 * The remainders mix the optional parts: page 0 has a collection view, a peek and a discussion but
 * neither domain nor scroll target. The seed offsets lie far enough apart that no two ids share a
 * seed.
 */
const pages = Array.from({ length: 1000 }, (_, index) => ({
	pageId: addDashes(hex(index + 1)),
	pageValue: { type: "page", properties: { title: [["Quarterly planning "], ["‣", [["u", "user-1"]]], [` notes ${index}`]] } },
	spaceDomain: index % 3 ? "acme" : undefined,
	collectionViewId: index % 4 ? undefined : addDashes(hex(index + 5000)),
	peekViewBlockId: index % 5 ? undefined : addDashes(hex(index + 9000)),
	scrollToBlockId: index % 2 ? addDashes(hex(index + 13000)) : undefined,
	discussionId: index % 7 ? undefined : "discussion-1",
}))

/**
 * 1,009 addresses: one per page, with a base URL only where the page has a domain, then nine fixed
 * ones.
 */
const urls = [
	...pages.map(page => getPageUrl({ ...page, baseUrl: page.spaceDomain ? baseUrl : undefined })),
	"/",
	"/login?email=a%40b.example",
	"/acme",
	"/acme/invite/abc",
	"/blog/post",
	"/ja-jp/pricing",
	"https://elsewhere.example/x",
	"https://acme.quorel.site/Page-0123456789abcdef0123456789abcdef",
	"/my-integrations/public/0123456789abcdef0123456789abcdef",
]

/**
 * The first 10,000 calls are a warm-up outside the clock. Counting truthy results in `sink` puts
 * each result to use. 400 ms in all would print as 2.00 µs per call.
 */
function time(label: string, fn: (index: number) => unknown): void {
	for (let index = 0; index < 10_000; index++) fn(index)
	const start = performance.now()
	let sink = 0
	for (let index = 0; index < callCount; index++) sink += fn(index) ? 1 : 0
	const elapsed = performance.now() - start
	console.log(`${label}: ${((elapsed * 1000) / callCount).toFixed(2)} µs per call (${callCount} calls, ${elapsed.toFixed(0)} ms, ${sink} results)`)
}

time("parseRoute", index =>
	parseRoute({
		url: urls[index % urls.length],
		currentUrl: `${baseUrl}/acme/Start-0123456789abcdef0123456789abcdef`,
		baseUrl,
		publicDomainName: "quorel.site",
		protocol: "quorel",
		isMobile: false,
	}),
)
time("getPageUrl", index => getPageUrl(pages[index % pages.length]))
/**
 * Copied before the clock starts, so the spread isn't timed.
 */
const pagesWithBase = pages.map(page => ({ ...page, baseUrl }))
time("getPageUrl (with base URL)", index => getPageUrl(pagesWithBase[index % pages.length]))
