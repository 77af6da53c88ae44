// A PDF shown in the page, one page after another as the reader scrolls
// toward the end. The renderer is fetched the first time a PDF is shown.

import { useEffect, useRef, useState } from "preact/hooks"
import type { PDFDocumentProxy } from "pdfjs-dist"
import { LoadingSpinner } from "../../ui/loadingSpinner"

/**
 * A type-only reference, erased when compiled, so it does not pull pdf.js into this module.
 */
type PdfRenderer = typeof import("./pdfRenderer")

/**
 * Shared by all viewers: calls made while the fetch is running, or after it succeeded, get the
 * same promise.
 */
let rendererLoad: Promise<PdfRenderer> | undefined

/** A failed fetch is forgotten, so the next PDF tries again. */
export function loadPdfRenderer(): Promise<PdfRenderer> {
	// The error is thrown again after the reset, so the waiting callers still learn of the
	// failure.
	rendererLoad ??= import("./pdfRenderer").catch(error => {
		rendererLoad = undefined
		throw error
	})
	return rendererLoad
}

/**
 * Used for the side padding and for the page width, which must agree or pages would overflow
 * sideways.
 */
const pagePadding = 16
/**
 * Distance from the bottom, in pixels, below which the next page is added.
 */
const nearEnd = 200

function PdfPage({ renderer, document, pageNumber, width, onDrawn }: { renderer: PdfRenderer; document: PDFDocumentProxy; pageNumber: number; width: number; onDrawn(): void }) {
	const canvas = useRef<HTMLCanvasElement>(null)
	useEffect(() => {
		if (!canvas.current) return
		// onDrawn is left out of the dependencies because it is a new function on every render;
		// listing it would redraw each page each time.
		renderer.drawPdfPage(document, pageNumber, canvas.current, width).then(onDrawn, error => console.error("A PDF page was not drawn:", error))
	}, [document, pageNumber, width])
	return <canvas ref={canvas} data-pdf-page={pageNumber} style={{ display: "block", margin: "0 auto 8px", background: "white" }} />
}

export function PdfViewer({ source, width, height }: { source: string; width: number; height: number }) {
	const [renderer, setRenderer] = useState<PdfRenderer>()
	const [document, setDocument] = useState<PDFDocumentProxy>()
	const [failed, setFailed] = useState(false)
	// Trails the width property by a second, so pages are not redrawn at every step of a resize.
	const [renderWidth, setRenderWidth] = useState(width)
	const [showPages, setShowPages] = useState(0)
	// True once the last shown page is drawn; this gate makes pages appear one at a time.
	const [ready, setReady] = useState(false)
	const scroller = useRef<HTMLDivElement>(null)

	useEffect(() => {
		let live = true
		void loadPdfRenderer().then(loaded => live && setRenderer(() => loaded), () => live && setFailed(true))
		return () => {
			live = false
		}
	}, [])
	useEffect(() => {
		if (!renderer) return
		const task = renderer.openPdf(source)
		let live = true
		task.promise.then(
			loaded => {
				if (!live) return
				setDocument(loaded)
				setShowPages(1)
			},
			() => live && setFailed(true),
		)
		// Runs on unmounting and when the source changes. The flag makes a late result harmless,
		// and destroy ends the loading task.
		return () => {
			live = false
			task.destroy()
		}
	}, [renderer, source])
	useEffect(() => {
		const timer = setTimeout(() => setRenderWidth(width), 1000)
		return () => clearTimeout(timer)
	}, [width])

	// With scrollHeight 2000, scrollTop 1100 and clientHeight 800, 100 pixels remain, which is
	// under 200, so a page is added. Clearing ready first blocks further scroll events until that
	// page is drawn.
	const checkEnd = () => {
		const element = scroller.current
		if (!element || !document || !ready || showPages >= document.numPages) return
		if (element.scrollHeight - element.scrollTop - element.clientHeight < nearEnd) {
			setReady(false)
			setShowPages(showPages + 1)
		}
	}
	// Also checks after each drawn page, so short pages fill the viewer without any scrolling.
	useEffect(checkEnd, [ready])

	if (!renderer || failed) return null
	// A width of 800 leaves 768 for the page after padding on both sides; the result never falls
	// below 50.
	const pageWidth = Math.max(50, Math.min(window.innerWidth, renderWidth) - 2 * pagePadding)
	return (
		<div
			ref={scroller}
			data-pdf-viewer=""
			onScroll={checkEnd}
			style={{ overflow: "auto", height, padding: `8px ${pagePadding}px`, background: "rgb(240, 240, 240)", boxSizing: "border-box", position: "relative" }}
		>
			{!document && (
				<div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
					<LoadingSpinner style={{ width: 18, height: 18 }} />
				</div>
			)}
			{document &&
				Array.from({ length: Math.min(showPages, document.numPages) }, (_, index) => (
					<PdfPage key={index} renderer={renderer} document={document} pageNumber={index + 1} width={pageWidth} onDrawn={() => index + 1 === showPages && setReady(true)} />
				))}
		</div>
	)
}
