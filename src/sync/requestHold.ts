// Holds the client's HTTP calls back while start-up asks for what its first
// page needs, so that calls that do not need each other's answers leave
// together instead of some after another's answer has already come.

let holds = 0
let waiting: Array<() => void> = []

/** Holds back calls made from now on until the returned release is called (every holder's). */
export function holdRequests(): () => void {
	holds++
	let released = false
	return () => {
		if (released) return
		released = true
		holds--
		if (holds > 0) return
		const held = waiting
		waiting = []
		for (const leave of held) leave()
	}
}

/** Nothing while no hold is on, so an unheld call waits for nothing; else the release. */
export function requestsReleased(): Promise<void> | undefined {
	if (holds === 0) return undefined
	return new Promise(resolve => waiting.push(resolve))
}
