// A plain PDF of text: lines in the standard Helvetica faces, wrapped to the
// paper's width and broken into pages, the type scaled by the chosen scale.
// Only the characters of the standard Latin encoding are drawn; others show
// as "?".

export const paperSizes = {
	A4: [595.28, 841.89],
	A3: [841.89, 1190.55],
	Letter: [612, 792],
	Legal: [612, 1008],
	Tabloid: [792, 1224],
} as const satisfies Record<string, readonly [number, number]>

export type PaperSize = keyof typeof paperSizes

export interface PdfLine {
	text: string
	size: number
	bold: boolean
	/** Space before the line, in points at scale 1. */
	gapBefore: number
}

const margin = 56
// Helvetica's average advance is a little over half its size; wrapping by it keeps lines inside the margins.
const averageAdvance = 0.55

function pdfString(text: string): string {
	let out = ""
	for (const character of text) {
		const code = character.codePointAt(0)!
		const byte = code >= 0x20 && code <= 0x7e ? character : code >= 0xa0 && code <= 0xff ? `\\${code.toString(8).padStart(3, "0")}` : "?"
		out += byte === "(" || byte === ")" || byte === "\\" ? `\\${byte}` : byte
	}
	return `(${out})`
}

function wrap(text: string, maxCharacters: number): string[] {
	const lines: string[] = []
	for (const paragraph of text.split("\n")) {
		let line = ""
		for (const word of paragraph.split(/(\s+)/)) {
			if (line && (line + word).trimEnd().length > maxCharacters) {
				lines.push(line.trimEnd())
				line = word.trimStart()
			} else line += word
			while (line.length > maxCharacters) {
				lines.push(line.slice(0, maxCharacters))
				line = line.slice(maxCharacters)
			}
		}
		lines.push(line.trimEnd())
	}
	return lines
}

/** The document's bytes: every line laid out top to bottom on pages of the paper size. */
export function writePdf(lines: readonly PdfLine[], paper: PaperSize, scale: number): Buffer {
	const [width, height] = paperSizes[paper]
	const pages: string[][] = [[]]
	let y = height - margin
	for (const line of lines) {
		const size = line.size * scale
		const leading = size * 1.35
		y -= line.gapBefore * scale
		for (const piece of wrap(line.text, Math.max(8, Math.floor((width - 2 * margin) / (size * averageAdvance))))) {
			if (y - leading < margin) {
				pages.push([])
				y = height - margin
			}
			y -= leading
			pages[pages.length - 1].push(`BT /${line.bold ? "F2" : "F1"} ${size.toFixed(2)} Tf ${margin} ${y.toFixed(2)} Td ${pdfString(piece)} Tj ET`)
		}
	}
	const objects: string[] = []
	const pageIds = pages.map((_, index) => 5 + index * 2)
	objects[1] = "<< /Type /Catalog /Pages 2 0 R >>"
	objects[2] = `<< /Type /Pages /Kids [${pageIds.map(id => `${id} 0 R`).join(" ")}] /Count ${pages.length} >>`
	objects[3] = "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>"
	objects[4] = "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>"
	pages.forEach((commands, index) => {
		const stream = commands.join("\n")
		objects[pageIds[index]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[index] + 1} 0 R >>`
		objects[pageIds[index] + 1] = `<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`
	})
	let body = "%PDF-1.4\n"
	const offsets: number[] = []
	for (let id = 1; id < objects.length; id++) {
		offsets[id] = Buffer.byteLength(body, "latin1")
		body += `${id} 0 obj\n${objects[id]}\nendobj\n`
	}
	const xrefAt = Buffer.byteLength(body, "latin1")
	body += `xref\n0 ${objects.length}\n0000000000 65535 f \n${offsets.slice(1).map(offset => `${String(offset).padStart(10, "0")} 00000 n \n`).join("")}`
	body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
	return Buffer.from(body, "latin1")
}

/** A page's Markdown as lines to draw: headings larger and bold, marks and link targets left out. */
export function markdownToPdfLines(markdown: string): PdfLine[] {
	return markdown.split("\n").flatMap((raw): PdfLine[] => {
		if (raw.trim() === "") return []
		const heading = /^(#{1,3}) (.*)$/.exec(raw)
		const plain = (text: string) => text.replace(/!?\[([^\]]*)\]\((?:<[^>]*>|[^)]*)\)/g, "$1").replace(/\*\*|~~|`|\\(?=[\\`*_{}[\]()#+\-.!|<>~$])/g, "").replace(/(^|[^*])\*([^*]+)\*/g, "$1$2")
		if (heading) return [{ text: plain(heading[2]), size: [22, 17, 14][heading[1].length - 1], bold: true, gapBefore: 10 }]
		return [{ text: plain(raw), size: 11, bold: false, gapBefore: 3 }]
	})
}
