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

const untrustedPackages: ReadonlySet<string> = new Set(["require", "autoload", "html"])

let typesetter: { adaptor: LiteAdaptor; document: MathDocument<unknown, unknown, unknown> } | undefined

function getTypesetter() {
	if (!typesetter) {
		const adaptor = liteAdaptor()
		RegisterHTMLHandler(adaptor)
		// As in the app, an equation neither loads code nor carries links, classes or styles; the default limits bound its macro expansion.
		const input = new TeX({ packages: AllPackages.filter(name => !untrustedPackages.has(name)) })
		// Paths inline in each drawing: the PDF writer draws one drawing at a time.
		typesetter = { adaptor, document: mathjax.document("", { InputJax: input, OutputJax: new SVG({ fontCache: "none" }) }) }
	}
	return typesetter
}

// The typesetter gives sizes in ex; one ex is about half an em.
const emPerEx = 0.5

/** The drawing of the TeX as a block equation, or nothing when it does not parse. */
export function drawEquation(tex: string): EquationDrawing | undefined {
	const { adaptor, document } = getTypesetter()
	let svg: string
	try {
		svg = adaptor.innerHTML(document.convert(tex, { display: true }) as never)
	} catch {
		// What the typesetter cannot read is written as its source, never an export's failure.
		return undefined
	}
	// A TeX error is typeset as its message in a red box: the caller writes the source instead.
	if (svg.includes("data-mjx-error") || svg.includes('data-mml-node="merror"')) return undefined
	const width = /width="([\d.]+)ex"/.exec(svg)
	const height = /height="([\d.]+)ex"/.exec(svg)
	if (!width || !height) return undefined
	return { svg, widthEm: Number(width[1]) * emPerEx, heightEm: Number(height[1]) * emPerEx }
}
