import { describe, expect, it } from "vitest"
import { parsePastedHtml } from "./pastedHtmlDocument"

const frameAttributes = (html: string) => [...parsePastedHtml(html).root.querySelectorAll("iframe")].map(frame => frame.getAttributeNames().sort())

describe("pasted frames", () => {
	it.each([
		[`<iframe src="https://www.youtube.com/embed/x" width="560" height="315" title="t" name="n" class="c" id="i" style="color:red"></iframe>`, [["height", "src", "width"]]],
		[`<div><p><iframe src="https://a.example/" allow="camera" srcdoc="<b>x</b>" sandbox=""></iframe></p></div><iframe width="5"></iframe>`, [["src"], ["width"]]],
		[`<p>no frames <b title="kept">here</b></p>`, []],
	])("%s keeps only the address and the size", (html, expected) => {
		expect(frameAttributes(html)).toEqual(expected)
	})

	it("leaves other elements' allowed attributes alone", () => {
		const { root } = parsePastedHtml(`<p><b title="kept">x</b><a href="https://a.example/" title="also">y</a></p>`)
		expect(root.querySelector("b")!.getAttribute("title")).toBe("kept")
		expect(root.querySelector("a")!.getAttribute("title")).toBe("also")
	})
})
