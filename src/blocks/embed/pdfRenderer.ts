// The PDF renderer, fetched only when a PDF is shown: pdf.js with its worker
// as a file of its own, and no code built from the document ever evaluated.

import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from "pdfjs-dist"
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url"

export const cMapUrl = "/quorel-assets/cmaps/"

export function openPdf(url: string): { promise: Promise<PDFDocumentProxy>; destroy(): void } {
	GlobalWorkerOptions.workerSrc ||= workerUrl
	const task = getDocument({ url, cMapUrl, cMapPacked: true, isEvalSupported: false, withCredentials: true, enableXfa: false })
	return { promise: task.promise, destroy: () => void task.destroy() }
}

/** Draws one page onto a canvas at the given CSS width. */
export async function drawPdfPage(document: PDFDocumentProxy, pageNumber: number, canvas: HTMLCanvasElement, width: number): Promise<void> {
	const page = await document.getPage(pageNumber)
	const unscaled = page.getViewport({ scale: 1 })
	const ratio = window.devicePixelRatio || 1
	const viewport = page.getViewport({ scale: (width / unscaled.width) * ratio })
	canvas.width = Math.floor(viewport.width)
	canvas.height = Math.floor(viewport.height)
	canvas.style.width = `${width}px`
	canvas.style.height = `${Math.floor(viewport.height / ratio)}px`
	await page.render({ canvas, viewport, annotationMode: 0 }).promise
}
