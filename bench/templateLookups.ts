// The template catalogue's lookups and the page menu's word count, each
// against its budget: every lookup under 1 ms, the words of a 10,000-block page
// under 30 ms. Run with `npx tsx bench/templateLookups.ts`.

import { installPageGlobals, median } from "./benchHelpers"

const window = installPageGlobals()
/**
 * These modules are loaded dynamically because static imports would be evaluated before the page
 * globals above are installed.
 */
const { environment, setUpActionTests } = await import("../src/app/blockActionsForTests")
const { BlockStore } = await import("../src/records/blockStore")
const { DefaultInMemoryRecordCache } = await import("../src/records/inMemoryRecordCache")
const { testSpaceId, testUserId } = await import("../src/sync/syncTestSupport")
const { PageViewRegistry } = await import("../src/blocks/page/pageViewBlock")
const { getWordCount } = await import("../src/actions/registry/pageWordCount")
const { createIntl } = await import("../src/i18n/intlFormatter")
const { templateHelpers } = await import("../src/transfer/templates/templateHelpers")
const { getPersonaTemplateItems, getUseCaseTemplateItems } = await import("../src/transfer/templates/templateLookups")
type PageView = InstanceType<typeof import("../src/blocks/page/pageViewBlock").PageViewBlock>

const rounds = 50
let failed = false

/**
 * Runs the work 50 times and compares the median with the budget, so a slow first call or a single
 * pause does not decide the outcome. The work must be synchronous: a returned promise would not be
 * awaited, and only the time to create it would count. Going over budget sets the shared flag and
 * lets the later measurements run.
 */
function measure(label: string, budgetMs: number, work: () => unknown): void {
	const times: number[] = []
	for (let round = 0; round < rounds; round++) {
		const started = performance.now()
		work()
		times.push(performance.now() - started)
	}
	const result = median(times)
	console.log(`${label}: ${result.toFixed(3)} ms median (budget ${budgetMs} ms)`)
	if (result > budgetMs) failed = true
}

const intl = createIntl({ locale: "ko-KR", messages: {}, defaultLocale: "en-US" })
const pageId = "00000000-0000-4000-8000-0000000000aa"
measure("all templates", 1, () => templateHelpers.getAllTemplateItems(intl))
measure("persona sections", 1, () => templateHelpers.getPersonaSections(intl))
measure("use-case sections", 1, () => templateHelpers.getUseCaseSections(intl))
measure("team types v2", 1, () => templateHelpers.getTeamTypeSections(intl, "v2"))
measure("team wiki section", 1, () => templateHelpers.getUseCaseSection("wiki", "team", "programmer", intl))
measure("persona templates", 1, () => getPersonaTemplateItems("student", intl))
measure("use-case templates", 1, () => getUseCaseTemplateItems("doc_notes", intl))
measure("gallery page check", 1, () => templateHelpers.isGalleryTemplatePage({ id: pageId }))

const blocks = 10_000
const ids = Array.from({ length: blocks }, (_, index) => `b${index}`)
/**
 * The given value is spread last, so its fields win over the defaults for alive and space_id.
 * Records are stored under the test user with the editor role.
 */
const seed = (value: Record<string, unknown>) => DefaultInMemoryRecordCache.setRecord({ pointer: { table: "block", id: value.id as string }, userId: testUserId }, { role: "editor", value: { alive: true, space_id: testSpaceId, ...value } })
seed({ id: pageId, type: "page", content: ids })
for (const [index, id] of ids.entries()) seed({ id, type: "text", parent_id: pageId, parent_table: "block", properties: { title: [[`The line ${index} of a long page`]] } })
await setUpActionTests()
const page = new BlockStore(environment, { table: "block", id: pageId })
/**
 * Registers an object with just the page's store and a getNode that answers null, which is why it
 * is cast through unknown. The returned function takes it out of the registry again once the
 * counting is done.
 */
const unregister = PageViewRegistry.register({ props: { store: page }, getNode: () => null } as unknown as PageView)
let words = 0
// The assignment keeps the count of the last round for the check below, as measure discards what
// the work returns.
measure(`word count of ${blocks} blocks`, 30, () => (words = getWordCount(page)))
unregister()
// The page record has no title, so only the text blocks add words: 10,000 blocks of 7 words make
// 70,000. A wrong count fails the bench even when it was within budget.
if (words !== blocks * 7) {
	console.log(`word count wrong: ${words}`)
	failed = true
}
// The exit code is set without stopping the process, so the window below is still closed.
if (failed) process.exitCode = 1
await window.happyDOM.close()
