// TeX equations as SVG drawings for the PDF export: the TeX is typeset into
// glyph outlines and rules (no fonts needed to show it), which the PDF writer
// draws as vector paths. The typesetter is made once, on the first equation.

import { liteAdaptor, type LiteAdaptor } from "mathjax-full/js/adaptors/liteAdaptor.js"
import { RegisterHTMLHandler } from "mathjax-full/js/handlers/html.js"
import { TeX } from "mathjax-full/js/input/tex.js"
import { AllPackages } from "mathjax-full/js/input/tex/AllPackages.js"
import { mathjax } from "mathjax-full/js/mathjax.js"
import { SVG } from "mathjax-full/js/output/svg.js"
import type { MathDocument } from "mathjax-full/js/core/MathDocument.js"

export interface EquationDrawing {
	svg: string
	/** Size in ems of the surrounding text. */
	widthEm: number
	heightEm: number
}

let typesetter: { adaptor: LiteAdaptor; document: MathDocument<unknown, unknown, unknown> } | undefined

function getTypesetter() {
	if (!typesetter) {
		const adaptor = liteAdaptor()
		RegisterHTMLHandler(adaptor)
		const input = new TeX({ packages: AllPackages.filter(name => name !== "bussproofs") })
		// Paths inline in each drawing: the PDF writer draws one drawing at a time.
		typesetter = { adaptor, document: mathjax.document("", { InputJax: input, OutputJax: new SVG({ fontCache: "none" }) }) }
	}
	return typesetter
}

// The typesetter gives sizes in ex; one ex is about half an em.
const emPerEx = 0.5

/** The drawing of the TeX, or nothing when it does not parse. */
export function drawEquation(tex: string, display: boolean): EquationDrawing | undefined {
	const { adaptor, document } = getTypesetter()
	const node = document.convert(tex, { display })
	const svg = adaptor.innerHTML(node as never)
	// A TeX error is typeset as its message in a red box: the caller writes the source instead.
	if (svg.includes('data-mjx-error') || svg.includes("data-mml-node=\"merror\"")) return undefined
	const width = /width="([\d.]+)ex"/.exec(svg)
	const height = /height="([\d.]+)ex"/.exec(svg)
	if (!width || !height) return undefined
	return { svg, widthEm: Number(width[1]) * emPerEx, heightEm: Number(height[1]) * emPerEx }
}
