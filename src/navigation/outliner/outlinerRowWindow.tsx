// A long list of sidebar rows is drawn a chunk at a time: the next chunk
// follows once the end of the drawn rows comes near the visible area.

import type { ComponentChildren } from "preact"
import { useEffect, useRef, useState } from "preact/hooks"

export const outlinerChunkSize = 20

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
		const observer = new IntersectionObserver(entries => {
			if (entries.some(entry => entry.isIntersecting)) setCount(drawn => drawn + outlinerChunkSize)
		}, { rootMargin: "200px" })
		observer.observe(element)
		return () => observer.disconnect()
	}, [hasMore, count, items.length])
	return (
		<>
			{items.slice(0, count).map(renderItem)}
			{hasMore && <div ref={sentinel} data-outliner-more style={{ height: 1 }} />}
		</>
	)
}
