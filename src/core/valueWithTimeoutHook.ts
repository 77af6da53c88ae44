// A value that may take a while to arrive, as an async state: pending for a
// while, then rejected if it never came. Apart from the other async hooks,
// which the first screen loads, as only the developer pages wait this way.

import { useEffect, useMemo, useRef, useState } from "preact/hooks"
import type { AsyncState, AsyncStatus } from "./asyncHooks"

const defaultWaitTimeInMs = 500

export function useValueWithTimeout<T>({
	value,
	validateLoaded,
	waitTimeInMs,
}: {
	value: T | undefined
	validateLoaded?: (value: T) => boolean
	waitTimeInMs?: number
}): AsyncState<T> {
	const waitMs = waitTimeInMs || defaultWaitTimeInMs
	const [waiting, setWaiting] = useState(true)
	const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

	useEffect(() => {
		setWaiting(true)
		timer.current = setTimeout(() => setWaiting(false), waitMs)
		return () => clearTimeout(timer.current)
	}, [waitMs])

	const loaded = value !== undefined && (!validateLoaded || !waiting || validateLoaded(value))

	useEffect(() => {
		if (loaded && waiting) {
			clearTimeout(timer.current)
			setWaiting(false)
		}
	}, [loaded, waiting])

	const status: AsyncStatus = loaded ? "resolved" : waiting ? "pending" : "rejected"
	return useMemo(() => {
		if (status === "resolved") {
			return { status, value }
		}
		if (status === "pending") {
			return { status }
		}
		return { status, error: new Error("Reached end of timeout before value became defined.") }
	}, [status, value])
}
