/*
 * Checks what rich text turns into: merged annotation styles, HTML strings, plain text, and the
 * markup of equations and their errors. The emoji data and the TeX renderer are loaded once,
 * before the first test, and shared by the tests after it. Rendering tests go through one helper
 * backed by fixture records, so an id without a fixture stands for a record that is not cached.
 * Equation tests call the renderer wrapper directly or render the view component to a string.
 */
import { renderToString } from "preact-render-to-string"
import { beforeAll, describe, expect, it } from "vitest"
import { getTheme } from "../ui/theme/theme"
import { loadEmojiData } from "../emoji/emojiData"
import { EquationView } from "./equationView"
import { fixtureIds, fixtureRecordValue } from "./richTextFixtures"
import { makeMentionToken, type RichText } from "../records/richTextHelpers"
import { equationErrorMessage, loadTexRenderer, renderEquation, type TexRenderer } from "./texRenderer"
import { getAnnotationStyle, renderRichTextToHtml, richTextPlainText } from "./textRenderHelpers"

const theme = getTheme("light")
let renderer: TexRenderer
beforeAll(async () => {
	await loadEmojiData()
	renderer = await loadTexRenderer()
})

/**
 * The extra arguments are spread last, so a test can replace a default such as the emoji type.
 */
const html = (value: RichText, extra: Partial<Parameters<typeof renderRichTextToHtml>[0]> = {}) =>
	renderRichTextToHtml({ textValue: { value }, getRecordValue: fixtureRecordValue, emojiType: "twitter", theme, ...extra })

describe("annotation styles", () => {
	it("appends text decorations of strike and deleted", () => {
		expect(getAnnotationStyle({ annotations: [["s"], ["-"]], theme }).style.textDecoration).toBe("line-through line-through")
	})

	it("lets a highlight's background win over the comment's while keeping its border, padding and classes", () => {
		// The comment ranks after the highlight in annotationPrecedence and so is applied before
		// it; the highlight then overwrites only the background, the one property the two are
		// expected to share.
		const { style, classNames } = getAnnotationStyle({ annotations: [["h", "yellow_background"], ["b"], ["m", "d1"]], theme })
		expect(style.background).toBe(theme.highlightColors.yellow_background.background)
		expect(style).toMatchObject({ borderBottom: "2px solid rgb(255, 212, 0)", paddingBottom: 2, fontWeight: 600 })
		expect(classNames).toEqual(["discussion-level-1", "discussion-id-d1"])
	})

	// Worked from the shade formula: 2 discussions give 4 steps of 14, so 0.56; 3 give 6 steps, so
	// 0.84; 4 would give 112 and are capped at 1.
	it.each([
		[2, "0.56"],
		[3, "0.84"],
		[4, "1"],
	])("gives %i discussions a comment background of opacity %s", (count, opacity) => {
		const annotations = Array.from({ length: count }, (_, index): [string, string] => ["m", `d${index}`])
		expect(getAnnotationStyle({ annotations, theme }).style.background).toBe(`rgba(255, 212, 0, ${opacity})`)
	})
})

describe("rendering", () => {
	it("escapes every text and attribute value of the HTML", () => {
		const output = html([["<b>&\"", [["a", 'https://example.com/"><script>']]], ["<img onerror=x>", [["b"]]]])
		expect(output).not.toContain("<script>")
		expect(output).not.toContain("<img onerror")
		// The closing ">" stays as it is: the string renderer escapes "<", "&" and the double
		// quote, which is enough to keep text from opening a tag.
		expect(output).toContain("&lt;b>&amp;&quot;")
	})

	it("shows a javascript: or other unsafe link as text without an address", () => {
		// The second address has a leading space and mixed case, so the check must hold after
		// trimming and whatever the case.
		for (const address of ["javascript:alert(1)", " JavaScript:alert(1)", "data:text/html,x", "vbscript:x"]) {
			const output = html([["click", [["a", address]]]])
			expect(output).not.toContain("href")
			expect(output).toContain("click")
		}
		// The accepted address comes back normalised, with a slash after the host.
		expect(html([["ok", [["a", "https://example.com"]]]])).toContain('href="https://example.com/"')
	})

	it("renders a link without styles as a plain span with its index", () => {
		const output = html([["x", [["a", "https://example.com"]]]], { disableStyleAnnotations: true, disableHover: true })
		// No class attribute is expected, since switching off both styles and hover leaves the
		// class list empty.
		expect(output).toBe('<span data-token-index="0" style="text-decoration:none;color:inherit;">x</span>')
	})

	it("hides resolved or uncached discussions and shows bare text for them", () => {
		// Losing its only annotation turns the token into bare text, so not even a span is left
		// around it.
		expect(html([["note", [["m", "gone"]]]])).toBe("note")
		expect(html([["note", [["m", fixtureIds.discussion]]]])).toContain(`discussion-id-${fixtureIds.discussion}`)
	})

	it("adds a final line break after a trailing emoji unless emoji are raw", () => {
		expect(html([["party 🎉"]]).endsWith("\n")).toBe(true)
		expect(html([["party 🎉"]], { emojiType: "raw" }).endsWith("\n")).toBe(false)
	})

	it("draws uncached mentions as placeholders and writes them out in plain text", () => {
		const value: RichText = [makeMentionToken(["p", "missing"]), makeMentionToken(["u", "nobody"])]
		const output = html(value)
		expect(output).toContain("Untitled")
		expect(output).toContain('href="/missing"')
		// The bar drawn in place of an uncached user's name is 75 pixels wide.
		expect(output).toContain("width:75px")
		expect(richTextPlainText({ textValue: value, getRecordValue: fixtureRecordValue })).toBe("@Untitled@Anonymous")
		expect(
			richTextPlainText({ textValue: [makeMentionToken(["p", fixtureIds.page]), [" by "], makeMentionToken(["u", fixtureIds.user])], getRecordValue: fixtureRecordValue }),
		).toBe("@Road map 🚀 by @Ada Lovelace")
	})
})

describe("equations", () => {
	it.each([
		["KaTeX parse error: Expected '}', got 'EOF'", "Expected '}', got 'EOF'"],
		["Undefined control sequence", "Undefined control sequence"],
		["Too many expansions: KaTeX parse error: x", "Too many expansions: KaTeX parse error: x"],
	])("gives the renderer's message %j without its leading prefix", (message, shown) => {
		expect(equationErrorMessage(new Error(message))).toBe(shown)
	})

	it("runs the renderer with trust off and bounded expansion", () => {
		expect(renderEquation({ renderer, equation: "\\href{javascript:alert(1)}{x}" }).value).not.toContain("href=")
		// The macro expands to itself, so only the expansion limit ends it, and the failure
		// arrives as an error value and not as a throw.
		expect(renderEquation({ renderer, equation: "\\def\\a{\\a}\\a" }).error?.message).toMatch(/expansion/i)
		// The requested 1000em is cut to the size limit of 50em.
		expect(renderEquation({ renderer, equation: "\\rule{1000em}{1em}" }).value).toContain("50em")
		expect(renderEquation({ renderer, equation: "x", options: { trust: true } as never }).value).toBeDefined()
	})

	it("shows the error text of a bad block source and placeholders inline", () => {
		// JSX attribute strings keep backslashes as written, so a single one is enough here, while
		// the plain strings above need two.
		const block = renderToString(<EquationView display="block" renderer={renderer} equation="\frac{1}{<b>" theme={theme} />)
		expect(block).toContain('role="alert"')
		expect(block).not.toContain("<b>")
		// The short form: what is wrong, without the renderer's prefix.
		expect(block).toMatch(/role="alert"[^>]*>(<[^>]*>)*Invalid equation</)
		expect(block).not.toContain("parse error")
		expect(block).toContain("<span>Unexpected end of input")
		expect(renderToString(<EquationView renderer={renderer} equation="" theme={theme} index={3} />)).toMatch(/data-token-index="3".*New equation/)
		expect(renderToString(<EquationView renderer={renderer} equation="\frac{" theme={theme} isTemporary />)).toContain("Invalid equation")
		expect(renderToString(<EquationView renderer={renderer} equation="x" theme={theme} isTemporary />)).toContain("translate3d(-4px, 0, 0)")
	})
})
