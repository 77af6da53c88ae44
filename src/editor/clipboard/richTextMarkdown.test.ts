/*
 * Checks how rich text tokens become Markdown and how addresses are written so that a Markdown
 * reader takes them whole. Most cases compare the exact string, since marker order, blanks and
 * escapes all matter; a few render the result with MarkdownIt to show that the escapes disappear
 * again. A small in-memory record table and a fixed locale and time zone make mentions and dates
 * give the same text on each run.
 */
import { LinkifyIt } from "linkify-it"
import MarkdownIt from "markdown-it"
import { describe, expect, it } from "vitest"
import { createIntl } from "../../i18n/intlFormatter"
import type { RecordValue } from "../../records/recordTables"
import { autolinkUrls, exportRichTextToMarkdown, markdownLinkTarget, type ExportArgs } from "./richTextMarkdown"

const pageId = "a0000000-0000-4000-8000-000000000001"
/**
 * Keys are table and id joined by a colon, the form `getRecordValue` below builds from a pointer.
 * The page title is two tokens, with a blank at the end of the bold one, so a mention of it also
 * tests marks inside link text.
 */
const records: Record<string, RecordValue> = {
	[`block:${pageId}`]: { id: pageId, type: "page", properties: { title: [["Plans ", [["b"]]], ["2027"]] } },
	"quorel_user:u1": { id: "u1", name: "Ada" },
}
const exportArgs: ExportArgs = {
	getRecordValue: pointer => records[`${pointer.table}:${pointer.id}`],
	getExportedPathToPage: ({ toPageId }) => `https://app.example/${toPageId.replace(/-/g, "")}`,
	userTimeZone: "UTC",
	intl: createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" }),
}
/**
 * Has to be built the same way as `getExportedPathToPage` above, hyphens removed, or the page link
 * and mention cases fail.
 */
const pagePath = `https://app.example/${pageId.replace(/-/g, "")}`
const md = (textValue: unknown) => exportRichTextToMarkdown({ textValue, exportArgs })

describe("exportRichTextToMarkdown", () => {
	it.each([
		{ name: "plain text", text: [["Hello"]], markdown: "Hello" },
		{ name: "not a token list", text: "Hello", markdown: "" },
		{ name: "blanks outside bold", text: [["a "], ["bold", [["b"]]], [" c"]], markdown: "a **bold** c" },
		{ name: "a bold token ending in a blank", text: [["bold ", [["b"]]], ["c"]], markdown: "**bold** c" },
		{ name: "bold and italic open and close nested", text: [["x", [["b"], ["i"]]], ["y"]], markdown: "***x***y" },
		{ name: "italic stopping while bold goes on", text: [["x", [["b"], ["i"]]], ["y", [["b"]]]], markdown: "***x*y**" },
		{ name: "a blank-only bold token", text: [["a"], ["  ", [["b"]]], ["c"]], markdown: "a  ****c" },
		{ name: "code keeps its characters", text: [["a*b_c", [["c"]]]], markdown: "`a*b_c`" },
		{ name: "strike-through", text: [["gone", [["s"]]]], markdown: "~~gone~~" },
		{ name: "an inline equation", text: [["⁍", [["e", "x^2"]]]], markdown: "$x^2$" },
		{ name: "a link", text: [["site", [["a", "https://example.com/a"]]]], markdown: "[site](https://example.com/a)" },
		{ name: "a link to a page of the app", text: [["plan", [["a", `/${pageId.replace(/-/g, "")}`]]]], markdown: `[plan](${pagePath})` },
		{ name: "a link target with a parenthesis", text: [["wiki", [["a", "https://example.com/A_(b)"]]]], markdown: "[wiki](<https://example.com/A_(b)>)" },
		{ name: "a page mention", text: [["‣", [["p", pageId]]]], markdown: `[**Plans** 2027](${pagePath})` },
		{ name: "a mention of a page not loaded", text: [["‣", [["p", "b0000000-0000-4000-8000-000000000009"]]]], markdown: "‣" },
		{ name: "a user mention", text: [["‣", [["u", "u1"]]]], markdown: "@Ada" },
		{ name: "a user without a record", text: [["‣", [["u", "u9"]]]], markdown: "@Anonymous" },
		{ name: "a date", text: [["‣", [["d", { type: "date", start_date: "2027-01-05", date_format: "YYYY/MM/DD" }]]]], markdown: "2027/01/05" },
		{ name: "a relative date falls back to the default format", text: [["‣", [["d", { type: "date", start_date: "2027-01-05", date_format: "relative" }]]]], markdown: "January 5, 2027" },
		{ name: "underline and colour write nothing", text: [["x", [["_"], ["h", "red"]]]], markdown: "x" },
		{ name: "a numbered-list start is escaped", text: [["1. *draft*"]], markdown: "1\\. \\*draft\\*" },
		{ name: "a heading start is escaped", text: [["# not a heading"]], markdown: "\\# not a heading" },
		{ name: "a list start after a line feed", text: [["a\n- b"]], markdown: "a\n\\- b" },
		{ name: "a dash inside a line stays", text: [["a - b"]], markdown: "a - b" },
		{ name: "brackets, backslashes and underscores", text: [["[x] a_b \\ <tag>"]], markdown: "\\[x\\] a\\_b \\\\ \\<tag\\>" },
		{ name: "a bare address stays whole", text: [["see https://example.com/a_b*c now"]], markdown: "see https://example.com/a_b*c now" },
		{ name: "a later token that starts no line", text: [["a "], ["1. b", [["b"]]]], markdown: "a **1. b**" },
	])("$name", ({ text, markdown }) => {
		// For "bold " followed by "c", closing bold first takes the blank off the last piece,
		// writes "**", then puts the blank back, giving "**bold** c". When italic stops but bold
		// goes on, only "*" is closed before "y", and "**" follows at the end. A blank-only bold
		// token has its blanks written before the opening marker, so nothing stands between the
		// two markers. In "1. *draft*" the asterisks are escaped first and the list number after
		// them; "1. b" following "a " starts no line and stays unescaped.
		expect(md(text)).toBe(markdown)
	})

	it.each([
		{ text: [["1. *draft*"]], html: "<p>1. *draft*</p>\n" },
		{ text: [["a_b_c and [x](y)"]], html: "<p>a_b_c and [x](y)</p>\n" },
		{ text: [["bold", [["b"]]], [" and a \\ slash"]], html: "<p><strong>bold</strong> and a \\ slash</p>\n" },
	])("reads back as the same text: $text", ({ text, html }) => {
		// Without its escapes the first text would render as an ordered list with emphasis. The
		// renderer wraps a paragraph in `<p>` and ends it with a line feed, hence the "\n" in the
		// expected markup.
		expect(new MarkdownIt({ html: false }).render(md(text))).toBe(html)
	})
})

describe("markdownLinkTarget", () => {
	it.each([
		{ target: "https://example.com/a", written: "https://example.com/a" },
		{ target: "my file.pdf", written: "<my file.pdf>" },
		{ target: "a(b)", written: "<a(b)>" },
		{ target: "a<b>", written: "<a\\<b\\>>" },
	])("$target", ({ target, written }) => {
		// A blank, a parenthesis or an angle bracket puts the target between "<" and ">". Inside
		// them only angle brackets and backslashes are escaped, so "a(b)" keeps its parentheses as
		// they are while "a<b>" gains two backslashes.
		expect(markdownLinkTarget(target)).toBe(written)
	})
})

describe("autolinkUrls", () => {
	it.each([
		{ name: "a bare address with a scheme", text: "go to https://example.com now", linked: "go to <https://example.com> now" },
		{ name: "an address at the start", text: "https://example.com", linked: "<https://example.com>" },
		{ name: "an address already in brackets", text: "<https://example.com>", linked: "<https://example.com>" },
		{ name: "an address without a scheme", text: "see example.com", linked: "see example.com" },
		{ name: "a trailing full stop", text: "at https://example.com.", linked: "at <https://example.com>." },
		{ name: "no address", text: "plain words", linked: "plain words" },
		{ name: "an upper-case scheme", text: "HTTPS://EXAMPLE.COM", linked: "<HTTPS://EXAMPLE.COM>" },
	])("$name", ({ text, linked }) => {
		// The link finder also matches "example.com" without a scheme, and the scheme test in
		// `autolinkUrls` is what leaves it bare. That test ignores case, so "HTTPS:" passes. The
		// finder ends its match before a trailing full stop, which therefore lands outside the
		// brackets, and an address that already has a bracket beside it is not wrapped twice.
		expect(autolinkUrls(LinkifyIt, text)).toBe(linked)
	})
})
