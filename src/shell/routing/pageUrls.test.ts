/*
 * Checks the slug and address builders against fixed examples, then passes 200 generated addresses
 * from `getPageUrl` to `parseRoute` and expects the same ids and flags back. The generated cases
 * draw from one seeded generator in a fixed order, so page 17 has the same content in each run.
 * Titles are not compared, as the route has no field for them; they show that a slug in front of
 * the id doesn't disturb the parsing.
 */
import { describe, expect, it } from "vitest"
import { addDashes } from "../../core/uuidHelpers"
import type { RecordValue } from "../../records/recordTables"
import { getPageUrl, getTitleSlug } from "./pageUrls"
import { parseRoute } from "./routeParser"

/**
 * One id in both spellings: `getPageUrl` takes the dashed form and writes the 32 bare digits.
 */
const pageHex = "0123456789abcdef0123456789abcdef"
const pageId = addDashes(pageHex)

function page(title: unknown, type = "page"): RecordValue {
	return { id: pageId, type, properties: { title } }
}

describe("getTitleSlug", () => {
	// Characters outside A-Z, a-z, 0-9 and "_" become spaces, and a run of spaces becomes one
	// dash. So "Q3 plan:  & next steps", the text left once the mention is dropped, gives
	// "Q3-plan-next-steps".
	it.each<[string, RecordValue | undefined, string]>([
		["plain words", page([["Meeting notes"]]), "Meeting-notes"],
		[
			"mentions contribute nothing",
			page([["Q3 plan: "], ["‣", [["p", "some-page-id"]]], [" & next steps"]]),
			"Q3-plan-next-steps",
		],
		["user and date mentions", page([["‣", [["u", "user"]]], ["Hi "], ["‣", [["d", { type: "date" }]]]]), "Hi"],
		["an equation gives its source", page([["Area "], ["⁍", [["e", "pi r 2"]]]]), "Area-pi-r-2"],
		["formatting keeps the text", page([["Bold", [["b"]]], [" and "], ["linked", [["a", "https://x.example"]]]]), "Bold-and-linked"],
		["non-Latin titles vanish", page([["会議のメモ"]]), ""],
		["accents vanish", page([["Café déjà vu"]]), "Caf-d-j-vu"],
		["underscores stay", page([["snake_case title"]]), "snake_case-title"],
		["database pages have no slug", page([["Tasks"]], "collection_view_page"), ""],
		["text blocks have slugs", page([["Just text"]], "text"), "Just-text"],
		["no properties", { id: pageId, type: "page" }, ""],
		["no value", undefined, ""],
		["malformed title", page("not rich text"), ""],
	])("%s", (_name, value, expected) => {
		expect(getTitleSlug(value)).toBe(expected)
	})

	it("cuts at 100 characters before splitting, so a cut on a space ends in a dash", () => {
		// This is 104 characters long. The cut at 100 keeps the 99 letters and the space, and as
		// trimming comes before the cut, that space stays and splits off an empty last piece.
		const title = `${"a".repeat(99)} tail`
		expect(getTitleSlug(page([[title]]))).toBe(`${"a".repeat(99)}-`)
		// The second dash is the one `getPageUrl` puts between slug and id.
		expect(getPageUrl({ pageId, pageValue: page([[title]]) })).toBe(`/${"a".repeat(99)}--${pageHex}`)
	})
})

describe("getPageUrl", () => {
	// The last row fixes the order of the query, which doesn't follow the order of the arguments:
	// `v`, `p`, `d`, the flags, then the hash. Its "&" must come out as %26, or the discussion id
	// would end there and a new parameter begin.
	it.each<[Parameters<typeof getPageUrl>[0], string]>([
		[{ pageId }, `/${pageHex}`],
		[{ pageId, spaceDomain: "acme", pageValue: page([["Q3 plan"]]) }, `/acme/Q3-plan-${pageHex}`],
		[{ pageId, baseUrl: "https://www.quorel.so" }, `https://www.quorel.so/${pageHex}`],
		[{ spaceDomain: "acme" }, "/acme/"],
		[
			{
				pageId,
				collectionViewId: "aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee",
				peekViewBlockId: "11111111-2222-3333-4444-555555555555",
				discussionId: "d 1&2",
				showMoveTo: true,
				saveParent: true,
				duplicate: true,
				scrollToBlockId: "99999999-8888-7777-6666-555555555555",
			},
			`/${pageHex}?v=aaaaaaaabbbbccccddddeeeeeeeeeeee&p=11111111222233334444555555555555&d=d%201%262&showMoveTo=true&saveParent=true&duplicate=true#99999999888877776666555555555555`,
		],
	])("%j is %j", (args, expected) => {
		expect(getPageUrl(args)).toBe(expected)
	})
})

// A small seeded generator, so that a failing page can be reproduced.
function makeRandom(seed: number) {
	let state = seed >>> 0
	const next = () => {
		// The product stays below about 7.1e15 and so under 2^53, which keeps it exact until `>>>
		// 0` wraps it to 32 bits. A much larger multiplier would lose low digits.
		state = (state * 1664525 + 1013904223) >>> 0
		// The result can be 0 but never 1, so the index computed in `pick` stays inside the list.
		return state / 2 ** 32
	}
	const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
	const hex = () => Array.from({ length: 32 }, () => pick("0123456789abcdef".split(""))).join("")
	return { next, pick, id: () => addDashes(hex()) }
}

const titleWords = ["Roadmap", "Q3", "notes", "déjà", "会議", "snake_case", "&", "—", "100%", "a/b", "#tag", "?", "   ", "x"]
/**
 * None of these is in `reservedFirstSegments`; a reserved word here could not stand for a
 * workspace in the first segment.
 */
const domains = [undefined, "acme", "team-7", "a1"]
const discussionTexts = ["disc", "d-1", "with space", "a&b=c", "ü?#"]
const baseUrls = [undefined, "https://www.quorel.so"]

describe("page addresses round trip through the parser", () => {
	const random = makeRandom(20240611)
	// Each draw moves the shared generator on, so adding, removing or reordering one changes the
	// values of the cases after it.
	const cases = Array.from({ length: 200 }, (_, index) => {
		// The argument is evaluated before the coin is tossed: `maybe(random.id())` uses up its 32
		// draws even when it gives undefined.
		const maybe = <T>(value: T) => (random.next() < 0.5 ? value : undefined)
		// Zero to five words, each a text token of its own; with none, or with only signs such as
		// "&", the slug is empty.
		const title = Array.from({ length: Math.floor(random.next() * 6) }, () => [random.pick(titleWords) + " "])
		const type = random.pick(["page", "page", "text", "collection_view_page"])
		return {
			index,
			args: {
				pageId: random.id(),
				pageValue: { type, properties: { title } },
				spaceDomain: random.pick(domains),
				baseUrl: random.pick(baseUrls),
				collectionViewId: maybe(random.id()),
				peekViewBlockId: maybe(random.id()),
				scrollToBlockId: maybe(random.id()),
				discussionId: maybe(random.pick(discussionTexts)),
				showMoveTo: random.next() < 0.3,
				saveParent: random.next() < 0.3,
				duplicate: random.next() < 0.3,
			},
		}
	})

	it.each(cases)("page $index", ({ args }) => {
		const url = getPageUrl(args)
		const route = parseRoute({ url, baseUrl: "https://www.quorel.so", publicDomainName: "quorel.site", isMobile: false })
		// `toEqual` treats an undefined field like an absent one, so the parser may leave out ids
		// that weren't given. The flags are real booleans here, so a missing flag must be parsed
		// as `false`.
		expect(route).toEqual({
			name: "page",
			blockId: args.pageId,
			spaceDomain: args.spaceDomain,
			collectionViewId: args.collectionViewId,
			peekViewBlockId: args.peekViewBlockId,
			scrollToBlockId: args.scrollToBlockId,
			discussionId: args.discussionId,
			showMoveTo: args.showMoveTo,
			saveParent: args.saveParent,
			shouldDuplicate: args.duplicate,
			requestedOnPublicDomain: false,
		})
	})
})
