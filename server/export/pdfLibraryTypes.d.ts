// Types the PDF export needs that its drawing libraries do not ship.
declare module "svg-to-pdfkit" {
	interface SvgToPdfOptions {
		width?: number
		height?: number
		preserveAspectRatio?: string
		assumePt?: boolean
		colorCallback?: (color: [number[], number]) => [number[], number]
	}
	export default function SVGtoPDF(doc: PDFKit.PDFDocument, svg: string, x: number, y: number, options?: SvgToPdfOptions): void
}

// PDFKit reads an image's size before drawing it; its types leave the method out.
declare namespace PDFKit {
	interface PDFDocument {
		openImage(src: Buffer): { width: number; height: number }
	}
}
