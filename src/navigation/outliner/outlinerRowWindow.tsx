// A long list of sidebar rows is drawn in steps: the first chunk at once, then a
// few rows a frame while the end of the drawn rows is near the
// visible area, so no frame of a scroll waits for a whole chunk to render.

import type { ComponentChildren } from "preact"
import { useEffect, useRef, useState } from "preact/hooks"

export const outlinerChunkSize = 20
const idleStepSize = 5
// How far below the visible area the drawn rows reach before drawing pauses.
const drawAheadMargin = "400px"

// Right after a frame is painted, so a step's render has the next frame's time to itself.
function afterNextPaint(callback: () => void): () => void {
	let timer: ReturnType<typeof setTimeout> | undefined
	const frame = requestAnimationFrame(() => (timer = setTimeout(callback, 0)))
	return () => {
		cancelAnimationFrame(frame)
		clearTimeout(timer)
	}
}

// A margin widens only the observer's own root: the scroller itself, or the rows it clips would never count as near.
function scrollingAncestor(element: Element): Element | null {
	for (let parent = element.parentElement; parent; parent = parent.parentElement) {
		const { overflowY } = getComputedStyle(parent)
		if (overflowY === "auto" || overflowY === "scroll") return parent
	}
	return null
}

// Rows scrolled past before they were drawn are still owed, or a fast scroll would leave a list cut short above.
function isNearOrPassed(entry: IntersectionObserverEntry): boolean {
	return entry.isIntersecting || (entry.rootBounds !== null && entry.boundingClientRect.bottom <= entry.rootBounds.top)
}

export interface OutlinerRowWindowProps<T> {
	items: readonly T[]
	renderItem: (item: T, index: number) => ComponentChildren
}

export function OutlinerRowWindow<T>({ items, renderItem }: OutlinerRowWindowProps<T>) {
	const [count, setCount] = useState(outlinerChunkSize)
	const sentinel = useRef<HTMLDivElement>(null)
	const hasMore = items.length > count
	useEffect(() => {
		const element = sentinel.current
		if (!hasMore || !element) return
		let cancelStep: (() => void) | undefined
		// A new observer per step reports at once whether the end is still near, which schedules the next step.
		const observer = new IntersectionObserver(entries => {
			if (!entries.some(isNearOrPassed) || cancelStep) return
			cancelStep = afterNextPaint(() => setCount(drawn => drawn + idleStepSize))
		}, { root: scrollingAncestor(element), rootMargin: drawAheadMargin })
		observer.observe(element)
		return () => {
			observer.disconnect()
			cancelStep?.()
		}
	}, [hasMore, count, items.length])
	return (
		<>
			{items.slice(0, count).map(renderItem)}
			{hasMore && <div ref={sentinel} data-outliner-more style={{ height: 1 }} />}
		</>
	)
}
